import { buildServer, readSettings } from './app.ts';
import { SETTING_SPECS } from './settings.ts';

// Starts the demo back end: prints every setting with its default, the address and the demo sign-in.
async function main(): Promise<void> {
  const settings = readSettings();
  console.log('Vistrel demo back end settings (environment variable = value [default]):');
  for (const setting of SETTING_SPECS) {
    const given = process.env[setting.env];
    const value = given === undefined || given === '' ? setting.fallback : given;
    console.log(`  ${setting.env} = ${value || '(empty)'}  [${setting.fallback || 'empty'}]  ${setting.describe}`);
  }
  const app = await buildServer(settings, { now: serverClock(settings.clockStart) });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Vistrel demo: http://localhost:${port}`);
  if (settings.appOnly) console.log('APP_ONLY is on: serving the built app only; its API is served elsewhere.');
  else
    console.log(
      `Demo sign-in: e-mail ${settings.demoEmail} (or ${settings.demoColleagueEmail})  password ${settings.demoPassword}`,
    );
  if (settings.appDir === null) console.log('APP_DIR is not set: serving the API only.');

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The server's clock in Unix seconds: the machine's, or one that starts at `start` and runs on in real time. */
function serverClock(start: number | null): (() => number) | undefined {
  if (start === null) return undefined;
  const offset = start - Date.now();
  return () => Math.floor((Date.now() + offset) / 1000);
}

main().catch((error: unknown) => {
  console.error(`Vistrel demo back end could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

// Starts the demo back end as a child process for a bench, and waits until it answers.
import { spawn, type ChildProcess } from 'node:child_process';

export interface RunningServer {
  url: string;
  stop(): void;
}

async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (server.exitCode !== null) throw new Error('The demo back end stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The demo back end did not answer at ${url}`);
}

/** The demo back end on `port` with the given settings (APP_DIR, APP_ONLY, ...). */
export async function startDemoServer(port: number, settings: Record<string, string>): Promise<RunningServer> {
  // Node itself (not npx) so that killing the child really ends the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...settings, PORT: String(port) },
    stdio: 'ignore',
  });
  const url = `http://localhost:${port}`;
  try {
    await waitForServer(`${url}/`, server);
  } catch (error) {
    server.kill();
    throw error;
  }
  return { url, stop: () => server.kill() };
}

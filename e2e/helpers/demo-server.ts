// Starts a demo back end of its own in a child process, on a port the system picks.
//
//   const server = await startDemoServer({ APP_DIR: 'dist/vistrel-app/browser', DEMO_CONTROL: '1' });
//   await page.goto(`${server.url}/`);
//   await server.stop();

import { spawn, type ChildProcess } from 'node:child_process';

export interface DemoServer {
  /** Where it listens, e.g. http://localhost:40123. */
  url: string;
  /** Stops it and waits until it has ended. */
  stop(): Promise<void>;
}

/** How long a server may take to start on a busy machine. */
const START_TIMEOUT_MS = 60_000;

/** Starts `server/main.ts` with these settings on top of this process's environment. */
export async function startDemoServer(settings: Record<string, string>): Promise<DemoServer> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await listeningAddress(server);
  return {
    url,
    async stop() {
      if (server.exitCode !== null || server.signalCode !== null) return;
      const exited = new Promise((done) => server.once('exit', done));
      server.kill('SIGTERM');
      await exited;
    },
  };
}

/** The address the server prints once it listens ("Vistrel demo: http://localhost:<port>"). */
function listeningAddress(server: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => {
      server.kill('SIGTERM');
      fail(new Error(`The demo back end did not start within ${START_TIMEOUT_MS / 1000} s:\n${output}`));
    }, START_TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Vistrel demo: http:\/\/localhost:(\d+)/.exec(output);
      if (!found) return;
      clearTimeout(timer);
      // The server listens on 127.0.0.1 only; "localhost" is a secure origin for the service worker.
      done(`http://localhost:${found[1]}`);
    };
    server.stdout?.on('data', read);
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The demo back end ended (${code}):\n${output}`));
    });
  });
}

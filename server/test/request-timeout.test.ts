/*
 * Checks over real TCP connections that the server gives up on a request body that stalls and
 * still answers a complete one. Each socket test starts a server with the 200 ms limit, builds the
 * request bytes by hand and passes them to sendRaw, whose promise settles when the connection
 * closes. Status line, headers and JSON body are then read out of the raw text. The last test
 * checks the setting alone, without a server.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../app.ts';
import { LOGIN_BODY, multipart, signIn, startServer } from './helpers.ts';

// A short limit keeps these tests quick; the server's own default is 30 s.
const LIMIT_MS = 200;

interface RawAnswer {
  /** Everything the server wrote before it closed the connection. */
  text: string;
  elapsedMs: number;
}

/** Writes raw bytes to the server and collects its answer until it closes the connection. */
function sendRaw(port: number, bytes: Buffer): Promise<RawAnswer> {
  // Never rejects: a failed connection also ends in a close event, so it yields an empty text and
  // the caller's status check fails instead.
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // A reset after the answer is the server closing too.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, elapsedMs: Date.now() - started }));
    socket.write(bytes);
  });
}

/** Request head announcing the whole body, followed by only the first part of it. */
function cutOff(path: string, headers: Record<string, string>, body: Buffer): Buffer {
  const head = [`POST ${path} HTTP/1.1`, 'Host: 127.0.0.1', `Content-Length: ${body.length}`];
  for (const [name, value] of Object.entries(headers)) head.push(`${name}: ${value}`);
  // Half the body goes out, rounded down: for 4,001 bytes the head promises 4,001 and 2,000
  // follow, so the server is left waiting for the rest.
  return Buffer.concat([Buffer.from(head.join('\r\n') + '\r\n\r\n'), body.subarray(0, Math.floor(body.length / 2))]);
}

async function listening(env: Record<string, string>) {
  // env is spread last, so a test can override the short limit.
  const server = await startServer({ BODY_TIMEOUT_MS: String(LIMIT_MS), ...env });
  // Port 0 lets the system pick a free port, which is read back from the address below.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server listens on no port');
  return { ...server, port: address.port };
}

describe('requests whose body does not arrive in full', () => {
  it.each([
    ['a JSON body', false],
    ['a multipart photo upload', true],
  ])('ends %s cut off mid-way with 408 and closes the connection', async (_case, upload) => {
    const { app, port } = await listening({});
    let request: Buffer;
    if (upload) {
      const token = await signIn(app);
      const photo = multipart([{ name: 'image', filename: '1710580000001.jpeg', content: Buffer.alloc(4000, 7) }]);
      request = cutOff(
        '/api/v1/check/upload',
        { authorization: `Bearer ${token}`, 'content-type': photo.contentType },
        photo.payload,
      );
    } else {
      request = cutOff(
        '/api/v1/auth/login',
        { appname: 'tazu', appversion: '1.0.2', 'content-type': 'application/json' },
        Buffer.from(JSON.stringify(LOGIN_BODY)),
      );
    }
    const answer = await sendRaw(port, request);
    expect(answer.text).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.text).toMatch(/\r\nconnection: close\r\n/i);
    // The JSON starts after the first blank line; 4 is the length of the two line ends.
    const body = JSON.parse(answer.text.slice(answer.text.indexOf('\r\n\r\n') + 4));
    // The limit of 200 ms appears in the message in seconds, as 0.2 s.
    expect(body).toEqual({ error_code: 408, message: expect.stringContaining('0.2 s'), data: null });
    // Never before the limit.
    expect(answer.elapsedMs).toBeGreaterThanOrEqual(LIMIT_MS - 10);
  });

  it('answers a body that arrives in full as usual', async () => {
    const { port } = await listening({});
    const body = Buffer.from(JSON.stringify(LOGIN_BODY));
    // The Connection: close header matters: sendRaw resolves only on close, and a kept-alive
    // connection would stay open after the answer.
    const request = Buffer.concat([
      Buffer.from(
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n' +
          `appname: tazu\r\nappversion: 1.0.2\r\ncontent-type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      ),
      body,
    ]);
    const answer = await sendRaw(port, request);
    expect(answer.text).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer.text).toContain('"error_code":0');
  });

  it('takes its limit from BODY_TIMEOUT_MS, 30 s unless set', () => {
    expect(readSettings({}).bodyTimeoutMs).toBe(30_000);
    expect(readSettings({ BODY_TIMEOUT_MS: '5000' }).bodyTimeoutMs).toBe(5000);
    for (const wrong of ['0', '-1', 'soon'])
      expect(() => readSettings({ BODY_TIMEOUT_MS: wrong })).toThrow(/BODY_TIMEOUT_MS/);
  });
});

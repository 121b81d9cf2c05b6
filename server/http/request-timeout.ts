import { STATUS_CODES, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions } from 'fastify';
import { refusalEnvelope } from './envelope.ts';

/**
 * Server options that end a request which has not arrived in full, body included, within `limitMs`, as a server
 * behind a proxy would: it is answered HTTP 408 with an envelope and its connection is closed. Without a limit a
 * body cut off mid-way holds its connection open for good.
 */
export function requestTimeoutOptions(
  limitMs: number,
): Pick<FastifyHttpOptions<Server>, 'requestTimeout' | 'http' | 'clientErrorHandler'> {
  return {
    requestTimeout: limitMs,
    http: {
      requestTimeout: limitMs,
      // How often Node looks for late requests: a fraction of the limit, so that a request ends soon after it.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.round(limitMs / 4))),
    },
    clientErrorHandler: (error, socket) => answerClientError(error, socket, limitMs),
  };
}

/** Answers a request the server could not read (late, too large headers, malformed) and closes its connection. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket, limitMs: number): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, `The request did not arrive in full within ${limitMs / 1000} s`]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : [400, 'The request could not be read'];
  // An answer that has begun cannot be replaced; the connection is only closed then.
  const answering = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (socket.writable && !answering?.headersSent) {
    const body = JSON.stringify(refusalEnvelope(message, status));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

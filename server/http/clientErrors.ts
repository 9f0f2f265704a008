import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { Msg, refusal } from './envelope';

/** Node's own refusals of requests it could not read, by its error codes. */
const CLIENT_ERRORS: Readonly<Record<string, [number, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, Msg.timeout],
  HPE_HEADER_OVERFLOW: [431, Msg.headersTooLarge],
};

/**
 * Answers what Node refuses before any route sees it (a head that is too large or malformed,
 * a request that did not arrive in time) in the service's own reply form, then closes the
 * connection, as Node would.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const [status, msg] = CLIENT_ERRORS[error.code ?? ''] ?? [400, Msg.badRequest];
    const body = Buffer.from(JSON.stringify(refusal(msg)));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${body.length}\r\n` +
        'Cache-Control: no-store\r\nConnection: close\r\n\r\n',
    );
    socket.write(body);
  }
  socket.destroy();
}

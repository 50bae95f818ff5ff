import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { refusalBody, refuse, TEXTS } from './http';

export interface ConnectionLimits {
  /** A connection that sends and receives nothing for this long is closed (default 30 s). */
  idleTimeoutMs: number;
  /** Time for a request's headers to arrive in full (default 10 s). */
  headersTimeoutMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  idleTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
};

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * A request the HTTP parser could not read: answered in the services' refusal shape, then
 * the connection ends (nothing after a framing error can be trusted).
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const message =
    status === 408 ? TEXTS.timedOut : status === 431 ? TEXTS.tooLarge : TEXTS.badRequest;
  const body = JSON.stringify(refusalBody(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * The server's connection settings: an idle connection (a half-sent body that stopped
 * included) is closed, while an upload that keeps sending, however slowly, is never cut;
 * the headers have a deadline of their own. Framing errors answer the refusal shape.
 */
export function connectionOptions(limits: Partial<ConnectionLimits> = {}) {
  const { idleTimeoutMs, headersTimeoutMs } = { ...DEFAULT_CONNECTION_LIMITS, ...limits };
  return {
    connectionTimeout: idleTimeoutMs,
    // Between two requests of a kept-alive connection the same patience holds.
    keepAliveTimeout: idleTimeoutMs,
    // No bound on a whole request: a large upload on a slow line takes as long as it takes.
    requestTimeout: 0,
    http: {
      headersTimeout: headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, headersTimeoutMs),
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: (_error: Error, _request: FastifyRequest, reply: FastifyReply) =>
      refuse(reply, 400, TEXTS.badRequest),
  };
}

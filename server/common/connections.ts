import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { refusalBody, refuse, TEXTS } from './http';

export interface ConnectionLimits {
  /** A connection that sends and receives nothing for this long is closed (default 30 s). */
  idleTimeoutMs: number;
  /** Time for a request's headers to arrive in full (default 10 s). */
  headersTimeoutMs: number;
  /** Time for the body of a request other than an upload, from its headers (default 10 s). */
  bodyTimeoutMs: number;
  /** Connections one address may hold open at once; further ones are closed (default 256). */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  idleTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  bodyTimeoutMs: 10_000,
  perAddress: 256,
};

/** The one route whose body may take as long as it keeps coming: the upload. */
const UNTIMED_ROUTES = new Set(['/upload']);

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
  answerAndClose(socket, status);
}

/** Writes a refusal of this status straight to the connection, then ends it. */
function answerAndClose(socket: Socket, status: number): void {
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
 * What the server's options cannot say: a body (an upload's aside) not received within its
 * time is answered 408 and its connection ended, however slowly it trickles; an address
 * holding its share of connections has further ones closed at once.
 */
export function guardConnections(app: FastifyInstance, limits: Partial<ConnectionLimits> = {}) {
  const { bodyTimeoutMs, perAddress } = { ...DEFAULT_CONNECTION_LIMITS, ...limits };
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  const cut = (raw: IncomingMessage) => {
    if (!raw.complete && !raw.socket.destroyed) answerAndClose(raw.socket, 408);
  };
  const arm = (raw: IncomingMessage, ms: number) => {
    const timer = setTimeout(cut, ms, raw);
    timer.unref();
    const clear = () => clearTimeout(timer);
    raw.once('end', clear);
    raw.once('close', clear);
  };
  // A short body has mostly come with its headers, and is whole by the end of the turn of
  // the event loop that brought them: only the bodies still coming then get a timer.
  let fresh: IncomingMessage[] = [];
  let freshSince = 0;
  const armStillComing = () => {
    const batch = fresh;
    fresh = [];
    const left = bodyTimeoutMs - (Date.now() - freshSince);
    for (const raw of batch) {
      if (!raw.complete && !raw.socket.destroyed) arm(raw, Math.max(0, left));
    }
  };
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    if (!raw.complete && !UNTIMED_ROUTES.has(request.routeOptions.url ?? '')) {
      if (fresh.length === 0) {
        freshSince = Date.now();
        setImmediate(armStillComing);
      }
      fresh.push(raw);
    }
    done();
  });
}

/**
 * The server's connection settings: an idle connection (a half-sent body that stopped
 * included) is closed, while an upload that keeps sending, however slowly, is never cut;
 * the headers have a deadline of their own. Framing errors answer the refusal shape.
 */
export function connectionOptions(limits: Partial<ConnectionLimits> = {}) {
  const { idleTimeoutMs, headersTimeoutMs } = { ...DEFAULT_CONNECTION_LIMITS, ...limits };
  // No bound on a whole request here: a large upload on a slow line takes as long as it takes
  // (other bodies have their own deadline, `guardConnections`).
  return {
    connectionTimeout: idleTimeoutMs,
    // Between two requests of a kept-alive connection the same patience holds.
    keepAliveTimeout: idleTimeoutMs,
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

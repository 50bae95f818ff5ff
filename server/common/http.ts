import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Largest JSON body any operation accepts. */
export const JSON_BODY_LIMIT = 64 * 1024;

/** The record a handler reads its keys from; anything but a JSON object reads as empty. */
export type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as Body;
  return {};
}

/** A text key: the text, '' when absent, or undefined when present with another type. */
export function textKey(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

/** Thrown by handlers for a refusal that carries its own status and message. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const TEXTS = {
  badRequest: 'İstek anlaşılamadı. Lütfen bilgilerinizi kontrol ediniz.',
  badJson: 'İstek gövdesi geçerli bir JSON değil.',
  tooLarge: 'İstek çok büyük.',
  timedOut: 'İstek zamanında tamamlanmadı. Lütfen tekrar deneyiniz.',
  badMediaType: 'İstek türü desteklenmiyor.',
  notFound: 'Aradığınız adres bulunamadı.',
  rateLimited: 'Çok fazla istek gönderdiniz. Lütfen biraz sonra tekrar deneyiniz.',
  internal: 'Beklenmeyen bir hata oluştu. Lütfen daha sonra tekrar deneyiniz.',
  sessionExpired: 'Oturumunuzun süresi dolmuştur. Lütfen tekrar giriş yapınız.',
};

/** Attachment names are their only protection: the request log keeps just the kind. */
export function redactUrl(url: string): string {
  return url.replace(/\/attachments\/[^?#]*/g, (path) => {
    const kind = /\.(jpeg|mp4)$/.exec(path)?.[0] ?? '';
    return `/attachments/***${kind}`;
  });
}

/** The refusal body every service understands: identity screens read Message and
 * ValidationResults, request screens read ErrorList. */
export function refusalBody(message: string): Record<string, unknown> {
  return { Success: false, Message: message, ValidationResults: [], ErrorList: [message] };
}

export function refuse(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send(refusalBody(message));
}

/**
 * JSON bodies: an empty body (the district list is asked for with the JSON content type
 * and nothing else) reads as {}, anything else through Fastify's own safe parser.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, {});
        return;
      }
      parse(request, text, done);
    },
  );
}

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

function messageFor(error: FastifyError, status: number): string {
  if (error instanceof Refusal) return error.message;
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
    return TEXTS.badJson;
  }
  if (status === 413) return TEXTS.tooLarge;
  if (status === 415) return TEXTS.badMediaType;
  if (status === 404) return TEXTS.notFound;
  if (status === 429) return TEXTS.rateLimited;
  if (status < 500) return TEXTS.badRequest;
  return TEXTS.internal;
}

/** Every failure answers JSON; only unexpected faults are logged, never with a body. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = statusOf(error);
    if (status >= 500) {
      request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
    }
    const message = messageFor(error, status);
    if (reply.sent || reply.raw.destroyed) return;
    if (status === 429 && !reply.getHeader('retry-after')) reply.header('retry-after', '60');
    void reply.code(status).type('application/json; charset=utf-8').send(refusalBody(message));
  });
}

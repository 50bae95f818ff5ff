import fs from 'node:fs';

import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { sendAttachment } from './files';
import { keyedDetail, listItem, numberedDetail } from './shapes';
import { findById, findByNumber, listForUser, attachmentsOf, type RequestRow } from './store';
import { handleUpload, incomingDir, UPLOAD_LIMITS } from './upload';
import type { Clock } from '../common/clock';
import { prepareJsonService } from '../common/context';
import type { Db } from '../common/db';
import { bodyOf, rateLimitError, refuse, textKey, TEXTS } from '../common/http';
import { sameText } from '../common/tokens';
import { districtsInDisplayOrder } from '../geo/city';
import type { UserRow } from '../identity/service';

export interface RequestPluginOptions {
  db: Db;
  now: Clock;
  /** Where attachments are stored. */
  filesDir: string;
  userForToken: (token: unknown) => UserRow | undefined;
  /** Searches by number allowed per address and window (default 60 a minute). */
  lookupRateLimit?: { max: number; timeWindowMs: number };
}

const T = {
  noNumber: 'Lütfen başvuru numarasını ve güvenlik kodunu giriniz.',
  notFound: 'Başvuru numarası veya güvenlik kodu hatalı.',
  badFilter: 'Geçersiz durum filtresi.',
};

const DOCUMENT_KEY = /^[0-9a-f]{32}$/;
const HOST = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

function ok(fields: Record<string, unknown>) {
  return { Success: true, Message: '', ErrorList: [], ...fields };
}

/** The request service: request lists and details, uploads, the district list. */
export const requestPlugin: FastifyPluginAsync<RequestPluginOptions> = async (app, options) => {
  prepareJsonService(app);
  const { db, filesDir } = options;
  fs.mkdirSync(incomingDir(filesDir), { recursive: true });
  // Whatever an interrupted run left half-received is dropped.
  for (const name of fs.readdirSync(incomingDir(filesDir))) {
    fs.rmSync(`${incomingDir(filesDir)}/${name}`, { force: true });
  }

  await app.register(multipart, { limits: UPLOAD_LIMITS, throwFileSizeLimit: true });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => rateLimitError(),
  });
  const lookupLimit = {
    rateLimit: {
      max: options.lookupRateLimit?.max ?? 60,
      timeWindow: options.lookupRateLimit?.timeWindowMs ?? 60_000,
    },
  };

  const prefix = app.prefix;
  const fileUrl = (request: FastifyRequest) => {
    const host = HOST.test(request.host) ? request.host : 'localhost';
    return (name: string) => `${request.protocol}://${host}${prefix}/attachments/${name}`;
  };

  app.post('/lovquery/town', async () =>
    ok({ DataList: districtsInDisplayOrder().map((d) => ({ adi: d.name, kodu: d.code })) }),
  );

  app.post('/search/userlistrequest', async (request, reply) => {
    const body = bodyOf(request);
    const token = textKey(body, 'Token');
    const filter = textKey(body, 'isStatus');
    if (token === undefined || filter === undefined) return refuse(reply, 400, TEXTS.badRequest);
    const user = options.userForToken(token);
    if (!user) return refuse(reply, 401, TEXTS.sessionExpired);
    if (filter !== '' && filter !== 'Y' && filter !== 'N') return refuse(reply, 400, T.badFilter);
    const rows = listForUser(db, user.id, filter);
    return ok({
      Data: {
        Forwarded: rows.filter((r) => r.concluded).map(listItem),
        NotForwared: rows.filter((r) => !r.concluded).map(listItem),
      },
    });
  });

  const readNumbers = (request: FastifyRequest) => {
    const body = bodyOf(request);
    const number = textKey(body, 'SRNumber');
    const security = textKey(body, 'SRSecurityNumber');
    if (number === undefined || security === undefined) return undefined;
    return { number: number.trim(), security: security.trim() };
  };

  const byNumber = (number: string, security: string): RequestRow | undefined => {
    const row = findByNumber(db, number);
    return row && security !== '' && sameText(security, row.security_number) ? row : undefined;
  };

  app.post('/search/userrequest', { config: lookupLimit }, async (request, reply) => {
    const asked = readNumbers(request);
    if (!asked) return refuse(reply, 400, TEXTS.badRequest);
    if (asked.number === '') return refuse(reply, 400, T.noNumber);
    // A request in process is opened by its document key (no security number needed);
    // any request by its number together with its security number.
    const keyed = DOCUMENT_KEY.test(asked.number) ? findById(db, asked.number) : undefined;
    if (keyed && (asked.security === '' || sameText(asked.security, keyed.security_number))) {
      return ok({ Data: keyedDetail(keyed, attachmentsOf(db, keyed.id), fileUrl(request)) });
    }
    const row = byNumber(asked.number, asked.security);
    if (!row) return refuse(reply, 404, T.notFound);
    return ok({ Data: numberedDetail(row, attachmentsOf(db, row.id), fileUrl(request), false) });
  });

  app.post('/search/anonymousrequests', { config: lookupLimit }, async (request, reply) => {
    const asked = readNumbers(request);
    if (!asked) return refuse(reply, 400, TEXTS.badRequest);
    if (asked.number === '' || asked.security === '') return refuse(reply, 400, T.noNumber);
    const row = byNumber(asked.number, asked.security);
    if (!row) return refuse(reply, 404, T.notFound);
    return ok({ Data: numberedDetail(row, attachmentsOf(db, row.id), fileUrl(request), true) });
  });

  app.post('/upload', async (request, reply) =>
    handleUpload(request, reply, {
      db,
      now: options.now,
      userForToken: options.userForToken,
      filesDir,
    }),
  );

  app.get<{ Params: { name: string } }>('/attachments/:name', async (request, reply) =>
    sendAttachment(request, reply, db, filesDir),
  );
};

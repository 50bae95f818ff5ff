import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { sendAttachment, sweepOrphans } from './files';
import type { FileStore } from './filestore';
import { dropOutdatedListItems, listAnswer } from './list';
import { listCache, listEncoding } from './listCache';
import { keyedDetail, numberedDetail } from './shapes';
import { findByNumber, attachmentsOf, type RequestRow } from './store';
import { handleUpload, UPLOAD_LIMITS } from './upload';
import type { Clock } from '../common/clock';
import { prepareJsonService } from '../common/context';
import type { Db } from '../common/db';
import { bodyOf, Refusal, refuse, textKey, TEXTS } from '../common/http';
import { FailureLock, WindowCounter } from '../common/limiter';
import { sameText } from '../common/tokens';
import { districtsInDisplayOrder } from '../geo/city';
import type { UserRow } from '../identity/service';

export interface RequestPluginOptions {
  db: Db;
  now: Clock;
  /** Where attachments are stored. */
  files: FileStore;
  userForToken: (token: unknown) => Promise<UserRow | undefined>;
  /**
   * For the list: the session's user and that user's mark of others' writes, answered from
   * memory for a session found a moment ago.
   */
  sessionForToken: (token: unknown) => Promise<{ userId: number; mark: number } | undefined>;
  /** Searches (both kinds together) allowed per address and window (default 60 a minute). */
  lookupRateLimit?: { max: number; timeWindowMs: number };
  /** Wrong security numbers of one request number before its lookups are refused. */
  lookupFailureLock?: { max: number; windowMs: number; lockMs: number };
  /** Requests one account may record within a window (default 30 an hour). */
  uploadQuota?: { max: number; windowMs: number };
  /** Tests only: runs after an upload's files are moved, before its request is recorded. */
  afterFilesMoved?: () => Promise<void>;
}

const MINUTE = 60_000;
const SWEEP_EVERY_MS = 60 * MINUTE;
const JSON_TYPE = 'application/json; charset=utf-8';

const T = {
  noNumber: 'Lütfen başvuru numarasını ve güvenlik kodunu giriniz.',
  notFound: 'Başvuru numarası veya güvenlik kodu hatalı.',
  badFilter: 'Geçersiz durum filtresi.',
  numberLocked: (min: number) =>
    `Bu başvuru numarası için çok sayıda hatalı güvenlik kodu girildi. Lütfen ${min} dakika sonra tekrar deneyiniz.`,
};

/** What a request number can look like; other texts can never match one. */
const REQUEST_NUMBER = /^\d{1,20}$/;
const HOST = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

function ok(fields: Record<string, unknown>) {
  return { Success: true, Message: '', ErrorList: [], ...fields };
}

/** The request service: request lists and details, uploads, the district list. */
export const requestPlugin: FastifyPluginAsync<RequestPluginOptions> = async (app, options) => {
  prepareJsonService(app);
  const { db, files } = options;
  // Whatever an interrupted run left half-received, or stored without its request, is dropped;
  // on a store other instances share, again every hour (an instance may die any time).
  await files.clearIncoming();
  const sweep = async () => {
    const orphans = await sweepOrphans(db, files, options.now);
    if (orphans > 0) console.warn(`Başvurusu kaydedilmemiş ${orphans} ek dosyası silindi.`);
  };
  await sweep();
  if (files.shared) {
    const timer = setInterval(() => {
      sweep().catch((err: unknown) => console.warn(`Ek dosyaları taranamadı: ${String(err)}`));
    }, SWEEP_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
  await dropOutdatedListItems(db);
  const lists = listCache(db);

  await app.register(multipart, { limits: UPLOAD_LIMITS, throwFileSizeLimit: true });

  // One budget per address for both searches, and a lock per request number against
  // guessing its security number. Kept in the database: every instance counts together.
  const rate = options.lookupRateLimit ?? { max: 60, timeWindowMs: MINUTE };
  const lookups = new WindowCounter(db, 'lookup-address', rate.max, rate.timeWindowMs, options.now);
  const lock = options.lookupFailureLock ?? { max: 10, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE };
  const wrongSecurity = new FailureLock(
    db,
    'lookup-number',
    lock.max,
    lock.windowMs,
    lock.lockMs,
    options.now,
  );

  const quota = options.uploadQuota ?? { max: 30, windowMs: 60 * MINUTE };

  const prefix = app.prefix;
  const fileUrl = (request: FastifyRequest) => {
    const host = HOST.test(request.host) ? request.host : 'localhost';
    return (name: string) => `${request.protocol}://${host}${prefix}/attachments/${name}`;
  };

  app.post('/lovquery/town', async () =>
    ok({ DataList: districtsInDisplayOrder().map((d) => ({ adi: d.name, kodu: d.code })) }),
  );

  // Encoded here (and kept encoded), so the server's compression leaves it alone.
  app.post('/search/userlistrequest', { compress: false }, async (request, reply) => {
    const body = bodyOf(request);
    const token = textKey(body, 'Token');
    const filter = textKey(body, 'isStatus');
    if (token === undefined || filter === undefined) return refuse(reply, 400, TEXTS.badRequest);
    const session = await options.sessionForToken(token);
    if (!session) return refuse(reply, 401, TEXTS.sessionExpired);
    const { userId, mark } = session;
    if (filter !== '' && filter !== 'Y' && filter !== 'N') return refuse(reply, 400, T.badFilter);
    // The answer comes as JSON bytes, written by the database from the stored list elements, and is
    // kept as sent (compressed) until the user's requests change.
    const sent = await lists.answer(
      userId,
      filter,
      listEncoding(request.headers['accept-encoding']),
      () => listAnswer(db, userId, filter),
      mark,
    );
    reply.type(JSON_TYPE).header('Vary', 'Accept-Encoding');
    if (sent.encoding !== 'identity') reply.header('Content-Encoding', sent.encoding);
    return reply.send(sent.body);
  });

  const readNumbers = (request: FastifyRequest) => {
    const body = bodyOf(request);
    const number = textKey(body, 'SRNumber');
    const security = textKey(body, 'SRSecurityNumber');
    if (number === undefined || security === undefined) return undefined;
    return { number: number.trim(), security: security.trim() };
  };

  const matches = (security: string, row: RequestRow) =>
    security !== '' && sameText(security, row.security_number);

  /**
   * The request a search names by its number: with its security number, or (where
   * `ownerAlone`) without one for the owner's session (`Token`), which answers the detail
   * shape of the sender's own list. Otherwise throws the refusal. Wrong security numbers of a
   * request number count towards its lock, whether or not the number exists.
   */
  const lookUp = async (
    request: FastifyRequest,
    ownerAlone: boolean,
  ): Promise<{ row: RequestRow; byOwner: boolean }> => {
    if (!(await lookups.take(request.ip))) throw new Refusal(429, TEXTS.rateLimited);
    const asked = readNumbers(request);
    if (!asked) throw new Refusal(400, TEXTS.badRequest);
    if (asked.number === '' || (!ownerAlone && asked.security === '')) {
      throw new Refusal(400, T.noNumber);
    }
    if (asked.security === '') {
      // Without the security number only the owner sees the request (the sender's contact
      // details included): the session decides before the number is looked up.
      const token = textKey(bodyOf(request), 'Token');
      if (token === undefined) throw new Refusal(400, TEXTS.badRequest);
      if (token === '') throw new Refusal(400, T.noNumber);
      const user = await options.userForToken(token);
      if (!user) throw new Refusal(401, TEXTS.sessionExpired);
      const row = REQUEST_NUMBER.test(asked.number)
        ? await findByNumber(db, asked.number)
        : undefined;
      if (!row || row.user_id !== user.id) throw new Refusal(404, T.notFound);
      return { row, byOwner: true };
    }
    if (!REQUEST_NUMBER.test(asked.number)) throw new Refusal(404, T.notFound);
    const wait = await wrongSecurity.lockedFor(asked.number);
    if (wait > 0) throw new Refusal(429, T.numberLocked(Math.max(1, Math.ceil(wait / MINUTE))));
    const row = await findByNumber(db, asked.number);
    if (row && matches(asked.security, row)) return { row, byOwner: false };
    await wrongSecurity.fail(asked.number);
    throw new Refusal(404, T.notFound);
  };

  // A request of the sender's own list is opened by its number and the session (no security
  // number needed); any request by its number together with its security number.
  app.post('/search/userrequest', async (request) => {
    const { row, byOwner } = await lookUp(request, true);
    const files = await attachmentsOf(db, row.id);
    return ok({
      Data: byOwner
        ? keyedDetail(row, files, fileUrl(request))
        : numberedDetail(row, files, fileUrl(request), false),
    });
  });

  // Both numbers required.
  app.post('/search/anonymousrequests', async (request) => {
    const { row } = await lookUp(request, false);
    const files = await attachmentsOf(db, row.id);
    return ok({ Data: numberedDetail(row, files, fileUrl(request), true) });
  });

  app.post('/upload', async (request, reply) =>
    handleUpload(request, reply, {
      db,
      now: options.now,
      userForToken: options.userForToken,
      files,
      quota,
      afterFilesMoved: options.afterFilesMoved,
    }),
  );

  app.get<{ Params: { name: string } }>('/attachments/:name', async (request, reply) =>
    sendAttachment(request, reply, db, files),
  );
};

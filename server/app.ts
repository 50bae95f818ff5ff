import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type ConnectionLimits, connectionOptions, guardConnections } from './common/connections';
import { prepareJsonService } from './common/context';
import { type Db, openStore } from './common/db';
import { privateDir } from './common/folders';
import { JSON_BODY_LIMIT, redactUrl, refuse, TEXTS } from './common/http';
import { createDelivery } from './common/outbox';
import { codeKey } from './common/secrets';
import { contactPlugin } from './contact';
import { geoPlugin } from './geo/plugin';
import type { HashingOptions } from './identity/hashing';
import { DEFAULT_SCRYPT_N } from './identity/passwords';
import { identityPlugin } from './identity/plugin';
import { type IdentityLimits, IdentityService } from './identity/service';
import { isValidTckn } from './identity/validation';
import { vapidKeys } from './push/keys';
import { pushPlugin } from './push/plugin';
import { PushSender, type PushSenderOptions } from './push/sender';
import { DiskFileStore, type FileStore } from './requests/filestore';
import { type ObjectStoreSettings, S3FileStore } from './requests/objectstore';
import { requestPlugin } from './requests/plugin';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TCKN, seedDemo } from './seed';
import { tilePlugin } from './tiles/plugin';
import { type AppAddresses, appAddressesFromEnv, COMPRESSION, pagePolicyOf, webFiles } from './web';

export { readOutbox, type OutboxMessage } from './common/outbox';
export { openStore } from './common/db';
export { concludeRequest, listAll } from './requests/store';
export { identityPlugin } from './identity/plugin';
export { requestPlugin } from './requests/plugin';
export { geoPlugin } from './geo/plugin';
export { contactPlugin } from './contact';
export { IdentityService } from './identity/service';
export { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TCKN, DEMO_PROFILE } from './seed';

export interface BuildServerOptions {
  /** This instance's folder: the SQLite database and attachments unless set otherwise. */
  dataDir: string;
  /** `postgres://…`: the database on PostgreSQL, shared by every instance given it. */
  databaseUrl?: string;
  /** The attachments in an S3-compatible object store instead of `dataDir/attachments`. */
  objectStore?: ObjectStoreSettings;
  outboxPath?: string;
  webRoot?: string;
  logger?: boolean;
  demoTckn?: string;
  demoPassword?: string;
  now?: () => number;
  /** scrypt cost; 2^17 unless a test asks for less. */
  scryptN?: number;
  /** Absolute lifetime of a session token (default 12 h). */
  tokenLifetimeMs?: number;
  /** How long a renewed token keeps working (default 60 s). */
  tokenGraceMs?: number;
  /** Sample requests for the demo account (default: unless FERIVO_SEED_SAMPLES is "0"). */
  seedSamples?: boolean;
  /** Print each verification message to standard output (default true). */
  printMessages?: boolean;
  /** Login and code-sending limits of the identity gateway. */
  limits?: Partial<IdentityLimits>;
  /** Size and queue of the password hashing pool (default: from the cores and 512 MiB). */
  hashing?: HashingOptions;
  /** Request searches (both kinds together) per address and window (default 60 a minute). */
  lookupRateLimit?: { max: number; timeWindowMs: number };
  /** Wrong security numbers of one request number before its lookups are refused (default
   * 10 within 15 minutes lock it for 15 minutes). */
  lookupFailureLock?: { max: number; windowMs: number; lockMs: number };
  /** Uploads one account may make within a window (default 30 an hour). */
  uploadQuota?: { max: number; windowMs: number };
  /** Key of the verification codes' hashes (default: made once, kept in the data folder). */
  codeKey?: string;
  /** Idle, header and body time-outs of the connections, and connections per address. */
  connections?: Partial<ConnectionLimits>;
  /** Tests only: runs after an upload's files are moved, before its request is recorded. */
  afterFilesMoved?: () => Promise<void>;
  /** Addresses the exported app was built with (default: its EXPO_PUBLIC_* settings). */
  appAddresses?: AppAddresses;
  /** `Strict-Transport-Security` sent on every answer, behind TLS (default FERIVO_HSTS). */
  hsts?: string;
  /** The push-notification service's credentials and timing. */
  push?: PushSettings;
}

export interface PushSettings {
  /** The VAPID key pair (default: made once, kept in the data folder). */
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  /** `mailto:` or `https:` contact of this sender for the browsers' push services. */
  vapidSubject?: string;
  /** Address of the phone push service or a relay of it (default https://exp.host). */
  expoUrl?: string;
  expoAccessToken?: string;
  timing?: PushSenderOptions['timing'];
  /** Whether the queue is looked at on a timer (default true; tests may run it by hand). */
  autoStart?: boolean;
  log?: (line: string) => void;
  webAgent?: PushSenderOptions['webAgent'];
  expoRetryMinTimeoutMs?: number;
}

export const DEFAULT_VAPID_SUBJECT = 'mailto:bildirim@ferivo.example';

export interface FerivoContext {
  db: Db;
  identity: IdentityService;
  /** Where the attachments are kept. */
  files: FileStore;
  push: PushSender;
}

declare module 'fastify' {
  interface FastifyInstance {
    ferivo: FerivoContext;
  }
}

export const DEFAULT_TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** Paths of the services: never answered with the web app's page. */
const SERVICE_PATH = /^\/(api|search|lovquery|upload|attachments|contact|tiles|push)(\/|$|\?)/;

/** The request as the log shows it (Fastify passes its own request object). */
function requestForLog(request: {
  method?: string;
  url?: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number } | null;
}) {
  return {
    method: request.method,
    url: redactUrl(request.url ?? ''),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

function wantsPage(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    accept.includes('text/html') &&
    !SERVICE_PATH.test(request.url)
  );
}

/** The three services (and the exported web app when given) in one not-yet-listening server. */
export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const demoTckn = options.demoTckn ?? DEFAULT_DEMO_TCKN;
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  if (!isValidTckn(demoTckn)) throw new Error('The demo identity number is not a valid one.');
  const scryptN = options.scryptN ?? DEFAULT_SCRYPT_N;

  // The data folder holds the key and the attachments on either driver.
  privateDir(options.dataDir);
  const db = await openStore({ dataDir: options.dataDir, databaseUrl: options.databaseUrl });
  const files = options.objectStore
    ? new S3FileStore(options.objectStore)
    : new DiskFileStore(path.join(options.dataDir, 'attachments'));
  const identity = new IdentityService(db, {
    now,
    scryptN,
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    tokenGraceMs: options.tokenGraceMs,
    deliver: createDelivery({
      outboxPath: options.outboxPath,
      print: options.printMessages ?? true,
    }),
    limits: options.limits,
    hashing: options.hashing,
    codeKey: codeKey(options.dataDir, options.codeKey),
  });
  await seedDemo(
    db,
    identity,
    { tckn: demoTckn, password: demoPassword },
    options.seedSamples ?? process.env.FERIVO_SEED_SAMPLES !== '0',
    now,
  );

  const app = Fastify({
    logger: options.logger ? { level: 'info', serializers: { req: requestForLog } } : false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    ...connectionOptions(options.connections),
  });
  guardConnections(app, options.connections);
  const pushSettings = options.push ?? {};
  const vapid = vapidKeys(options.dataDir, {
    publicKey: pushSettings.vapidPublicKey,
    privateKey: pushSettings.vapidPrivateKey,
  });
  const push = new PushSender({
    db,
    now,
    vapid,
    vapidSubject: pushSettings.vapidSubject || DEFAULT_VAPID_SUBJECT,
    expoUrl: pushSettings.expoUrl,
    expoAccessToken: pushSettings.expoAccessToken,
    timing: pushSettings.timing,
    webAgent: pushSettings.webAgent,
    expoRetryMinTimeoutMs: pushSettings.expoRetryMinTimeoutMs,
    log: pushSettings.log ?? ((line) => console.warn(line)),
  });
  app.decorate('ferivo', { db, identity, files, push });
  if (pushSettings.autoStart !== false) push.start();
  app.addHook('onClose', async () => {
    await push.stop();
    await identity.close();
    await db.close();
    files.close();
  });

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;
  const serveWeb = webRoot !== undefined && fs.existsSync(path.join(webRoot, 'index.html'));
  const pageCsp = serveWeb
    ? pagePolicyOf(webRoot, options.appAddresses ?? appAddressesFromEnv(process.env))
    : undefined;
  const hsts = options.hsts ?? (process.env.FERIVO_HSTS || undefined);

  // The web app needs cross-origin isolation (its SQLite runs on shared memory); the contact
  // page (in a frame) and attachments (in images) must then carry the same policies. Pages
  // may be framed by this origin only; the app's page says what it may load.
  // A callback hook: on every answer, so it spares the promise an async one costs.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    reply.header('Cross-Origin-Resource-Policy', 'same-origin');
    reply.header('X-Content-Type-Options', 'nosniff');
    if (hsts) reply.header('Strict-Transport-Security', hsts);
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('X-Frame-Options', 'SAMEORIGIN');
      if (pageCsp && !reply.hasHeader('content-security-policy')) {
        reply.header('Content-Security-Policy', pageCsp());
      }
    }
    done(null, payload);
  });
  prepareJsonService(app);

  const sendPage = (reply: FastifyReply) => reply.sendFile('index.html');

  await app.register(fastifyCompress, COMPRESSION);
  if (serveWeb) await app.register(fastifyStatic, webFiles(webRoot));

  app.setNotFoundHandler((request, reply) => {
    if (serveWeb && wantsPage(request)) return sendPage(reply);
    return refuse(reply, 404, TEXTS.notFound);
  });

  await app.register(identityPlugin, { prefix: '/api', identity });
  await app.register(requestPlugin, {
    db,
    now,
    files,
    userForToken: (token) => identity.userForToken(token),
    sessionForToken: (token) => identity.sessionForToken(token),
    lookupRateLimit: options.lookupRateLimit,
    lookupFailureLock: options.lookupFailureLock,
    uploadQuota: options.uploadQuota,
    afterFilesMoved: options.afterFilesMoved,
  });
  await app.register(geoPlugin, {
    fallback: serveWeb ? (_request, reply) => sendPage(reply) : undefined,
  });
  await app.register(pushPlugin, {
    db,
    now,
    publicKey: vapid.publicKey,
    userForToken: (token) => identity.userForToken(token),
  });
  await app.register(contactPlugin);
  await app.register(tilePlugin, { cacheDir: path.join(options.dataDir, 'tiles') });
  return app;
}

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { freshDatabase } from './database';
import { buildServer, type BuildServerOptions, readOutbox } from '../app';
import { type Database, type DatabaseSettings, openStore } from '../common/db';
import type { RequestInput } from '../requests/store';

export type Json = Record<string, any>;

export interface TestServer {
  app: FastifyInstance;
  base: string;
  port: number;
  dataDir: string;
  /** The server's PostgreSQL database (PostgreSQL project). */
  databaseUrl?: string;
  outbox: string;
  clock: { now: number };
  post: (url: string, body?: unknown) => Promise<{ status: number; body: Json }>;
  get: (url: string, headers?: Record<string, string>) => Promise<Response>;
  lastCode: (to?: string) => string;
  close: () => Promise<void>;
}

export const START = Date.parse('2025-03-03T09:00:00Z');

/** The database of each data folder a test server used (PostgreSQL project). */
const databases = new Map<string, DatabaseSettings>();

/**
 * A fresh server on a free loopback port, a temporary data folder (or the one given, which
 * closing removes too) and a movable clock.
 */
export async function startServer(options: Partial<BuildServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-test-'));
  const outbox = path.join(dataDir, 'outbox.jsonl');
  const clock = { now: START };
  // On the PostgreSQL project a server gets a database of its own (the same one again when
  // the test hands over a data folder a closed server used).
  const { databaseUrl } = options.databaseUrl
    ? options
    : (databases.get(dataDir) ?? (await freshDatabase(dataDir)));
  if (databaseUrl) databases.set(dataDir, { dataDir, databaseUrl });
  const app = await buildServer({
    outboxPath: outbox,
    scryptN: 2 ** 10,
    printMessages: false,
    seedSamples: false,
    now: () => clock.now,
    ...options,
    dataDir,
    databaseUrl,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const base = `http://127.0.0.1:${port}`;
  return {
    app,
    base,
    port,
    dataDir,
    databaseUrl,
    outbox,
    clock,
    post: async (url, body) => {
      const res = await fetch(base + url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Json };
    },
    get: (url, headers) => fetch(base + url, { headers }),
    lastCode: (to) => {
      const messages = readOutbox(outbox).filter((m) => to === undefined || m.to === to);
      if (messages.length === 0) throw new Error('no message in the outbox');
      return messages[messages.length - 1].code;
    },
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Another connection to a test server's database, as an operator's tool would open. */
export function otherConnection(server: {
  dataDir: string;
  databaseUrl?: string;
}): Promise<Database> {
  const { dataDir, databaseUrl } = server;
  return openStore(
    databaseUrl ? { dataDir, databaseUrl } : (databases.get(dataDir) ?? { dataDir }),
  );
}

/**
 * A request from another loopback address (`127.0.0.2` and so on): the server sees another
 * sender. Answers the status, the headers and the body's bytes.
 */
export function requestFrom(
  server: TestServer,
  from: string,
  options: { method: string; path: string; json?: unknown },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress: from,
        method: options.method,
        path: options.path,
        agent: false,
        headers: options.json === undefined ? {} : { 'Content-Type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.json === undefined ? undefined : JSON.stringify(options.json));
  });
}

/** A JSON POST from another loopback address; answers the status, Retry-After and body. */
export async function postFrom(
  server: TestServer,
  from: string,
  url: string,
  body: unknown,
): Promise<{ status: number; retryAfter?: string; body: Json }> {
  const res = await requestFrom(server, from, { method: 'POST', path: url, json: body });
  return {
    status: res.status,
    retryAfter: res.headers['retry-after'],
    body: JSON.parse(res.bytes.toString()) as Json,
  };
}

/** Makes valid identity numbers from nine leading digits. */
export function tckn(first9: string): string {
  const d = [...first9].map(Number);
  const odd = d[0] + d[2] + d[4] + d[6] + d[8];
  const even = d[1] + d[3] + d[5] + d[7];
  d.push((((odd * 7 - even) % 10) + 10) % 10);
  d.push(d.reduce((a, b) => a + b, 0) % 10);
  return d.join('');
}

export interface Citizen {
  Username: string;
  Password: string;
  Name: string;
  Surname: string;
  Mail: string;
  MobilePhoneNumber: string;
}

export function citizen(n: number): Citizen {
  return {
    MobilePhoneNumber: `53200000${String(n).padStart(2, '0')}`,
    Mail: `vatandas${n}@ornek.example`,
    Username: tckn(`2${String(n).padStart(8, '0')}`),
    Password: `Parola${n}abc`,
    Name: 'Ayşe',
    Surname: 'Demir',
  };
}

/** Registers, confirms with the code from the outbox and signs in; answers the token. */
export async function signUp(server: TestServer, who: Citizen): Promise<string> {
  const registered = await server.post('/api/Public/RegisterIndividualUser', who);
  if (!registered.body.Success) throw new Error(JSON.stringify(registered.body));
  const code = server.lastCode(who.MobilePhoneNumber);
  const verified = await server.post('/api/Public/Verify', {
    Username: who.Username,
    VerificationNumber: code,
  });
  if (!verified.body.Success) throw new Error(JSON.stringify(verified.body));
  const login = await server.post('/api/Public/Login', {
    Username: who.Username,
    Password: who.Password,
  });
  if (!login.body.Success) throw new Error(JSON.stringify(login.body));
  return login.body.Token as string;
}

/** What a request records besides its sender, with the sample city's values by default. */
export function requestInput(values: Partial<RequestInput> = {}): RequestInput {
  return {
    title: 'Kaldırım taşları yerinden çıkmış.',
    address: 'Erik Bahçesi Mah. Bulut Sokak No: 3',
    districtCode: '1107',
    neighborhoodCode: '',
    avenueCode: '',
    streetCode: '',
    doorNumberCode: '',
    floorNumberCode: '',
    latitude: '41.012345',
    longitude: '28.954321',
    source: 'Mobil',
    ...values,
  };
}

// ---- multipart bodies streamed without holding the files in memory ------------------

export interface FilePart {
  name?: string;
  type: string;
  filename?: string;
  /** Content, or a size of bytes generated on the fly (after the type's signature, below). */
  data?: Buffer;
  size?: number;
  /** What generated content starts with instead of the type's signature. */
  head?: Buffer;
}

const CHUNK = Buffer.alloc(256 * 1024, 0x5a);

/** How generated files of each type begin: what a stored file of that type starts with. */
export const SIGNATURES: Record<string, Buffer> = {
  'image/jpeg': Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]),
  'video/mp4': Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0mp42isom', 'latin1'),
};

export function multipart(
  fields: [string, string][],
  files: FilePart[],
): { boundary: string; length: number; stream: () => Readable } {
  const boundary = `----ferivo${Math.random().toString(16).slice(2)}`;
  const pieces: (Buffer | number)[] = [];
  /** How each generated file begins, by its place among the pieces. */
  const heads = new Map<number, Buffer | undefined>();
  for (const [name, value] of fields) {
    pieces.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        'utf8',
      ),
    );
  }
  for (const file of files) {
    pieces.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name ?? 'Files'}"; filename="${file.filename ?? 'file.jpeg'}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
    );
    if (file.data === undefined) heads.set(pieces.length, file.head ?? SIGNATURES[file.type]);
    pieces.push(file.data ?? file.size ?? 0);
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  const length = pieces.reduce<number>((n, p) => n + (typeof p === 'number' ? p : p.length), 0);
  const stream = () =>
    Readable.from(
      (function* () {
        for (const [i, piece] of pieces.entries()) {
          if (typeof piece !== 'number') {
            yield piece;
            continue;
          }
          const head = (heads.get(i) ?? Buffer.alloc(0)).subarray(0, piece);
          if (head.length > 0) yield head;
          for (let left = piece - head.length; left > 0; left -= CHUNK.length) {
            yield left >= CHUNK.length ? CHUNK : CHUNK.subarray(0, left);
          }
        }
      })(),
    );
  return { boundary, length, stream };
}

export const UPLOAD_FIELD_NAMES = [
  'Name',
  'Surname',
  'TCKN',
  'MobilePhone',
  'Email',
  'Latitude',
  'Longtitude',
  'Address',
  'DistrictCode',
  'NeighborhoodCode',
  'AvenueCode',
  'StreetCode',
  'DoorNumberCode',
  'FloorNumberCode',
  'Title',
  'Source',
  'Token',
] as const;

export type UploadFields = Partial<Record<(typeof UPLOAD_FIELD_NAMES)[number], string>>;

/** The form as the app builds it, in its order. */
export function uploadFields(values: UploadFields): [string, string][] {
  const defaults: UploadFields = {
    Latitude: '41.0523',
    Longtitude: '28.9712',
    Address: 'Erik Bahçesi Mah. Orta Meydan',
    DistrictCode: '1107',
    Title: 'Kaldırım taşları yerinden çıkmış.',
    Source: 'Mobil',
  };
  return UPLOAD_FIELD_NAMES.map((name) => [name, values[name] ?? defaults[name] ?? '']);
}

/** Opens a multipart upload request; the caller writes (or drops) the body. */
export function uploadRequest(
  server: TestServer,
  body: ReturnType<typeof multipart>,
  url = '/upload',
): http.ClientRequest {
  return http.request({
    host: '127.0.0.1',
    port: server.port,
    path: url,
    method: 'POST',
    headers: {
      'Content-Type': `multipart/form-data; boundary=${body.boundary}`,
      'Content-Length': String(body.length),
    },
  });
}

/**
 * Sends a streamed multipart upload; answers the status, headers and decoded JSON body. A body
 * still going out when the answer has come is dropped (Node's client stops writing it: a
 * request whose answer has ended emits no more 'drain'), so no connection is left hanging.
 */
export function upload(
  server: TestServer,
  body: ReturnType<typeof multipart>,
  url = '/upload',
): Promise<{ status: number; body: Json; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = uploadRequest(server, body, url);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        if (!req.writableFinished) req.destroy();
        try {
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString()),
            headers: res.headers,
          });
        } catch (err) {
          reject(err);
        }
      });
    });
    // The server may answer (and stop reading) before the whole body is sent.
    req.on('error', reject);
    body.stream().pipe(req);
  });
}

/**
 * Starts an upload and drops its connection once more than `cutAfter` bytes went out and
 * `ready` holds (the server has started on the files); resolves when it is dropped.
 */
export async function dropUpload(
  server: TestServer,
  body: ReturnType<typeof multipart>,
  cutAfter: number,
  ready: () => boolean,
): Promise<void> {
  const req = uploadRequest(server, body);
  req.on('error', () => undefined);
  const source = body.stream();
  let sent = 0;
  source.on('data', (chunk: Buffer) => {
    sent += chunk.length;
    if (!req.write(chunk) || sent > cutAfter) source.pause();
  });
  req.on('drain', () => {
    if (sent <= cutAfter) source.resume();
  });
  await waitFor(ready);
  source.destroy();
  req.destroy();
}

/** Every file under the data folder's attachments, the incoming folder included. */
export function storedFiles(server: TestServer): string[] {
  const root = path.join(server.dataDir, 'attachments');
  const out: string[] = [];
  const walk = (dir: string) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else out.push(path.relative(root, full));
    }
  };
  walk(root);
  return out.sort();
}

export async function requestCount(server: TestServer): Promise<number> {
  return (await server.app.ferivo.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM requests'))!.n;
}

export async function waitFor(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}

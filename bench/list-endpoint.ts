// The request list (`search/userlistrequest`) of a user with 200 requests against a bare
// Fastify route sending the very bytes the list sent (as JSON, and as the brotli answer a
// browser gets), 50 connections, rounds alternating, one process serving both; with an older
// checkout given, its list beside them. Run by hand:
// npx tsx bench/list-endpoint.ts [rounds] [requests per round] [older checkout]
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { load, type LoadResult, median } from './load';
import { buildServer } from '../server/app';
import { concludeRequest, createRequest, senderByTckn } from '../server/requests/store';
import { DEFAULT_DEMO_TCKN } from '../server/seed';
import { startPostgres } from '../server/test/postgres';

const ROUNDS = Number(process.argv[2] ?? 3);
const PER_ROUND = Number(process.argv[3] ?? 100_000);
const CONNECTIONS = 50;
const REQUESTS_OF_USER = 200;
const ROUND_MS = 2_500;
/** An older checkout whose list is measured beside this one's (its own serving child). */
const OLDER = process.argv[2] === 'serve' ? undefined : process.argv[4];

const ON_POSTGRES = process.env.FERIVO_BENCH_DRIVER === 'postgres';

const listBody = (token: string) => JSON.stringify({ Token: token, isStatus: '' });

/** What Chromium sends: the list then goes out in brotli. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

interface Ready {
  listUrl: string;
  bareUrl: string;
  bareCompressedUrl: string;
  token: string;
  answerBytes: number;
  compressedBytes: number;
  /** Answers `'cpu'` with its `process.cpuUsage()` (older checkouts may not). */
  tellsCpu?: boolean;
}

/** Headers every answer carries whatever its route: the floor's own server writes them. */
const CONNECTION_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length']);

interface Sent {
  body: Buffer;
  encoding?: string;
  /** The answer's headers as the route set them, in order. */
  headers: [string, string][];
}

/** The list's answer as sent (not decoded), with its encoding and headers. */
function sentAnswer(url: string, token: string, acceptEncoding?: string): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        const headers: [string, string][] = [];
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          const name = res.rawHeaders[i];
          if (!CONNECTION_HEADERS.has(name.toLowerCase()))
            headers.push([name, res.rawHeaders[i + 1]]);
        }
        res.on('end', () =>
          resolve({
            body: Buffer.concat(chunks),
            encoding: res.headers['content-encoding'],
            headers,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(listBody(token));
  });
}

async function serve(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-list-'));
  // FERIVO_BENCH_DRIVER=postgres: the list's data on a throw-away PostgreSQL cluster.
  const postgres = ON_POSTGRES ? await startPostgres() : undefined;
  const app = await buildServer({
    dataDir,
    databaseUrl: await postgres?.createDatabase(),
    printMessages: false,
    seedSamples: false,
    scryptN: 2 ** 10,
  });
  const { db, identity } = app.ferivo;
  const user = (await senderByTckn(db, DEFAULT_DEMO_TCKN))!;
  const t0 = Date.parse('2024-01-01T09:00:00Z');
  for (let i = 0; i < REQUESTS_OF_USER; i++) {
    const row = await createRequest(
      db,
      user,
      {
        title: `Başvuru ${i}: kaldırım taşları yerinden çıkmış, yayalar yola inmek zorunda kalıyor.`,
        address: ` Erik Bahçesi Mah. Bulut Sokak No: ${i + 1}`,
        districtCode: '1107',
        neighborhoodCode: '',
        avenueCode: '',
        streetCode: '',
        doorNumberCode: '',
        floorNumberCode: '',
        latitude: (41.0 + i / 5000).toFixed(6),
        longitude: (28.95 + i / 5000).toFixed(6),
        source: 'Mobil',
      },
      [],
      () => t0 + i * 3_600_000,
    );
    if (i % 4 === 0) await concludeRequest(db, row.id, 'Gerekli çalışma yapılmıştır.');
  }
  const token = await identity.createSession(user.id);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const listUrl = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/search/userlistrequest`;

  const plain = await sentAnswer(listUrl, token);
  const compressed = await sentAnswer(listUrl, token, BROWSER_ENCODINGS);
  // The floor: the same answer (headers and body), kept in memory, sent by a route with no
  // plugins and no hooks, with the same keep-alive so even the connection's headers match.
  const bare = Fastify({ keepAliveTimeout: app.server.keepAliveTimeout });
  const sendAsIs = (sent: Sent) => async (_request: FastifyRequest, reply: FastifyReply) => {
    for (const [name, value] of sent.headers) reply.header(name, value);
    return reply.send(sent.body);
  };
  bare.post('/bare', sendAsIs(plain));
  bare.post('/bare-compressed', sendAsIs(compressed));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareBase = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;

  const ready: Ready = {
    listUrl,
    bareUrl: `${bareBase}/bare`,
    bareCompressedUrl: `${bareBase}/bare-compressed`,
    token,
    answerBytes: plain.body.length,
    compressedBytes: compressed.encoding ? compressed.body.length : 0,
    tellsCpu: true,
  };
  process.on('message', (m) => {
    if (m === 'cpu') process.send!({ cpu: process.cpuUsage() });
  });
  process.send!(ready);
  process.on('disconnect', () => {
    void Promise.all([app.close(), bare.close()])
      .then(() => postgres?.stop())
      .finally(() => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
  });
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** A side's figures in one round: the load's, and the serving process's CPU per answer. */
type Measured = LoadResult & { cpuUs?: number };

function row(name: string, r: Measured): string {
  const cpu = r.cpuUs === undefined ? '' : `  cpu ${r.cpuUs.toFixed(1).padStart(5)} µs/req`;
  return `${name.padEnd(8)} ${r.perSecond.toFixed(0).padStart(7)} req/s  p50 ${ms(r.p50).padStart(9)}  p99 ${ms(r.p99).padStart(9)}  worst ${ms(r.worst).padStart(9)}${cpu}  (${r.requests} requests, ${r.failures} failed)`;
}

interface Side {
  name: string;
  url: string;
  body: string;
  headers?: Record<string, string>;
  /** The process serving it, when it tells its CPU time. */
  server?: ChildProcess;
}

/** CPU time (user + system, µs) the serving child has used so far. */
function cpuOf(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    const listen = (m: unknown) => {
      const cpu = (m as { cpu?: NodeJS.CpuUsage }).cpu;
      if (!cpu) return;
      child.off('message', listen);
      resolve(cpu.user + cpu.system);
    };
    child.on('message', listen);
    child.send('cpu');
  });
}

/** Starts a serving child from `dir` (this checkout or an older one) and waits till it listens. */
async function startChild(dir: string): Promise<{ child: ChildProcess; ready: Ready }> {
  const profileDir = process.env.FERIVO_BENCH_PROFILE;
  const execArgv = ['--import', 'tsx'];
  if (profileDir) execArgv.push('--cpu-prof', `--cpu-prof-dir=${profileDir}`);
  const child = fork(path.join(dir, 'bench', 'list-endpoint.ts'), ['serve'], {
    cwd: dir,
    execArgv,
  });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Ready));
    child.once('exit', (code) => reject(new Error(`server in ${dir} exited (${code})`)));
  });
  return { child, ready };
}

async function main(): Promise<void> {
  const here = path.resolve(__dirname, '..');
  const mine = await startChild(here);
  const children = [mine.child];
  const body = listBody(mine.ready.token);
  const browser = { 'Accept-Encoding': BROWSER_ENCODINGS };
  const server = mine.child;
  // Each list beside its floor: the pair runs back to back.
  const pairs: Side[][] = [
    [
      { name: 'bare', url: mine.ready.bareUrl, body, server },
      { name: 'list', url: mine.ready.listUrl, body, server },
    ],
    [
      { name: 'bare-br', url: mine.ready.bareCompressedUrl, body, headers: browser, server },
      { name: 'list-br', url: mine.ready.listUrl, body, headers: browser, server },
    ],
  ];
  let olderBytes = 0;
  if (OLDER) {
    const older = await startChild(path.resolve(OLDER));
    children.push(older.child);
    olderBytes = older.ready.answerBytes;
    const olderBody = listBody(older.ready.token);
    const olderServer = older.ready.tellsCpu ? older.child : undefined;
    pairs.push([
      { name: 'older', url: older.ready.listUrl, body: olderBody, server: olderServer },
      {
        name: 'older-br',
        url: older.ready.listUrl,
        body: olderBody,
        headers: browser,
        server: olderServer,
      },
    ]);
  }
  const sides = pairs.flat();
  console.log(
    `${ON_POSTGRES ? 'PostgreSQL' : 'SQLite'}: list of ${REQUESTS_OF_USER} requests, ${mine.ready.answerBytes} bytes per answer` +
      ` (${mine.ready.compressedBytes} in brotli)` +
      (OLDER ? ` (older checkout ${olderBytes})` : '') +
      `; ${CONNECTIONS} connections; up to ${PER_ROUND} requests or ${ROUND_MS / 1000} s per side and round`,
  );
  const run = async (side: Side, maxRequests: number, maxMs: number): Promise<Measured> => {
    const cpuBefore = side.server && (await cpuOf(side.server));
    const result = await load({
      url: side.url,
      body: side.body,
      headers: side.headers,
      connections: CONNECTIONS,
      maxRequests,
      maxMs,
    });
    if (!side.server) return result;
    return { ...result, cpuUs: ((await cpuOf(side.server)) - cpuBefore!) / result.requests };
  };
  // Warm every side up (JIT, statement cache) before anything is counted.
  for (const side of sides) await run(side, 2_000, 5_000);

  // Each round runs every side once, the order of the pairs turned by one each round and the
  // two of a pair swapped, so a change of the machine's load meets the sides alike.
  const results: Record<string, Measured>[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const order = pairs
      .map((_, i) => pairs[(i + round - 1) % pairs.length])
      .flatMap((pair) => (round % 2 ? pair : [...pair].reverse()));
    const result: Record<string, Measured> = {};
    for (const side of order) result[side.name] = await run(side, PER_ROUND, ROUND_MS);
    results.push(result);
    console.log(`round ${round} (load average ${os.loadavg()[0].toFixed(2)})`);
    for (const side of order) console.log(`  ${row(side.name, result[side.name])}`);
  }
  for (const child of children) child.disconnect();

  const throughput = (name: string) => results.map((r) => r[name].perSecond);
  const ratio = (a: string, b: string) =>
    median(results.map((r) => r[a].perSecond / r[b].perSecond));
  const p99 = (name: string) => median(results.map((r) => r[name].p99));
  const cpu = (name: string) =>
    results[0][name].cpuUs === undefined ? undefined : median(results.map((r) => r[name].cpuUs!));
  console.log('\nmedians over rounds');
  for (const side of sides) {
    console.log(`  ${side.name.padEnd(8)} ${median(throughput(side.name)).toFixed(0)} req/s`);
  }
  const compare = (side: string, floor: string) => {
    console.log(`  throughput ${side} ÷ ${floor}: ${ratio(side, floor).toFixed(2)}×`);
    console.log(
      `  p99: ${side} ${ms(p99(side))} vs ${floor} ${ms(p99(floor))} = ${(p99(side) / p99(floor)).toFixed(2)}×`,
    );
    const [a, b] = [cpu(side), cpu(floor)];
    if (a !== undefined && b !== undefined) {
      console.log(
        `  server CPU per answer: ${side} ${a.toFixed(1)} µs vs ${floor} ${b.toFixed(1)} µs = ${(a / b).toFixed(2)}× (+${(a - b).toFixed(1)} µs)`,
      );
    }
  };
  compare('list', 'bare');
  compare('list-br', 'bare-br');
  if (OLDER) {
    compare('older', 'bare');
    compare('older-br', 'bare-br');
    console.log(`  throughput list ÷ older: ${ratio('list', 'older').toFixed(2)}×`);
    console.log(`  throughput list-br ÷ older-br: ${ratio('list-br', 'older-br').toFixed(2)}×`);
  }
  // The same bytes on both sides of a pair, every round (a rebuilt list would differ).
  const perAnswer = (r: LoadResult) => r.bytes / r.requests;
  const differ = results.some(
    (r) =>
      perAnswer(r.list) !== perAnswer(r.bare) ||
      perAnswer(r['list-br']) !== perAnswer(r['bare-br']),
  );
  if (differ) {
    console.log('  the list and its floor sent different bytes: the figures are not comparable');
    process.exitCode = 1;
  }
  const failed = results.some((r) => Object.values(r).some((x) => x.failures > 0));
  if (failed) {
    console.log('  some requests failed: the figures are not comparable');
    process.exitCode = 1;
  }
}

if (process.argv[2] === 'serve') {
  void serve();
} else {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}

// The request list (`search/userlistrequest`) of a user with 200 requests against a bare
// Fastify route answering the same JSON, 50 connections, rounds alternating, one process
// serving both. Run by hand: npx tsx bench/list-endpoint.ts [rounds] [requests per round]
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { load, type LoadResult, median } from './load';
import { buildServer } from '../server/app';
import { concludeRequest, createRequest } from '../server/requests/store';
import { DEFAULT_DEMO_TCKN } from '../server/seed';

const ROUNDS = Number(process.argv[2] ?? 3);
const PER_ROUND = Number(process.argv[3] ?? 10_000);
const CONNECTIONS = 50;
const REQUESTS_OF_USER = 200;
const ROUND_MS = 8_000;

interface Ready {
  listUrl: string;
  bareUrl: string;
  token: string;
  answerBytes: number;
}

async function serve(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-list-'));
  const app = await buildServer({
    dataDir,
    printMessages: false,
    seedSamples: false,
    scryptN: 2 ** 10,
  });
  const { db, identity } = app.ferivo;
  const user = db.prepare('SELECT * FROM users WHERE tckn = ?').get(DEFAULT_DEMO_TCKN) as {
    id: number;
    tckn: string;
    name: string;
    surname: string;
    mail: string;
    phone: string;
  };
  const t0 = Date.parse('2024-01-01T09:00:00Z');
  for (let i = 0; i < REQUESTS_OF_USER; i++) {
    const row = createRequest(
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
    if (i % 4 === 0) concludeRequest(db, row.id, 'Gerekli çalışma yapılmıştır.');
  }
  const token = identity.createSession(user.id);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const listUrl = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/search/userlistrequest`;

  const answer = await (
    await fetch(listUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Token: token, isStatus: '' }),
    })
  ).text();
  const bare = Fastify();
  const parsed = JSON.parse(answer) as unknown;
  bare.post('/bare', async () => parsed);
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}/bare`;

  const ready: Ready = { listUrl, bareUrl, token, answerBytes: Buffer.byteLength(answer) };
  process.send!(ready);
  process.on('disconnect', () => {
    void Promise.all([app.close(), bare.close()]).finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

function row(name: string, r: LoadResult): string {
  return `${name.padEnd(6)} ${r.perSecond.toFixed(0).padStart(7)} req/s  p50 ${ms(r.p50).padStart(9)}  p99 ${ms(r.p99).padStart(9)}  worst ${ms(r.worst).padStart(9)}  (${r.requests} requests, ${r.failures} failed)`;
}

async function main(): Promise<void> {
  const profileDir = process.env.FERIVO_BENCH_PROFILE;
  const execArgv = ['--import', 'tsx'];
  if (profileDir) execArgv.push('--cpu-prof', `--cpu-prof-dir=${profileDir}`);
  const child = fork(__filename, ['serve'], { execArgv });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Ready));
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  const body = JSON.stringify({ Token: ready.token, isStatus: '' });
  console.log(
    `list of ${REQUESTS_OF_USER} requests, ${ready.answerBytes} bytes per answer; ` +
      `${CONNECTIONS} connections; up to ${PER_ROUND} requests or ${ROUND_MS / 1000} s per round`,
  );
  const run = (url: string, maxRequests: number, maxMs: number) =>
    load({ url, body, connections: CONNECTIONS, maxRequests, maxMs });
  // Warm both up (JIT, statement cache) before anything is counted.
  await run(ready.bareUrl, 2_000, 5_000);
  await run(ready.listUrl, 2_000, 5_000);

  const results: { bare: LoadResult; list: LoadResult }[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const bare = await run(ready.bareUrl, PER_ROUND, ROUND_MS);
    const list = await run(ready.listUrl, PER_ROUND, ROUND_MS);
    results.push({ bare, list });
    console.log(`round ${round}`);
    console.log(`  ${row('bare', bare)}`);
    console.log(`  ${row('list', list)}`);
  }
  child.disconnect();

  const ratio = median(results.map((r) => r.list.perSecond / r.bare.perSecond));
  const p99Bare = median(results.map((r) => r.bare.p99));
  const p99List = median(results.map((r) => r.list.p99));
  console.log('\nmedians over rounds');
  console.log(`  throughput list ÷ bare: ${ratio.toFixed(2)}×`);
  console.log(
    `  p99: list ${ms(p99List)} vs bare ${ms(p99Bare)} = ${(p99List / p99Bare).toFixed(2)}×`,
  );
  const failed = results.some((r) => r.bare.failures + r.list.failures > 0);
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

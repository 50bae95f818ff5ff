// Server memory under 50 simultaneous 20 MB uploads: the request service against a bare
// Fastify route with @fastify/multipart streaming each file to disk, each in a fresh process of
// its own per round, rounds interleaved (the order turned each round). Peak resident memory
// above the process's settled size after its start, sampled every 10 ms from /proc: what one
// burst costs a server (RSS seldom shrinks, so a second burst in the same process shows
// only what the first did not already take).
// Run by hand: npx tsx bench/upload-memory.ts [rounds] [uploads at once]
import { type ChildProcess, fork } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';
import Fastify from 'fastify';

import { writeVideo } from './videoFile';
import { buildServer } from '../server/app';
import { DEFAULT_DEMO_TCKN } from '../server/seed';

const ROLE = process.argv[2] === 'serve' ? process.argv[3] : undefined;
const ROUNDS = Number(process.argv[2] ?? 3);
/** In a serving child: `serve <role> <uploads at once>`. */
const AT_ONCE = Number((ROLE ? process.argv[4] : process.argv[3]) ?? 50);
const FILE_BYTES = 20 * 1024 * 1024;
const MB = 1024 * 1024;

interface Ready {
  base: string;
  tokens: string[];
  filesDir: string;
}

/** The reference services with the upload quota raised, and a session per upload. */
async function serveFerivo(dataDir: string): Promise<Ready> {
  const app = await buildServer({
    dataDir,
    printMessages: false,
    seedSamples: false,
    scryptN: 2 ** 10,
    uploadQuota: { max: 1_000_000, windowMs: 60_000 },
  });
  const { db, identity } = app.ferivo;
  const user = (await db.get<{ id: number }>('SELECT id FROM users WHERE tckn = ?', [
    DEFAULT_DEMO_TCKN,
  ]))!;
  const tokens = await Promise.all(
    Array.from({ length: AT_ONCE }, () => identity.createSession(user.id)),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  return { base: `http://127.0.0.1:${port}`, tokens, filesDir: path.join(dataDir, 'attachments') };
}

/** The floor: the multipart plugin's own way of streaming each file part to a file. */
async function serveBare(dataDir: string): Promise<Ready> {
  const app = Fastify();
  await app.register(multipart, { limits: { fileSize: 100 * MB, files: 5 } });
  fs.mkdirSync(dataDir, { recursive: true });
  app.post('/upload', async (request) => {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        await pipeline(part.file, fs.createWriteStream(path.join(dataDir, crypto.randomUUID())));
      }
    }
    return { Success: true };
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  return { base: `http://127.0.0.1:${port}`, tokens: [], filesDir: dataDir };
}

async function serve(role: string): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `ferivo-bench-memory-${role}-`));
  const ready = role === 'ferivo' ? await serveFerivo(dataDir) : await serveBare(dataDir);
  process.send!(ready);
  process.on('disconnect', () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

const FIELDS = (token: string): [string, string][] => [
  ['Latitude', '41.0523'],
  ['Longtitude', '28.9712'],
  ['Address', 'Ölçüm'],
  ['DistrictCode', '1107'],
  ['Title', 'Bellek ölçümü'],
  ['Source', 'Mobil'],
  ['Token', token],
];

/** One form with the text fields and one file, streamed from disk. */
function upload(base: string, token: string, file: string): Promise<number> {
  const boundary = `----bench${crypto.randomBytes(8).toString('hex')}`;
  const head =
    FIELDS(token)
      .map(
        ([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`,
      )
      .join('') +
    `--${boundary}\r\nContent-Disposition: form-data; name="Files"; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  const url = new URL('/upload', base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': String(Buffer.byteLength(head) + FILE_BYTES + Buffer.byteLength(tail)),
        },
      },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () =>
          res.statusCode === 200 && body.includes('"Success":true')
            ? resolve(res.statusCode)
            : reject(new Error(`upload answered ${res.statusCode}: ${body.slice(0, 200)}`)),
        );
      },
    );
    req.on('error', reject);
    req.write(head);
    const source = fs.createReadStream(file, { highWaterMark: 256 * 1024 });
    source.on('error', reject);
    source.on('end', () => req.end(tail));
    source.pipe(req, { end: false });
  });
}

function rss(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

interface Side {
  name: string;
  child: ChildProcess;
  ready: Ready;
}

async function start(role: string): Promise<Side> {
  const child = fork(__filename, ['serve', role, String(AT_ONCE)], {
    execArgv: ['--import', 'tsx'],
  });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Ready));
    child.once('exit', (code) => reject(new Error(`${role} exited (${code})`)));
  });
  return { name: role, child, ready };
}

/** Every upload at once; answers the peak memory above the settled size, and the time. */
async function round(side: Side, file: string): Promise<{ growth: number; seconds: number }> {
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const pid = side.child.pid!;
  const before = rss(pid);
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, rss(pid))), 10);
  const t0 = performance.now();
  try {
    await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) =>
        upload(side.ready.base, side.ready.tokens[i] ?? '', file),
      ),
    );
  } finally {
    clearInterval(timer);
  }
  const seconds = (performance.now() - t0) / 1000;
  // The stored files are not what is measured: remove them, so the disk does not fill.
  for (const name of fs.readdirSync(side.ready.filesDir)) {
    if (!name.startsWith('.')) fs.rmSync(path.join(side.ready.filesDir, name), { force: true });
  }
  return { growth: peak - before, seconds };
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-memory-'));
  const file = path.join(dir, 'clip.mp4');
  writeVideo(file, FILE_BYTES);
  const results: Record<string, { growth: number; seconds: number }[]> = { bare: [], ferivo: [] };
  try {
    console.log(`${AT_ONCE} uploads of 20 MB at once, peak resident memory above the settled size`);
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? ['bare', 'ferivo'] : ['ferivo', 'bare'];
      const line: string[] = [];
      for (const role of order) {
        const side = await start(role);
        try {
          const result = await round(side, file);
          results[role].push(result);
          line.push(
            `${role} +${(result.growth / MB).toFixed(0)} MB in ${result.seconds.toFixed(1)} s`,
          );
        } finally {
          side.child.disconnect();
        }
      }
      console.log(
        `round ${r + 1} (load average ${os.loadavg()[0].toFixed(2)}): ${line.join(', ')}`,
      );
    }
    const growth = (name: string) => median(results[name].map((x) => x.growth));
    const ratios = results.ferivo.map((x, i) => x.growth / results.bare[i].growth);
    console.log(
      `medians: request service +${(growth('ferivo') / MB).toFixed(0)} MB, bare Fastify +${(growth('bare') / MB).toFixed(0)} MB; ` +
        `ratio ${median(ratios).toFixed(2)}× (per round ${ratios.map((x) => x.toFixed(2)).join(', ')}; target ≤ 1.5×)`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (ROLE) {
  void serve(ROLE);
} else {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}

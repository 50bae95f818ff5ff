// Several instances of the services on one PostgreSQL database and one object store (the
// local stand-in), as behind a round-robin balancer: the request list and uploads with 1, 2
// and 4 instances, each in a process of its own, beside a floor (bare Fastify in one process
// sending the same list bytes, streaming the same files to disk). Rounds alternate the
// configurations. Run by hand: npx tsx bench/instances.ts [rounds] [seconds per side]
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { load, type LoadResult, median } from './load';
import { buildServer, type BuildServerOptions } from '../server/app';
import { concludeRequest, createRequest } from '../server/requests/store';
import { DEFAULT_DEMO_TCKN } from '../server/seed';
import { multipart, requestInput, SIGNATURES, uploadFields } from '../server/test/helpers';
import { startObjectStore } from '../server/test/objectStore';
import { startPostgres } from '../server/test/postgres';

const ROUNDS = Number(process.argv[2] ?? 3);
/**
 * The limit handed to every single load, and each side runs two of them per round. With the
 * defaults, four sides × two loads × 4 s makes about 32 s a round when the loads use their full
 * time.
 */
const SIDE_MS = Number(process.argv[3] ?? 4) * 1000;
/**
 * Must contain 1, because the summary divides every throughput by the one-instance side. The
 * largest entry decides how many processes are started.
 */
const COUNTS = [1, 2, 4];
const USERS = 40;
const REQUESTS_OF_USER = 60;
const LIST_CONNECTIONS = 64;
const UPLOAD_CONNECTIONS = 16;
const PHOTO = Buffer.concat([SIGNATURES['image/jpeg'], Buffer.alloc(256 * 1024 - 4, 0x5a)]);
const root = path.join(__dirname, '..');

/**
 * Starts a TypeScript script in its own Node process and waits for it to print "port N" on stdout,
 * which becomes its local address. Errors stay visible because stderr goes straight to this
 * terminal.
 */
function child(script: string, args: string[]): Promise<{ process: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // The listener stays attached after the port is found, so the pipe keeps being drained and a
    // talkative child cannot block on a full one.
    proc.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const port = /port (\d+)/.exec(out);
      if (port) resolve({ process: proc, url: `http://127.0.0.1:${port[1]}` });
    });
    // Turns an early exit into a failed start. Once the port has resolved the promise, this
    // rejection has no effect, so the kill at the end of the run raises nothing.
    proc.once('exit', (code) => reject(new Error(`${script} ended (${code})`)));
  });
}

/** Users with requests (one in four concluded), each with a session. */
async function seed(settings: Partial<BuildServerOptions>, dataDir: string): Promise<string[]> {
  // This server never listens; it only lends its database and identity service to the seeding, and
  // is closed before the instances start.
  const app = await buildServer({ ...settings, dataDir, scryptN: 2 ** 10, printMessages: false });
  const { db, identity } = app.ferivo;
  const tokens: string[] = [];
  for (let u = 0; u < USERS; u++) {
    // The others get distinct 11-digit numbers: user 1 gives 1000000007, ten digits, padded in
    // front to 11000000007.
    const tckn = u === 0 ? DEFAULT_DEMO_TCKN : `${10_000_000_00 + u * 7}`.padStart(11, '1');
    const profile = {
      name: 'Ece',
      surname: 'Yalın',
      mail: `u${u}@ferivo.example`,
      phone: '5550000002',
    };
    const { id } = await identity.ensureUser({ tckn, password: 'Parola99abc', ...profile });
    const sender = { id, tckn, ...profile };
    for (let i = 0; i < REQUESTS_OF_USER; i++) {
      // The last argument is the clock for the row: request 0 is dated 60 minutes back and request
      // 59 one minute back, so a user's requests lie a minute apart in creation order.
      const row = await createRequest(
        db,
        sender,
        requestInput({
          title: `Başvuru ${i}: kaldırım taşları yerinden çıkmış, yayalar yola inmek zorunda.`,
          address: `Erik Bahçesi Mah. Bulut Sokak No: ${i + 1}`,
          latitude: (41 + i / 5000).toFixed(6),
          longitude: (28.95 + i / 5000).toFixed(6),
        }),
        [],
        () => Date.now() - (REQUESTS_OF_USER - i) * 60_000,
      );
      if (i % 4 === 0) await concludeRequest(db, row.sr_number, 'Gerekli çalışma yapılmıştır.');
    }
    // Tokens keep the order of the users; the list captured for the floor relies on index 0 being
    // the first user.
    tokens.push(await identity.createSession(id));
  }
  await app.close();
  return tokens;
}

/**
 * The counter is shared by all connections of one load, so uploads go round the users in turn.
 * Each call of this function starts again at the first user.
 */
function sendUpload(tokens: string[]) {
  let n = 0;
  return (agent: http.Agent, url: URL) => {
    const body = multipart(uploadFields({ Token: tokens[n++ % tokens.length] }), [
      { type: 'image/jpeg', data: PHOTO },
    ]);
    return new Promise<{ status: number; bytes: number }>((resolve, reject) => {
      const req = http.request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          headers: {
            'Content-Type': `multipart/form-data; boundary=${body.boundary}`,
            'Content-Length': String(body.length),
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          // The body decides, not only the HTTP status: an answer without "Success":true is
          // reported as 500, so a refusal sent with status 200 does not pass as a successful
          // upload.
          res.on('end', () =>
            resolve({
              status: /"Success":true/.test(text) ? (res.statusCode ?? 0) : 500,
              bytes: 0,
            }),
          );
        },
      );
      req.on('error', reject);
      body.stream().pipe(req);
    });
  };
}

const row = (label: string, r: LoadResult) =>
  `${label.padEnd(14)} ${r.perSecond.toFixed(0).padStart(6)}/s  p50 ${r.p50
    .toFixed(1)
    .padStart(6)} ms  p99 ${r.p99.toFixed(1).padStart(6)} ms  failures ${r.failures}`;

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-instances-'));
  const postgres = await startPostgres();
  const store = await startObjectStore();
  const children: ChildProcess[] = [];
  try {
    // Shared by the seeding and every instance, so a session created while seeding is looked up in
    // the same database whichever instance gets the request.
    const settings = {
      databaseUrl: await postgres.createDatabase(),
      objectStore: store.settings,
      codeKey: 'bench-code-key-0123456789abcdefghijklmnop',
      uploadQuota: { max: 1_000_000, windowMs: 60_000 },
    };
    const tokens = await seed(settings, path.join(work, 'seed'));
    const instances: string[] = [];
    // Starts the largest count once and keeps all of them up for the whole run; smaller sides
    // simply address the first ones.
    for (let i = 0; i < Math.max(...COUNTS); i++) {
      // The settings travel as one command-line argument, so they must survive JSON. Only the data
      // directory differs between instances.
      const config = JSON.stringify({ ...settings, dataDir: path.join(work, `i${i}`) });
      const started = await child('server/test/instance.ts', [config]);
      children.push(started.process);
      instances.push(started.url);
    }
    // The floor sends the first user's list as the services answer it.
    const listBody = () =>
      JSON.stringify({ Token: tokens[Math.floor(Math.random() * USERS)], isStatus: '' });
    const first = await fetch(`${instances[0]}/search/userlistrequest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Token: tokens[0], isStatus: '' }),
    });
    // Has to be written before the floor starts, since that process reads the file once at startup
    // and then answers from memory.
    fs.writeFileSync(path.join(work, 'list.json'), Buffer.from(await first.arrayBuffer()));
    const floor = await child('bench/instances-floor.ts', [path.join(work, 'list.json'), work]);
    children.push(floor.process);

    const results = new Map<string, LoadResult[]>();
    const keep = (label: string, r: LoadResult) => {
      results.set(label, [...(results.get(label) ?? []), r]);
      console.log(row(label, r));
    };
    for (let round = 0; round < ROUNDS; round++) {
      console.log(
        `round ${round + 1} · load average ${os
          .loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')}`,
      );
      const order = [...COUNTS.map(String), 'floor'];
      // Rotates the order by one place per round, so no side always runs first: 1, 2, 4, floor,
      // then 2, 4, floor, 1, then 4, floor, 1, 2.
      for (let k = 0; k < round; k++) order.push(order.shift()!);
      for (const side of order) {
        const urls = side === 'floor' ? [floor.url] : instances.slice(0, Number(side));
        // The connection count is the same for every side, so more instances share the same demand
        // rather than receiving more.
        const list = await load({
          url: urls.map((u) => `${u}${side === 'floor' ? '/list' : '/search/userlistrequest'}`),
          body: listBody,
          connections: LIST_CONNECTIONS,
          maxRequests: 1_000_000,
          maxMs: SIDE_MS,
        });
        keep(`list ${side}`, list);
        const uploads = await load({
          url: urls.map((u) => `${u}/upload`),
          body: '',
          send: sendUpload(tokens),
          connections: UPLOAD_CONNECTIONS,
          maxRequests: 1_000_000,
          maxMs: SIDE_MS,
        });
        keep(`upload ${side}`, uploads);
      }
    }

    console.log(
      '\nmedians over the rounds (throughput ratio to one instance, and per instance added)',
    );
    for (const kind of ['list', 'upload']) {
      const of = (side: string) => {
        const rs = results.get(`${kind} ${side}`)!;
        // The two medians are taken separately and may come from different rounds.
        return { perSecond: median(rs.map((r) => r.perSecond)), p99: median(rs.map((r) => r.p99)) };
      };
      const one = of('1');
      const bare = of('floor');
      for (const count of COUNTS) {
        const m = of(String(count));
        const ratio = m.perSecond / one.perSecond;
        // Share of a full instance that each extra one contributes: four instances at 3.4 times
        // the throughput of one give (3.4 − 1) / 3 = 0.80. A count of 1 is left out, as it would
        // divide by zero.
        const added =
          count > 1 ? ` · ×${((ratio - 1) / (count - 1)).toFixed(2)} per instance added` : '';
        console.log(
          `${kind} ×${count}: ${m.perSecond.toFixed(0)}/s (×${ratio.toFixed(2)} of one${added}; ${(
            m.perSecond / bare.perSecond
          ).toFixed(2)} of the floor) p99 ${m.p99.toFixed(1)} ms (floor ${bare.p99.toFixed(1)} ms)`,
        );
      }
    }
    console.log(
      `load average at the end ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} · ${os.cpus().length} cores`,
    );
  } finally {
    // The instances are told to stop before the object store and database they use, and the work
    // directory goes last.
    for (const c of children) c.kill('SIGTERM');
    await store.stop();
    await postgres.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

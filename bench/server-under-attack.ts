// The reference services under a hostile load, against a server in its own process (real
// scrypt cost): a burst of guesses at one account and from one address, a flood of password
// changes from one account beside another person's login, a flood of new map tiles beside
// another client's tile, file work while unauthenticated
// login loops run, JSON bodies that trickle in, and connections that stop half-way through an
// upload.
// Each figure is printed beside the same measure without the load.
// Run by hand: npx tsx bench/server-under-attack.ts [checkout to run the server from]
// [--only=burst,passwordFlood,…] (the parts named in main below)
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { readOutbox } from '../server/common/outbox';
import { CITY_CENTER } from '../server/geo/city';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TCKN } from '../server/seed';
import { citizen, multipart, tckn, uploadFields } from '../server/test/helpers';
import { project } from '../server/tiles/draw';

/**
 * Runs up to six load parts one after another, each against a server of its own that `startServer`
 * spawns and `stop` kills in a `finally`, so no part inherits another's limits, memory or open
 * connections. Most traffic goes through `send`, whose `from` address decides which per-address
 * limit a request counts against; the trickling and half-sent parts open their connections
 * themselves. The timed parts take a quiet measure first, start the load without awaiting it,
 * measure again beside it, and only then collect the load's answers. Figures go to the console as
 * each part ends.
 */
const args = process.argv.slice(2);
/**
 * The first argument without a leading `--` is the checkout, resolved against the current
 * directory. Only the spawned server comes from there: the helpers, demo account and outbox reader
 * are still imported from beside this script, so the two must agree on them.
 */
const root = path.resolve(args.find((a) => !a.startsWith('--')) ?? path.join(__dirname, '..'));
/**
 * `--only=burst,starvation` becomes ['burst', 'starvation']. Without the option this stays
 * undefined, which main reads as "run everything".
 */
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const LOOPS = 20;
/**
 * A minimum for the login loops in `starvation`: the pauses around the loaded sample add up to
 * this, and the sample's own time comes on top.
 */
const LOAD_MS = 8000;
const HALF_SENT = 500;
const IDLE_WAIT_MS = 45_000;

interface Server {
  child: ChildProcess;
  port: number;
  dataDir: string;
}

/**
 * Resolves once the server has printed its address. The web root lies inside the data directory,
 * so removing that one directory in `stop` clears both.
 */
function startServer(): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-attack-'));
  const webRoot = path.join(dataDir, 'web');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Ferivo</title>');
  // 6 × 1024 = 6144 bytes, the static file that `starvation` times.
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'x'.repeat(6 * 1024));
  // `--import tsx` keeps the server in this very process (the tsx command would add a parent).
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      FERIVO_DATA_DIR: dataDir,
      FERIVO_SEED_SAMPLES: '0',
      FERIVO_WEB_ROOT: webRoot,
      FERIVO_DEV_OUTBOX: path.join(dataDir, 'outbox.jsonl'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks because one line may arrive in pieces. The promise waits
    // for both the address and the word "Demo". The listener stays on afterwards, which also keeps
    // the pipe drained while the server runs.
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m && out.includes('Demo')) resolve({ child, port: Number(m[1]), dataDir });
    });
    // This matters only before the promise is settled: an early exit rejects with what was printed
    // so far, while the later exit caused by `stop` changes nothing.
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

async function stop(server: Server): Promise<void> {
  server.child.kill('SIGKILL');
  // The directory is removed only after the process has gone, so the server cannot be writing into
  // it meanwhile. The listener is attached in the same tick as the kill, before the exit event can
  // be delivered.
  await new Promise((r) => server.child.once('exit', r));
  fs.rmSync(server.dataDir, { recursive: true, force: true });
}

/**
 * Reads Linux's /proc for the child's pid, so it needs the server to be that very process and
 * still alive. VmRSS is given in kB: 153600 becomes 150 MB.
 */
const rssMb = (server: Server) => {
  const status = fs.readFileSync(`/proc/${server.child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
};
/**
 * Counts the process's open descriptors, sockets included, which is how connections held by the
 * server show up.
 */
const openFds = (server: Server) => fs.readdirSync(`/proc/${server.child.pid}/fd`).length;

/** A request from a loopback address of its own (the per-address limits see many senders). */
function send(
  server: Server,
  options: { method: string; path: string; headers?: http.OutgoingHttpHeaders; from?: string },
  body?: Buffer | string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress: options.from,
        agent: false,
        ...options,
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // A connection the server drops without answering rejects here. Callers that expect this, like
    // the tile flood, must catch it themselves.
    req.on('error', reject);
    req.end(body);
  });
}

const json = (server: Server, url: string, data: unknown, from?: string) =>
  send(
    server,
    { method: 'POST', path: url, headers: { 'Content-Type': 'application/json' }, from },
    JSON.stringify(data),
  );

/**
 * The capitalised parameter names are the keys of the JSON body, through the shorthand; renaming
 * them would change what is sent.
 */
const login = (server: Server, Username: string, Password: string, from?: string) =>
  json(server, '/api/Public/Login', { Username, Password }, from);

/**
 * Turns answers into counts in ascending status order: 401, 429, 401 gives "2×401, 1×429".
 */
function tally(answers: { status: number }[]): string {
  const counts = new Map<number, number>();
  for (const a of answers) counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([s, n]) => `${n}×${s}`)
    .join(', ');
}

async function burst(): Promise<void> {
  const server = await startServer();
  try {
    const guesses = Array.from({ length: 40 }, (_, i) => `Yanlis${i}abc`);
    const one = await Promise.all(
      [...guesses, DEFAULT_DEMO_PASSWORD].map((p) => login(server, DEFAULT_DEMO_TCKN, p)),
    );
    console.log(`41 logins at once, one identity number (limit 10): ${tally(one)}`);
    // The identity number changes with each request (i = 7 is built from 300000007), so what these
    // logins share is the address, not the account.
    const many = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        login(server, tckn(`3${String(i).padStart(8, '0')}`), 'Yanlis1abc', '127.0.0.7'),
      ),
    );
    console.log(`120 logins at once, one address (limit 50):       ${tally(many)}`);
  } finally {
    await stop(server);
  }
}

/** Registers and confirms a citizen through the service itself. */
async function register(server: Server, n: number) {
  const who = citizen(n);
  await json(server, '/api/Public/RegisterIndividualUser', who);
  // The code is read from the outbox file the server was told to write, after the registration has
  // been answered. The last message to this phone number is taken, so an earlier code to it would
  // be passed over.
  const code = readOutbox(path.join(server.dataDir, 'outbox.jsonl'))
    .filter((m) => m.to === who.MobilePhoneNumber)
    .at(-1)!.code;
  await json(server, '/api/Public/Verify', { Username: who.Username, VerificationNumber: code });
  return who;
}

const ROUNDS = 5;

/**
 * Another person's correct login, alone and while one account sends 40 password changes at
 * once, round by round (interleaved): the time it takes and its answer.
 */
async function passwordFlood(): Promise<void> {
  const server = await startServer();
  try {
    const victim = await register(server, 2);
    const token = JSON.parse((await login(server, DEFAULT_DEMO_TCKN, DEFAULT_DEMO_PASSWORD)).text)
      .Token as string;
    const victimLogin = async () => {
      const start = performance.now();
      const answer = await login(server, victim.Username, victim.Password, '127.0.2.1');
      return { ms: performance.now() - start, status: answer.status };
    };
    const alone: { ms: number; status: number }[] = [];
    const flooded: { ms: number; status: number }[] = [];
    const flood: { status: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(await victimLogin());
      // The requests start as the array is built; the promises are kept and awaited only after the
      // other person's login. The round and index give each change a different password, such as
      // Yeni0x3parola.
      const changes = Array.from({ length: 40 }, (_, i) =>
        json(server, '/api/Public/ModifyPassword', {
          Token: token,
          NewPassword: `Yeni${round}x${i}parola`,
          NewPasswordAgain: `Yeni${round}x${i}parola`,
        }),
      );
      // A 20 ms head start lets the changes reach the server before the login that is measured
      // beside them.
      await new Promise((r) => setTimeout(r, 20));
      flooded.push(await victimLogin());
      // Waiting for the whole flood here keeps it out of the next round's "alone" login.
      flood.push(...(await Promise.all(changes)));
    }
    // The slowest round is compared, not the average: 95 ms alone and 190 ms beside the flood
    // print ×2.0.
    const worst = (xs: { ms: number }[]) => Math.max(...xs.map((x) => x.ms));
    console.log(
      `
another person's login, ${ROUNDS} rounds, alone / beside 40 password changes of one account:` +
        `
  slowest ${worst(alone).toFixed(0)} ms / ${worst(flooded).toFixed(0)} ms  ×${(worst(flooded) / worst(alone)).toFixed(1)}` +
        `; answers ${tally(alone)} / ${tally(flooded)}; the changes ${tally(flood)}`,
    );
  } finally {
    await stop(server);
  }
}

/**
 * Another client's new zoom-19 tile, alone and while one client asks for 400 new ones at
 * once, round by round (interleaved): the time it takes, and what the flood was answered.
 */
async function tileFlood(): Promise<void> {
  const server = await startServer();
  try {
    const z = 19;
    // `project` gives pixel coordinates at this zoom; dividing by the tile side of 256 and
    // rounding down gives the tile that holds the city centre.
    const [px, py] = project(CITY_CENTER.longitude, CITY_CENTER.latitude, z);
    const [cx, cy] = [Math.floor(px / 256), Math.floor(py / 256)];
    // Every round and every request a tile not drawn before (zoom 19 is never kept anyway).
    let next = 0;
    // Walks a grid 80 tiles wide, row by row: i = 0 is (cx − 40, cy − 40) and i = 85 is (cx − 35,
    // cy − 39). The counter is shared by both clients, so neither asks for a tile the other has
    // had. Five rounds of 402 tiles and the first uncounted one make 2011, which reach the 26th
    // row.
    const fresh = () => {
      const i = next++;
      return `/tiles/${z}/${cx - 40 + (i % 80)}/${cy - 40 + Math.floor(i / 80)}.png`;
    };
    const otherTile = async () => {
      const start = performance.now();
      const answer = await send(server, { method: 'GET', path: fresh(), from: '127.0.3.1' });
      return { ms: performance.now() - start, status: answer.status };
    };
    // One tile is drawn and not counted, so the first round's "alone" figure does not carry the
    // cost of first use.
    await otherTile();
    const alone: { ms: number; status: number }[] = [];
    const flooded: { ms: number; status: number }[] = [];
    const flood: { status: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(await otherTile());
      // Connections past the address's share are closed as they open: counted as status 0.
      const tiles = Array.from({ length: 400 }, () =>
        send(server, { method: 'GET', path: fresh(), from: '127.0.3.2' }).catch(() => ({
          status: 0,
        })),
      );
      // Gives the flood 50 ms to get in ahead of the other client's tile.
      await new Promise((r) => setTimeout(r, 50));
      flooded.push(await otherTile());
      flood.push(...(await Promise.all(tiles)));
    }
    const worst = (xs: { ms: number }[]) => Math.max(...xs.map((x) => x.ms));
    console.log(
      `\nanother client's new zoom-19 tile, ${ROUNDS} rounds, alone / beside 400 new tiles of one client:` +
        `\n  slowest ${worst(alone).toFixed(0)} ms / ${worst(flooded).toFixed(0)} ms  ×${(worst(flooded) / worst(alone)).toFixed(1)}` +
        `; answers ${tally(alone)} / ${tally(flooded)}; the flood ${tally(flood)}`,
    );
  } finally {
    await stop(server);
  }
}

/**
 * Gathers the multipart stream into one buffer before sending. The header must carry the boundary
 * of this same body, or the server could not split its parts.
 */
async function upload20k(server: Server, token: string) {
  const body = multipart(uploadFields({ Token: token }), [{ type: 'image/jpeg', size: 20_000 }]);
  const chunks: Buffer[] = [];
  for await (const c of body.stream()) chunks.push(Buffer.from(c as Buffer));
  return send(
    server,
    {
      method: 'POST',
      path: '/upload',
      headers: { 'Content-Type': `multipart/form-data; boundary=${body.boundary}` },
    },
    Buffer.concat(chunks),
  );
}

/**
 * Times the work until its promise resolves; a rejection passes through to the caller and yields
 * no figure.
 */
async function timedMs(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function starvation(): Promise<void> {
  const server = await startServer();
  try {
    const token = JSON.parse((await login(server, DEFAULT_DEMO_TCKN, DEFAULT_DEMO_PASSWORD)).text)
      .Token as string;
    // File and upload take turns, one request at a time, and the slowest of five is kept for each,
    // since a single long stall is what a waiting user would notice.
    const sample = async () => {
      const file: number[] = [];
      const up: number[] = [];
      for (let i = 0; i < 5; i++) {
        file.push(await timedMs(() => send(server, { method: 'GET', path: '/app.js' })));
        up.push(await timedMs(() => upload20k(server, token)));
      }
      return { file: Math.max(...file), upload: Math.max(...up) };
    };
    // The quiet sample must come before the login loops start; the memory read after it is the
    // base for the peak.
    const idle = await sample();
    const idleRss = rssMb(server);

    // Twenty senders, each from its own address and for numbers of its own, each waiting for
    // its answer before the next guess (under the per-address limits for this long).
    let running = true;
    const statuses: number[] = [];
    let peakRss = idleRss;
    const loops = Array.from({ length: LOOPS }, async (_, n) => {
      for (let i = 0; running; i++) {
        const who = tckn(`4${String(n).padStart(2, '0')}${String(i).padStart(6, '0')}`);
        statuses.push((await login(server, who, 'Yanlis1abc', `127.0.1.${n + 1}`)).status);
      }
    });
    // Memory is read every 100 ms and only the highest value is kept. It starts from the idle
    // figure, so the printed peak is never below it.
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMb(server))), 100);
    // One second for the load to build up before the second sample.
    await new Promise((r) => setTimeout(r, 1000));
    const loaded = await sample();
    await new Promise((r) => setTimeout(r, Math.max(0, LOAD_MS - 1000)));
    // The flag is looked at between guesses, so each loop still finishes the login it is waiting
    // for. Awaiting the loops next makes the tally complete, and the sampler must stop before the
    // server does, because it reads the live process's /proc entry.
    running = false;
    await Promise.all(loops);
    clearInterval(sampler);

    // The factor is loaded over idle: 3 ms and 12 ms print ×4.0.
    const row = (what: string, a: number, b: number, unit: string) =>
      console.log(
        `${what.padEnd(34)} ${a.toFixed(0).padStart(6)} ${unit} ${b.toFixed(0).padStart(7)} ${unit}  ×${(b / a).toFixed(1)}`,
      );
    console.log(`\n${LOOPS} login loops (${tally(statuses.map((status) => ({ status })))}):`);
    console.log(`${''.padEnd(34)} ${'idle'.padStart(9)} ${'loaded'.padStart(10)}`);
    row('6 KB static file, slowest of 5', idle.file, loaded.file, 'ms');
    row('20 KB upload, slowest of 5', idle.upload, loaded.upload, 'ms');
    row('server memory (RSS, peak)', idleRss, peakRss, 'MB');
  } finally {
    await stop(server);
  }
}

const TRICKLING = 400;
const TRICKLE_WAIT_MS = 15_000;

/**
 * Connections from one address that send a JSON body a byte every 2 s (never idle, never
 * done): how many the server keeps, when it ends them, and the district list's time for
 * another client meanwhile against the same request before.
 */
async function tricklingBodies(): Promise<void> {
  const server = await startServer();
  try {
    const town = async () => {
      const start = performance.now();
      await send(server, { method: 'POST', path: '/lovquery/town', from: '127.0.5.1' });
      return performance.now() - start;
    };
    const before: number[] = [];
    for (let i = 0; i < 5; i++) before.push(await town());
    const start = performance.now();
    const closedAt: number[] = [];
    let answered408 = 0;
    const sockets = Array.from({ length: TRICKLING }, () => {
      const socket = net.connect({
        port: server.port,
        host: '127.0.0.1',
        localAddress: '127.0.5.2',
      });
      // An `error` event without a listener would end the whole run. Resets are expected here, and
      // the close handler does the counting.
      socket.on('error', () => undefined);
      // Counts a chunk that begins with the 408 status line; connections closed without such an
      // answer show up only in `closedAt`.
      socket.on('data', (c: Buffer) => {
        if (c.toString().startsWith('HTTP/1.1 408')) answered408++;
      });
      socket.on('close', () => closedAt.push(performance.now() - start));
      // The header promises 1000 bytes and one is sent. At a byte every 2 s the remaining 999
      // would take about 33 minutes, far beyond the wait, so a body does not complete during the
      // measurement.
      socket.write(
        'POST /api/Public/Login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      return socket;
    });
    const drip = setInterval(() => {
      for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
    }, 2000);
    // Lets the connections settle before the district list is timed again; the first extra byte
    // goes out only at 2 s.
    await new Promise((r) => setTimeout(r, 1000));
    const during: number[] = [];
    for (let i = 0; i < 5; i++) during.push(await town());
    // The wait ends early once the server has closed them all; otherwise it runs for the full 15
    // s, counted from after the second set of timings.
    const until = performance.now() + TRICKLE_WAIT_MS;
    while (closedAt.length < TRICKLING && performance.now() < until) {
      await new Promise((r) => setTimeout(r, 250));
    }
    clearInterval(drip);
    // Closed within 500 ms of the start counts as "at once", before any further byte was due.
    const atOnce = closedAt.filter((t) => t < 500).length;
    const worst = (xs: number[]) => Math.max(...xs);
    console.log(
      `\n${TRICKLING} connections of one address trickling a JSON body (a byte every 2 s): ` +
        `${atOnce} closed at once, ${answered408} answered 408, the last closed at ` +
        `${closedAt.length ? (Math.max(...closedAt) / 1000).toFixed(1) : '-'} s, ` +
        `${TRICKLING - closedAt.length} still open after ${TRICKLE_WAIT_MS / 1000} s` +
        `\n  district list for another client, slowest of 5, before / meanwhile: ` +
        `${worst(before).toFixed(0)} ms / ${worst(during).toFixed(0)} ms  ×${(worst(during) / worst(before)).toFixed(1)}`,
    );
    // The remaining sockets are closed from this side only after the figures are printed, so these
    // closings are not counted as the server's.
    for (const socket of sockets) socket.destroy();
  } finally {
    await stop(server);
  }
}

async function idleConnections(): Promise<void> {
  const server = await startServer();
  try {
    const token = JSON.parse((await login(server, DEFAULT_DEMO_TCKN, DEFAULT_DEMO_PASSWORD)).text)
      .Token as string;
    const body = multipart(uploadFields({ Token: token }), [{ type: 'image/jpeg', size: 50_000 }]);
    const chunks: Buffer[] = [];
    for await (const c of body.stream()) chunks.push(Buffer.from(c as Buffer));
    // The first 20,000 bytes of a body that holds a 50,000-byte file. Content-Length still names
    // the full size, so the server goes on expecting the rest.
    const half = Buffer.concat(chunks).subarray(0, 20_000);
    const fdsBefore = openFds(server);
    const start = performance.now();
    let open = 0;
    const closedAt: number[] = [];
    const requests = Array.from({ length: HALF_SENT }, () => {
      const req = http.request({
        host: '127.0.0.1',
        port: server.port,
        method: 'POST',
        path: '/upload',
        agent: false,
        headers: {
          'Content-Type': `multipart/form-data; boundary=${body.boundary}`,
          'Content-Length': String(body.length),
        },
      });
      open++;
      // Runs on `close`, which also follows an error, so a dropped connection is counted once and
      // the error listener can stay empty.
      const done = () => {
        open--;
        closedAt.push(performance.now() - start);
      };
      req.on('close', done);
      req.on('error', () => undefined);
      // Written without `end`, so the request stays unfinished and sends nothing more.
      req.write(half);
      return req;
    });
    let fdsHeld = 0;
    const until = performance.now() + IDLE_WAIT_MS;
    // Looks every 250 ms and keeps the highest descriptor count, until no request is open or 45 s
    // have passed.
    while (open > 0 && performance.now() < until) {
      fdsHeld = Math.max(fdsHeld, openFds(server));
      await new Promise((r) => setTimeout(r, 250));
    }
    // Read before this side destroys its requests, so it shows what the server itself has
    // released.
    const fdsAfter = openFds(server);
    console.log(
      `\n${HALF_SENT} half-sent uploads: server descriptors ${fdsBefore} before, ${fdsHeld} at most while held, ` +
        `${fdsAfter} after; ${HALF_SENT - open} closed by the server, last at ` +
        `${closedAt.length ? (Math.max(...closedAt) / 1000).toFixed(1) : '-'} s; ` +
        `${open} still open after ${IDLE_WAIT_MS / 1000} s`,
    );
    for (const req of requests) req.destroy();
  } finally {
    await stop(server);
  }
}

async function main(): Promise<void> {
  console.log(`server from ${root}\n`);
  console.log(
    `load average ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}\n`,
  );
  // The keys are the names that `--only` is matched against, and their order here is the order of
  // the run.
  const parts: Record<string, () => Promise<void>> = {
    burst,
    passwordFlood,
    tileFlood,
    starvation,
    tricklingBodies,
    idleConnections,
  };
  for (const [name, part] of Object.entries(parts)) {
    // Parts are awaited in turn, so their loads do not overlap on the machine. One that throws
    // stops the run before the parts after it.
    if (!only || only.includes(name)) await part();
  }
}

// Exits explicitly so that a leftover socket or timer cannot keep the process alive; a failed part
// gives exit code 1.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);

// Upload throughput and server memory: 5 × 20 MB through the request service, once with a
// streaming Node client and once with `curl -F`, against a server in its own process.
// Run by hand: npx tsx bench/upload-server.ts [runs]
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TCKN } from '../server/seed';

const FILE_COUNT = 5;
/**
 * Must be a whole number of MB, since makeFiles writes in blocks of that size, and must match the
 * real file size, since nodeUpload computes its Content-Length from it.
 */
const FILE_BYTES = 20 * 1024 * 1024;
const RUNS = Number(process.argv[2] ?? 3);
const root = path.join(__dirname, '..');
const MB = 1024 * 1024;

async function makeFiles(dir: string): Promise<string[]> {
  const files: string[] = [];
  for (let i = 0; i < FILE_COUNT; i++) {
    const file = path.join(dir, `clip${i}.mp4`);
    // One random block per file, repeated 20 times to make 20 MB, so that little is held in memory
    // while writing and the files still differ from one another.
    const block = crypto.randomBytes(MB);
    await pipeline(
      Readable.from(
        (function* () {
          for (let left = FILE_BYTES; left > 0; left -= MB) yield block;
        })(),
      ),
      fs.createWriteStream(file),
    );
    files.push(file);
  }
  return files;
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  // `--import tsx` keeps the server in this very process (the tsx command would add a parent).
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      FERIVO_DATA_DIR: dataDir,
      FERIVO_SEED_SAMPLES: '0',
      FERIVO_WEB_ROOT: path.join(dataDir, 'no-web'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered across chunks, since the address may arrive split or before the rest. The
  // server counts as ready once both its address and the word "Demo" have been printed. An exit
  // before then rejects with the output so far, and a later one has no effect on the settled
  // promise.
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m && out.includes('Demo')) resolve({ child, base: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

/**
 * Reads the kernel's own figure, so it needs Linux's /proc. It is given in kB: "VmRSS: 102400 kB"
 * becomes 104857600 bytes, printed as 100.0 MB.
 */
function rssBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** Samples the server's resident memory while `work` runs; answers the peak seen. */
async function withPeak<T>(
  pid: number,
  work: () => Promise<T>,
): Promise<{ result: T; peak: number; samples: number }> {
  // A first reading before the work starts, so that even work shorter than one timer tick has a
  // figure.
  let peak = rssBytes(pid);
  let samples = 1;
  const timer = setInterval(() => {
    peak = Math.max(peak, rssBytes(pid));
    samples++;
  }, 10);
  try {
    const result = await work();
    // One more reading at the end catches growth since the last tick. It is not added to the
    // sample count.
    return { result, peak: Math.max(peak, rssBytes(pid)), samples };
  } finally {
    clearInterval(timer);
  }
}

/**
 * Both upload functions send this same list, empty values included, so the server parses the same
 * fields from either client.
 */
const textFields = (token: string): [string, string][] => [
  ['Name', ''],
  ['Surname', ''],
  ['TCKN', ''],
  ['MobilePhone', ''],
  ['Email', ''],
  ['Latitude', '41.0523'],
  ['Longtitude', '28.9712'],
  ['Address', 'Ölçüm'],
  ['DistrictCode', '1107'],
  ['NeighborhoodCode', ''],
  ['AvenueCode', ''],
  ['StreetCode', ''],
  ['DoorNumberCode', ''],
  ['FloorNumberCode', ''],
  ['Title', 'Yükleme ölçümü'],
  ['Source', 'Mobil'],
  ['Token', token],
];

/** Streams the form with the files read from disk as it goes. */
function nodeUpload(
  base: string,
  token: string,
  files: string[],
): Promise<{ status: number; body: string }> {
  const boundary = `----bench${crypto.randomBytes(8).toString('hex')}`;
  const head = textFields(token)
    .map(([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`)
    .join('');
  const fileHead = `--${boundary}\r\nContent-Disposition: form-data; name="Files"; filename="file.mp4"\r\nContent-Type: video/mp4\r\n\r\n`;
  // Has no line break in front, because the loop below writes one after each file's data. A second
  // one here would also make the body longer than the declared length.
  const tail = `--${boundary}--\r\n`;
  // The length is declared up front, so it must equal the bytes written exactly: the text fields,
  // then for each file its part header, its data and the 2 bytes of the closing line break, then
  // the tail. The file data alone is 5 × 20971520 = 104857600 bytes.
  const length =
    Buffer.byteLength(head) +
    files.length * (Buffer.byteLength(fileHead) + FILE_BYTES + 2) +
    Buffer.byteLength(tail);

  return new Promise((resolve, reject) => {
    const url = new URL('/upload', base);
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': String(length),
        },
      },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    const body = new PassThrough();
    // The pipe carries the server's back-pressure to the writer below, and ends the request when
    // the body ends.
    body.pipe(req);
    (async () => {
      body.write(head);
      for (const file of files) {
        body.write(fileHead);
        for await (const chunk of fs.createReadStream(file, { highWaterMark: 256 * 1024 })) {
          // When the buffer is full, waits until it has drained before reading on. Without this
          // the files would pile up in this process's memory as fast as the disk delivers them.
          if (!body.write(chunk)) await new Promise((r) => body.once('drain', r));
        }
        body.write('\r\n');
      }
      body.end(tail);
    })().catch(reject);
  });
}

function curlUpload(
  base: string,
  token: string,
  files: string[],
): Promise<{ status: number; body: string }> {
  // Puts the status on a line of its own after the body, so one stream carries both. The exit
  // handler splits at the last line break: an answer followed by "\n200" gives status 200 and the
  // answer alone as the body.
  const args = ['-s', '-S', '-w', '\n%{http_code}'];
  // Unlike -F, --form-string takes the value literally, so a leading @ or < in it would not be
  // read as a file name.
  for (const [n, v] of textFields(token)) args.push('--form-string', `${n}=${v}`);
  for (const file of files) args.push('-F', `Files=@${file};type=video/mp4;filename=file.mp4`);
  args.push(`${base}/upload`);
  return new Promise((resolve, reject) => {
    const curl = spawn('curl', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    curl.stdout.on('data', (c: Buffer) => (out += c.toString()));
    curl.on('error', reject);
    curl.on('exit', () => {
      const at = out.lastIndexOf('\n');
      resolve({ status: Number(out.slice(at + 1)), body: out.slice(0, at) });
    });
  });
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-'));
  const files = await makeFiles(dir);
  const { child, base } = await startServer(path.join(dir, 'data'));
  try {
    const login = (await (
      await fetch(`${base}/api/Public/Login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Username: DEFAULT_DEMO_TCKN, Password: DEFAULT_DEMO_PASSWORD }),
      })
    ).json()) as { Token: string };
    const pid = child.pid!;
    const settle = () => new Promise((r) => setTimeout(r, 1500));
    // Let the sign-in's scrypt memory go, then warm the upload path once (first-use costs:
    // compiled code, the young heap growing to its working size) outside the figures.
    await settle();
    // The size after sign-in but before any upload. The report sets the first upload's peak
    // against it, and the timed runs against the later baseline.
    const cold = rssBytes(pid);
    const { peak: warmUpPeak } = await withPeak(pid, () => nodeUpload(base, login.Token, files));
    await settle();
    const baseline = rssBytes(pid);
    const total = FILE_COUNT * FILE_BYTES;

    const results: Record<string, { seconds: number[]; peak: number; samples: number }> = {};
    for (const [name, run] of [
      ['node (streaming http)', nodeUpload],
      ['curl -F', curlUpload],
    ] as const) {
      const seconds: number[] = [];
      // The highest reading across all runs of this client, not an average, while the sample
      // counts add up.
      let peak = 0;
      let samples = 0;
      for (let i = 0; i < RUNS; i++) {
        const started = process.hrtime.bigint();
        const measured = await withPeak(pid, () => run(base, login.Token, files));
        // The clock is read as soon as the upload has answered, before the answer is parsed.
        // Nanoseconds become seconds: 1500000000 gives 1.5.
        seconds.push(Number(process.hrtime.bigint() - started) / 1e9);
        peak = Math.max(peak, measured.peak);
        samples += measured.samples;
        const answer = JSON.parse(measured.result.body) as { Success?: boolean };
        // A refused upload would be quick and cheap and would flatter the figures, so one bad
        // answer stops the whole benchmark.
        if (measured.result.status !== 200 || answer.Success !== true) {
          throw new Error(`${name}: ${measured.result.status} ${measured.result.body}`);
        }
      }
      results[name] = { seconds, peak, samples };
    }

    console.log(`upload of ${FILE_COUNT} × ${FILE_BYTES / MB} MB per request, ${RUNS} runs each`);
    console.log(
      `server RSS: ${(cold / MB).toFixed(1)} MB before any upload, peak ${(warmUpPeak / MB).toFixed(1)} MB` +
        ` during the first (untimed) one (+${((warmUpPeak - cold) / MB).toFixed(1)} MB, first-use costs),` +
        ` ${(baseline / MB).toFixed(1)} MB after it`,
    );
    for (const [name, { seconds, peak, samples }] of Object.entries(results)) {
      // The shortest time gives the highest throughput: 100 MB in 0.5 s prints as 200 MB/s.
      const best = Math.min(...seconds);
      const median = [...seconds].sort((a, b) => a - b)[Math.floor(seconds.length / 2)];
      console.log(
        `${name.padEnd(22)} best ${(total / MB / best).toFixed(0)} MB/s, median ${(total / MB / median).toFixed(0)} MB/s` +
          ` (${median.toFixed(2)} s); server peak RSS ${(peak / MB).toFixed(1)} MB,` +
          ` growth over the warm baseline ${((peak - baseline) / MB).toFixed(1)} MB (${samples} samples)`,
      );
    }
  } finally {
    // Stops the server whether or not the runs succeeded, and waits for it to end before its data
    // folder is removed.
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

// Upload benchmark: one 100 MB file through the app's request client, against `curl -F` of the
// same form to the same service. Prints the wall-time ratio and the client's peak memory.
//
//   npx tsx --tsconfig bench/tsconfig.json bench/upload-client.ts          # reference service
//   npx tsx --tsconfig bench/tsconfig.json bench/upload-client.ts --sink   # a sink that drains
//
// The client, the service and curl each run in a process of their own, so that the client's
// peak resident memory is its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { login } from '@/services/identity';
import { getIlce, postKullaniciBasvuru } from '@/services/requests';
import { settings } from '@/services/settings';
import { emptyRequestRecord, type RequestRecord } from '@/storage/types';
import { readNodeAttachment } from '@/test/nodeAttachment';

import { writeVideo } from './videoFile';

// The reference service takes files under 100 MiB; 10^8 bytes is "100 MB".
const SIZE = 100_000_000;
/**
 * An odd count, so that the median of the runs is a time actually measured.
 */
const RUNS = 3;
/**
 * The service and client children are this same script started again through tsx, which needs the
 * same tsconfig as the parent. Both paths are resolved from this folder, so the working directory
 * does not matter.
 */
const TSX = path.resolve(__dirname, '../node_modules/.bin/tsx');
const TSCONFIG = path.resolve(__dirname, 'tsconfig.json');

interface Form {
  token: string;
  district: string;
}

/**
 * Builds the one request that both sides send: clientChild hands it to the client whole, and curl
 * copies its text values into form arguments. Change a field here and both uploads change
 * together. The file is given as a file: URL, not as a path.
 */
function record(file: string, form: Form): RequestRecord {
  return {
    ...emptyRequestRecord(),
    Name: 'Deniz',
    Surname: 'Arslan',
    TCKN: '37190456218',
    MobilePhone: '5550000001',
    Title: 'Ölçüm için gönderilen başvuru',
    Address: ' Merkez',
    DistrictCode: form.district,
    Token: form.token,
    Files: [{ uri: pathToFileURL(file).href, mime: 'mp4' }],
  };
}

interface Run {
  ms: number;
  maxRssKb: number;
}

/** Child: one upload through the client; prints its time and this process's peak memory. */
async function clientChild(serviceUrl: string, file: string, form: Form): Promise<void> {
  // This process has its own copy of the settings, so what signIn assigned in the parent does not
  // reach here.
  settings.SERVICE_URL = serviceUrl;
  // The clock starts after the modules have loaded, so start-up is left out here as it is for
  // curl.
  const started = performance.now();
  const outcome = await postKullaniciBasvuru(record(file, form), readNodeAttachment);
  const ms = performance.now() - started;
  // The high-water mark in kilobytes since the process began, runtime and module loading included.
  // That is why main sets it against a 1 KB upload instead of reading it alone.
  const maxRssKb = process.resourceUsage().maxRSS;
  const success = outcome.ok && outcome.value?.Success === true;
  // runClient parses the last line of the output, so this has to be the last thing printed. The
  // outcome goes along to show in the error when success is false.
  console.log(JSON.stringify({ ms, maxRssKb, success, outcome }));
}

/** Child: the reference services on a free loopback port, on a fresh data folder. */
async function serviceChild(dataDir: string): Promise<void> {
  // Imported here and not at the top, so that a client child does not load the server and count it
  // in its peak memory.
  const { buildServer } = await import('../server/app');
  const app = await buildServer({ dataDir, printMessages: false, seedSamples: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  // startService waits for this line, so it may be printed only once the server listens, with
  // nothing on stdout before it.
  console.log(port);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

// A service that drains the body and answers like the request service.
const SINK = `
const http = require('node:http');
const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ Success: true, Message: 'alındı' }));
  });
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
`;

function startService(
  sink: boolean,
  dataDir: string,
): Promise<{ url: string; child: ChildProcess }> {
  const child = sink
    ? spawn(process.execPath, ['-e', SINK], { stdio: ['ignore', 'pipe', 'inherit'] })
    : spawn(TSX, ['--tsconfig', TSCONFIG, __filename, 'service', dataDir], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`service ended (${code})`)));
    child.stdout!.once('data', (data: Buffer) => {
      resolve({ url: `http://127.0.0.1:${String(data).trim()}/`, child });
    });
  });
}

/** curl -F of the same form; its own transfer time, so process start-up is left out. */
function curl(serviceUrl: string, file: string, form: Form): number {
  const fields = record(file, form);
  // The answer's body is discarded and stdout holds just the status and the seconds, such as "200
  // 0.412", which is split at the space below and returned as 412 ms.
  const args = ['-sS', '-o', '/dev/null', '-w', '%{http_code} %{time_total}'];
  for (const name of ['Name', 'Surname', 'TCKN', 'MobilePhone', 'Address'] as const) {
    args.push('-F', `${name}=${fields[name]}`);
  }
  args.push('-F', `DistrictCode=${form.district}`, '-F', `Title=${fields.Title}`);
  args.push('-F', 'Source=Mobil', '-F', `Token=${form.token}`);
  args.push('-F', `Files=@${file};type=video/mp4;filename=file.mp4`, serviceUrl + 'upload');
  const run = spawnSync('curl', args, { encoding: 'utf8' });
  const [status, seconds] = run.stdout.trim().split(' ');
  if (run.status !== 0 || !status.startsWith('2')) throw new Error(`curl: ${run.stdout}`);
  return Number(seconds) * 1000;
}

function runClient(serviceUrl: string, file: string, form: Form): Run {
  const run = spawnSync(
    TSX,
    ['--tsconfig', TSCONFIG, __filename, 'client', serviceUrl, file, JSON.stringify(form)],
    { encoding: 'utf8' },
  );
  // Lines logged before the result are skipped. A child that printed nothing yields an empty
  // object, which has no success and so ends in the error below, with the child's stderr in it.
  const result = JSON.parse(run.stdout.trim().split('\n').pop() || '{}');
  if (!result.success) throw new Error(`client: ${run.stdout}${run.stderr}`);
  return result;
}

/** Node's own http stack streaming the bare file, for scale: no form, no client. */
const BARE = `
const http = require('node:http');
const fs = require('node:fs');
const [url, file] = process.argv.slice(1);
const started = performance.now();
const req = http.request(url, {
  method: 'POST',
  headers: { 'Content-Length': fs.statSync(file).size },
}, (res) => {
  res.resume();
  res.on('end', () => console.log(JSON.stringify({
    ms: performance.now() - started, maxRssKb: process.resourceUsage().maxRSS,
  })));
});
fs.createReadStream(file).pipe(req);
`;

function runBare(url: string, file: string): Run {
  // With -e there is no script path in argv, so the address and the file are at indexes 1 and 2,
  // where the script's slice(1) finds them.
  const run = spawnSync(process.execPath, ['-e', BARE, url, file], { encoding: 'utf8' });
  return JSON.parse(run.stdout.trim());
}

async function signIn(serviceUrl: string, sink: boolean): Promise<Form> {
  // The sink reads no field of the form, so fixed values do and no sign-in is needed.
  if (sink) return { token: 'bench', district: '1' };
  settings.SERVICE_URL = serviceUrl;
  settings.LOGIN_SERVICE = serviceUrl + 'api';
  const session = await login('37190456218', 'Ferivo2024');
  const districts = await getIlce();
  if (!session.ok || !districts.ok) throw new Error('the service did not answer');
  return {
    token: session.value.Token ?? '',
    district: String(districts.value.DataList?.[0]?.kodu),
  };
}

/**
 * Sorts a copy and takes the middle: [30, 10, 20] gives index 3 >> 1 = 1, so 20. An even count
 * would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const mb = (kb: number) => `${(kb / 1024).toFixed(1)} MB`;

async function main(sink: boolean): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-'));
  const big = path.join(dir, 'video.mp4');
  const small = path.join(dir, 'small.mp4');
  writeVideo(big, SIZE);
  writeVideo(small, 1024);
  const service = await startService(sink, path.join(dir, 'data'));
  try {
    const form = await signIn(service.url, sink);
    // The same client with a tiny file: its peak is roughly what the runtime and the modules take
    // by themselves, and the growth line subtracts it.
    const baseline = runClient(service.url, small, form);
    const curlMs: number[] = [];
    const clientRuns: Run[] = [];
    // Curl and the client take turns, so a slow spell of the machine tends to fall on both and not
    // on one side of the ratio.
    for (let i = 0; i < RUNS; i++) {
      curlMs.push(curl(service.url, big, form));
      clientRuns.push(runClient(service.url, big, form));
    }
    // The bare stream sends the file without a multipart form, which suits the sink because it
    // drains whatever body arrives.
    const bare = sink ? runBare(service.url + 'upload', big) : undefined;
    const clientMs = median(clientRuns.map((r) => r.ms));
    // The worst run counts for memory, while times are compared by their medians.
    const peakKb = Math.max(...clientRuns.map((r) => r.maxRssKb));
    const target = sink ? 'sink that drains the body' : 'reference service (stores the file)';
    console.log(`target            ${target} at ${service.url}`);
    console.log(`file              ${SIZE / 1e6} MB, ${RUNS} runs each, medians`);
    console.log(`curl -F           ${median(curlMs).toFixed(0)} ms`);
    console.log(`client            ${clientMs.toFixed(0)} ms`);
    console.log(`ratio             ${(clientMs / median(curlMs)).toFixed(2)} x curl`);
    if (bare) console.log(`bare Node stream  ${bare.ms.toFixed(0)} ms, peak ${mb(bare.maxRssKb)}`);
    console.log(`client peak RSS   ${mb(peakKb)} (100 MB upload)`);
    console.log(`client peak RSS   ${mb(baseline.maxRssKb)} (1 KB upload)`);
    console.log(`growth            ${mb(peakKb - baseline.maxRssKb)} for the 100 MB file`);
  } finally {
    service.child.removeAllListeners('exit');
    service.child.kill('SIGTERM');
    // The service keeps its data under this folder, so the folder is removed only after the
    // process has ended.
    await new Promise((resolve) => service.child.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One script plays three parts: the two child modes get their arguments by position from runClient
 * and startService, and anything else runs the benchmark itself.
 */
const [mode, ...rest] = process.argv.slice(2);
if (mode === 'client') {
  void clientChild(rest[0], rest[1], JSON.parse(rest[2]));
} else if (mode === 'service') {
  void serviceChild(rest[0]);
} else {
  main(mode === '--sink').catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

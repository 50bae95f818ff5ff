// Upload benchmark in the browser: a 100 MB attachment sent through the web app's own upload
// path (the form's gallery input, the sending window) in Chromium to the reference service,
// against `curl -F` of the same form in the same run, a bare page of the same browser sending
// the same picked file (XMLHttpRequest and fetch with a FormData), and the app's Node client
// for scale. Prints the time ratios and how much the tab's memory grew while the file went out.
//
//   npx tsx --tsconfig bench/tsconfig.json bench/upload-web.ts [runs] [--against <checkout>]
//
// Needs an export in dist/ (npm run export:web). With --against, the same sides run, in the
// same rounds, against the reference services of an older checkout (with its node_modules)
// serving this export.
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

const SIZE = 100_000_000;
const run = promisify(execFile);
const CLOCK_TICKS = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));
const TCKN = '37190456218';
const PASSWORD = 'Ferivo2024';
const root = path.join(__dirname, '..');
const TSX = path.join(root, 'node_modules/.bin/tsx');
const TSCONFIG = path.join(__dirname, 'tsconfig.json');

function writeFile(file: string, size: number): void {
  const chunk = Buffer.alloc(1 << 20);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31 + 7) & 0xff;
  const fd = fs.openSync(file, 'w');
  for (let written = 0; written < size; written += chunk.length) {
    fs.writeSync(fd, chunk, 0, Math.min(chunk.length, size - written));
  }
  fs.closeSync(fd);
}

/** Chromium's renderer processes (the tab runs in one of them). */
function rendererPids(): number[] {
  const out = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  return out
    .split('\n')
    .filter((line) => line.includes('--type=renderer'))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
}

/** The browser's processes: the Chromium processes among this process's descendants. */
function browserPids(): number[] {
  const out = execFileSync('ps', ['-eo', 'pid=,ppid=,comm='], { encoding: 'utf8' });
  const children = new Map<number, number[]>();
  const names = new Map<number, string>();
  for (const line of out.trim().split('\n')) {
    const [pid, ppid, name] = line.trim().split(/\s+/);
    children.set(Number(ppid), [...(children.get(Number(ppid)) ?? []), Number(pid)]);
    names.set(Number(pid), name ?? '');
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    if (names.get(pid)?.includes('chrom')) found.push(pid);
    for (const child of children.get(pid) ?? []) walk(child);
  };
  walk(process.pid);
  return found;
}

/** CPU time the processes have used so far, in ms (user and system). */
async function cpuMs(pids: number[]): Promise<number> {
  const ticks = await Promise.all(
    pids.map(async (pid) => {
      const stat = await fs.promises.readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
      // The fields after the command name, which is in parentheses and may hold blanks.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return Number(fields[11] ?? 0) + Number(fields[12] ?? 0);
    }),
  );
  return (ticks.reduce((sum, n) => sum + n, 0) * 1000) / CLOCK_TICKS;
}

/** Their resident memory in kB, read from /proc without starting a process. */
async function rssKb(pids: number[]): Promise<number> {
  const sizes = await Promise.all(
    pids.map(async (pid) => {
      const status = await fs.promises.readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
    }),
  );
  return sizes.reduce((sum, kb) => sum + kb, 0);
}

async function jsHeapKb(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024;
}

/** Opens a new form from my requests; the stack keeps covered screens in the page, hidden. */
async function openForm(page: Page) {
  await page
    .getByRole('button', { name: 'Yeni Başvuru', exact: true })
    .filter({ visible: true })
    .click();
  const form = page.getByTestId('new-request').filter({ visible: true });
  await form.waitFor();
  return form;
}

interface Timed {
  ms: number;
  /** CPU time of all the browser's processes while the request ran. */
  cpuMs: number;
}

interface WebRun extends Timed {
  rssGrowthKb: number;
  heapGrowthKb: number;
}

/** One send of the file through the form; the time is Chromium's own for the upload request. */
async function sendThroughForm(
  page: Page,
  file: string,
  pids: number[],
  procs: number[],
): Promise<WebRun> {
  const form = await openForm(page);
  await form.getByRole('button', { name: /^İlçe:/ }).click();
  await page.getByTestId('district-drop-down-list').getByRole('button').first().click();
  await form.getByTestId('message-field').fill('Ölçüm için gönderilen başvuru');
  await form.getByRole('button', { name: 'Dosya Ekle' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeriden Seç', exact: true }).click();
  await (await chooser).setFiles(file);
  await form.getByRole('button', { name: 'Video 1' }).waitFor();
  await page.getByTestId('chooser-backdrop').click();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const rssBefore = await rssKb(pids);
  const heapBefore = await jsHeapKb(cdp);
  let rssPeak = rssBefore;
  let heapPeak = heapBefore;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      rssPeak = Math.max(rssPeak, await rssKb(pids));
      heapPeak = Math.max(heapPeak, await jsHeapKb(cdp));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const finished = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/upload'));
  const cpuBefore = await cpuMs(procs);
  await form.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
  const request = await finished;
  const cpu = (await cpuMs(procs)) - cpuBefore;
  sampling = false;
  await sampler;
  await cdp.detach();
  const ms = request.timing().responseEnd;
  await page.getByText('Başvurunuz Başarıyla Tamamlanmıştır').filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Tamam', exact: true }).filter({ visible: true }).click();
  return { ms, cpuMs: cpu, rssGrowthKb: rssPeak - rssBefore, heapGrowthKb: heapPeak - heapBefore };
}

async function signInByApi(url: string) {
  const login = await (
    await fetch(`${url}/api/Public/Login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Username: TCKN, Password: PASSWORD }),
    })
  ).json();
  const towns = await (await fetch(`${url}/lovquery/town`, { method: 'POST' })).json();
  return { token: login.Token as string, district: String(towns.DataList[0].kodu) };
}

/** The form's text fields as curl and the bare page send them. */
async function textFields(url: string): Promise<[string, string][]> {
  const { token, district } = await signInByApi(url);
  return [
    ['Name', 'Deniz'],
    ['Surname', 'Arslan'],
    ['TCKN', TCKN],
    ['MobilePhone', '5550000001'],
    ['Email', ''],
    ['Latitude', ''],
    ['Longtitude', ''],
    ['Address', ''],
    ['DistrictCode', district],
    ['Title', 'Ölçüm için gönderilen başvuru'],
    ['Source', 'Mobil'],
    ['Token', token],
  ];
}

/** curl -F of the same form; its own transfer time. */
async function curl(url: string, file: string): Promise<number> {
  const args = ['-sS', '-o', '/dev/null', '-w', '%{http_code} %{time_total}'];
  for (const [name, value] of await textFields(url)) args.push('-F', `${name}=${value}`);
  args.push('-F', `Files=@${file};type=video/mp4;filename=file.mp4`, `${url}/upload`);
  const { stdout } = await run('curl', args, { encoding: 'utf8' });
  const [status, seconds] = stdout.trim().split(' ');
  if (!status.startsWith('2')) throw new Error(`curl: ${stdout}`);
  return Number(seconds) * 1000;
}

type BareWay = 'xhr' | 'fetch';

/**
 * The same form from a plain page of the service's origin (no app, no service worker): the
 * picked File in a FormData, sent by XMLHttpRequest (with an upload progress listener, as the
 * app has) or by fetch. Chromium's own time for the request, as for the app.
 */
async function bareBrowser(
  page: Page,
  url: string,
  file: string,
  way: BareWay,
  procs: number[],
): Promise<Timed> {
  const fields = await textFields(url);
  await page.setContent('<input type="file" id="file">');
  await page.setInputFiles('#file', file);
  const finished = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/upload'));
  const cpuBefore = await cpuMs(procs);
  const answer = await page.evaluate(
    async ({ target, fields, way }) => {
      const picked = (document.getElementById('file') as HTMLInputElement).files![0];
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      form.append('Files', new Blob([picked], { type: 'video/mp4' }), 'file.mp4');
      if (way === 'fetch') return (await fetch(target, { method: 'POST', body: form })).text();
      return new Promise<string>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', target);
        xhr.upload.onprogress = () => undefined;
        xhr.onload = () => resolve(xhr.responseText);
        xhr.onerror = () => reject(new Error('upload failed'));
        xhr.send(form);
      });
    },
    { target: `${url}/upload`, fields, way },
  );
  const request = await finished;
  const cpu = (await cpuMs(procs)) - cpuBefore;
  if (!JSON.parse(answer).Success) throw new Error(`bare ${way}: ${answer}`);
  return { ms: request.timing().responseEnd, cpuMs: cpu };
}

/** The app's request client in Node (bench/upload-client.ts's child), for the second line. */
async function nodeClient(url: string, file: string): Promise<number> {
  const form = await signInByApi(url);
  const { stdout } = await run(
    TSX,
    [
      '--tsconfig',
      TSCONFIG,
      path.join(__dirname, 'upload-client.ts'),
      'client',
      `${url}/`,
      file,
      JSON.stringify(form),
    ],
    { encoding: 'utf8' },
  );
  const result = JSON.parse(stdout.trim().split('\n').pop() || '{}');
  if (!result.success) throw new Error(`node client: ${stdout}`);
  return result.ms;
}

/**
 * Child: the reference services of `checkout` on this export, in a process of their own so that
 * the benchmark's own work (driving the browser, sampling memory) takes nothing from them. The
 * upload quota is raised: every run sends five uploads for one account.
 */
async function serviceChild(dataDir: string, checkout: string): Promise<void> {
  const { buildServer } = await import(path.join(checkout, 'server/app.ts'));
  const app = await buildServer({
    dataDir,
    webRoot: path.join(root, 'dist'),
    demoTckn: TCKN,
    demoPassword: PASSWORD,
    printMessages: false,
    seedSamples: false,
    uploadQuota: { max: 1000, windowMs: 60_000 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(app.server.address().port);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

function startService(
  dataDir: string,
  checkout: string,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(TSX, ['--tsconfig', TSCONFIG, __filename, 'service', dataDir, checkout], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /^(\d+)\n/.exec(out)?.[1];
      if (port) resolve({ child, url: `http://localhost:${port}` });
    });
    child.on('exit', (code) => reject(new Error(`service exited (${code}): ${out}`)));
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const mb = (kb: number) => `${(kb / 1024).toFixed(1)} MB`;
const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

type Way = 'curl' | 'node';
type InBrowser = 'xhr' | 'fetch';

/** One service under test, with the app's tab and the bare page signed in to it. */
interface Target {
  label: string;
  child: ChildProcess;
  url: string;
  page: Page;
  tabPids: number[];
  bare: Page;
  times: Record<Way, number[]>;
  bareRuns: Record<InBrowser, Timed[]>;
  web: WebRun[];
}

async function openTarget(
  browser: Browser,
  label: string,
  checkout: string,
  dataDir: string,
): Promise<Target> {
  const { child, url } = await startService(dataDir, checkout);
  const before = new Set(rendererPids());
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
  await page.goto(url);
  await page.getByRole('button', { name: 'Kapat' }).click();
  await page.getByPlaceholder('T.C.K.N.').fill(TCKN);
  await page.getByPlaceholder('Şifre').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.locator('[data-testid="my-requests-body"]:visible').first().waitFor();
  // The tab's own renderers: those that came with it.
  const tabPids = rendererPids().filter((pid) => !before.has(pid));
  // The bare page: a document of the service's origin (a missing file's answer), emptied.
  const bare = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
  await bare.goto(`${url}/attachments/none`);
  const times = { curl: [], node: [] };
  return {
    label,
    child,
    url,
    page,
    tabPids,
    bare,
    times,
    bareRuns: { xhr: [], fetch: [] },
    web: [],
  };
}

/** One round of every side against one target, in an order turned by `turn`. */
async function round(target: Target, file: string, turn: number, procs: number[]): Promise<string> {
  const { url, times, bareRuns, web } = target;
  const sides: (() => Promise<void>)[] = [
    async () => void times.curl.push(await curl(url, file)),
    async () => void bareRuns.xhr.push(await bareBrowser(target.bare, url, file, 'xhr', procs)),
    async () => void bareRuns.fetch.push(await bareBrowser(target.bare, url, file, 'fetch', procs)),
    async () => void web.push(await sendThroughForm(target.page, file, target.tabPids, procs)),
    async () => void times.node.push(await nodeClient(url, file)),
  ];
  for (let k = 0; k < sides.length; k++) await sides[(k + turn) % sides.length]();
  const at = (way: Way) => times[way][times[way].length - 1].toFixed(0);
  const timed = (runs: Timed[]) => {
    const last = runs[runs.length - 1];
    return `${last.ms.toFixed(0)} (cpu ${last.cpuMs.toFixed(0)})`;
  };
  const last = web[web.length - 1];
  return `curl ${at('curl')}, bare xhr ${timed(bareRuns.xhr)}, bare fetch ${timed(bareRuns.fetch)}, web ${timed(web)} +${mb(last.rssGrowthKb)} RSS +${mb(last.heapGrowthKb)} heap, node ${at('node')} ms`;
}

function report(target: Target): void {
  const { times, bareRuns, web } = target;
  const curlMs = median(times.curl);
  const bareMs = median(bareRuns.xhr.map((r) => r.ms));
  const webMs = median(web.map((r) => r.ms));
  const line = (label: string, ms: number, extra = '') =>
    console.log(
      `  ${label.padEnd(24)}${ms.toFixed(0).padStart(6)} ms   ${(ms / curlMs).toFixed(2)} x curl${extra}`,
    );
  const cpu = (runs: Timed[]) => `   browser CPU ${median(runs.map((r) => r.cpuMs)).toFixed(0)} ms`;
  console.log(`${target.label}`);
  line('curl -F', curlMs);
  line('bare Chromium, XHR', bareMs, cpu(bareRuns.xhr));
  line('bare Chromium, fetch', median(bareRuns.fetch.map((r) => r.ms)), cpu(bareRuns.fetch));
  line('web app (Chromium)', webMs, `${cpu(web)}   ${(webMs / bareMs).toFixed(2)} x bare XHR`);
  line('Node client', median(times.node));
  console.log(
    `  tab memory growth ${mb(Math.max(...web.map((r) => r.rssGrowthKb)))} renderer RSS, ${mb(Math.max(...web.map((r) => r.heapGrowthKb)))} JS heap (largest of the runs)`,
  );
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('No export in dist/: run npm run export:web first');
  }
  const args = process.argv.slice(2);
  const against = args.indexOf('--against');
  const older = against >= 0 ? path.resolve(args.splice(against, 2)[1]) : null;
  const runs = Number(args[0] ?? 5);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-web-'));
  const file = path.join(dir, 'video.mp4');
  writeFile(file, SIZE);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const targets: Target[] = [];
  try {
    targets.push(await openTarget(browser, 'this checkout', root, path.join(dir, 'this')));
    if (older) targets.push(await openTarget(browser, older, older, path.join(dir, 'older')));
    const procs = browserPids();
    if (procs.length === 0) throw new Error('No Chromium process found');
    const loadBefore = load();
    for (let i = 0; i < runs; i++) {
      // Each run in another order, so that the machine's drift meets every side alike.
      for (const [t, target] of targets.entries()) {
        const line = await round(target, file, i + t, procs);
        console.log(`run ${i + 1} ${target.label.padEnd(14)} ${line}`);
      }
    }
    console.log(`file              ${SIZE / 1e6} MB, ${runs} runs each, medians, interleaved`);
    console.log(`load average      ${loadBefore} before, ${load()} after`);
    for (const target of targets) report(target);
    if (targets.length === 2) {
      const webOf = (t: Target) => median(t.web.map((r) => r.ms));
      const [now, then] = targets;
      console.log(
        `web app, this checkout / older: ${(webOf(now) / webOf(then)).toFixed(2)}; curl: ${(median(now.times.curl) / median(then.times.curl)).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    for (const { child } of targets) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'service') {
  void serviceChild(process.argv[3], process.argv[4]);
} else {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

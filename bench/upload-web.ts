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
// serving its own export (or this one when it has none).
import { execFile, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { cpuMs, processesUnder, rendererPids, rssKb } from './upload-web-processes';
import { exportOf, PASSWORD, startService, TCKN } from './upload-web-service';
import { writeVideo } from './videoFile';
import { fillFormWithVideo } from './webForm';
import { findChromium } from '../scripts/chromium.mjs';

const SIZE = 100_000_000;
const run = promisify(execFile);
const root = path.join(__dirname, '..');
const TSX = path.join(root, 'node_modules/.bin/tsx');
const TSCONFIG = path.join(__dirname, 'tsconfig.json');

async function jsHeapKb(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024;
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
/** Stops the page's CSS animations and transitions (the spinner, the window's fade). */
const STILL = '*, *::before, *::after { animation: none !important; transition: none !important; }';

async function sendThroughForm(
  page: Page,
  file: string,
  pids: number[],
  procs: number[],
  still = false,
): Promise<WebRun> {
  const form = await fillFormWithVideo(page, file);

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
  const stillStyle = still ? await page.addStyleTag({ content: STILL }) : null;
  const cpuBefore = await cpuMs(procs);
  await form.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
  const request = await finished;
  const cpu = (await cpuMs(procs)) - cpuBefore;
  sampling = false;
  await sampler;
  await stillStyle?.evaluate((element) => element.parentNode?.removeChild(element));
  await cdp.detach();
  const ms = request.timing().responseEnd;
  await page.getByText('Başvurunuz Başarıyla Tamamlanmıştır').filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Tamam', exact: true }).filter({ visible: true }).click();
  return { ms, cpuMs: cpu, rssGrowthKb: rssPeak - rssBefore, heapGrowthKb: heapPeak - heapBefore };
}

interface Session {
  token: string;
  district: string;
}

async function signInByApi(url: string): Promise<Session> {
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
function textFields({ token, district }: Session): [string, string][] {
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
async function curl(url: string, file: string, session: Session): Promise<number> {
  const args = ['-sS', '-o', '/dev/null', '-w', '%{http_code} %{time_total}'];
  for (const [name, value] of textFields(session)) args.push('-F', `${name}=${value}`);
  args.push('-F', `Files=@${file};type=video/mp4;filename=file.mp4`, `${url}/upload`);
  const { stdout } = await run('curl', args, { encoding: 'utf8' });
  const [status, seconds] = stdout.trim().split(' ');
  if (!status.startsWith('2')) throw new Error(`curl: ${stdout}`);
  return Number(seconds) * 1000;
}

/** By XMLHttpRequest or fetch; `wrapped`: the File inside a Blob of its own. */
type BareWay = 'xhr' | 'fetch' | 'wrapped';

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
  session: Session,
): Promise<Timed> {
  const fields = textFields(session);
  await page.setContent('<input type="file" id="file">');
  await page.setInputFiles('#file', file);
  const finished = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/upload'));
  const cpuBefore = await cpuMs(procs);
  const answer = await page.evaluate(
    async ({ target, fields, way }) => {
      const picked = (document.getElementById('file') as HTMLInputElement).files![0];
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      const part = way === 'wrapped' ? new Blob([picked], { type: 'video/mp4' }) : picked;
      form.append('Files', part, 'file.mp4');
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
async function nodeClient(url: string, file: string, form: Session): Promise<number> {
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const mb = (kb: number) => `${(kb / 1024).toFixed(1)} MB`;
const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

type Side = 'curl' | 'xhr' | 'fetch' | 'wrapped' | 'web' | 'still' | 'node';
const SIDES: Side[] = ['curl', 'xhr', 'fetch', 'wrapped', 'web', 'still', 'node'];

interface Sample {
  ms: number;
  /** CPU time of the browser's processes while the request ran (browser sides only). */
  browserCpuMs?: number;
  /** CPU time of the service's process while the side ran. */
  serviceCpuMs: number;
}

/** One service under test, with the app's tab and the bare page signed in to it. */
interface Target {
  label: string;
  child: ChildProcess;
  url: string;
  servicePids: number[];
  page: Page;
  tabPids: number[];
  bare: Page;
  samples: Record<Side, Sample[]>;
  memory: { rssGrowthKb: number; heapGrowthKb: number }[];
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
  const servicePids = processesUnder(child.pid!, 'node');
  const samples = { curl: [], xhr: [], fetch: [], wrapped: [], web: [], still: [], node: [] };
  return { label, child, url, servicePids, page, tabPids, bare, samples, memory: [] };
}

/** One round of every side against one target, in an order turned by `turn`. */
async function round(target: Target, file: string, turn: number, procs: number[]): Promise<string> {
  const { url, samples } = target;
  const session = await signInByApi(url);
  const work: Record<Side, () => Promise<Timed | number>> = {
    curl: () => curl(url, file, session),
    xhr: () => bareBrowser(target.bare, url, file, 'xhr', procs, session),
    fetch: () => bareBrowser(target.bare, url, file, 'fetch', procs, session),
    wrapped: () => bareBrowser(target.bare, url, file, 'wrapped', procs, session),
    web: async () => {
      const run = await sendThroughForm(target.page, file, target.tabPids, procs);
      target.memory.push(run);
      return run;
    },
    // The same send with the page's CSS animations stopped: what they cost the upload.
    still: () => sendThroughForm(target.page, file, target.tabPids, procs, true),
    node: () => nodeClient(url, file, session),
  };
  for (let k = 0; k < SIDES.length; k++) {
    const side = SIDES[(k + turn) % SIDES.length];
    const before = await cpuMs(target.servicePids);
    const result = await work[side]();
    const serviceCpuMs = (await cpuMs(target.servicePids)) - before;
    samples[side].push(
      typeof result === 'number'
        ? { ms: result, serviceCpuMs }
        : { ms: result.ms, browserCpuMs: result.cpuMs, serviceCpuMs },
    );
  }
  const memory = target.memory[target.memory.length - 1];
  const shown = SIDES.map((side) => {
    const { ms, browserCpuMs, serviceCpuMs } = samples[side][samples[side].length - 1];
    const browser = browserCpuMs === undefined ? '' : `, browser ${browserCpuMs.toFixed(0)}`;
    return `${side} ${ms.toFixed(0)} (service ${serviceCpuMs.toFixed(0)}${browser})`;
  });
  return `${shown.join(', ')} ms; tab +${mb(memory.rssGrowthKb)} RSS, +${mb(memory.heapGrowthKb)} heap`;
}

const LABELS: Record<Side, string> = {
  curl: 'curl -F',
  xhr: 'bare Chromium, XHR',
  fetch: 'bare Chromium, fetch',
  wrapped: 'bare XHR, Blob(File)',
  web: 'web app (Chromium)',
  still: 'web app, no CSS motion',
  node: 'Node client',
};

function report(target: Target): void {
  const { samples, memory } = target;
  const of = (side: Side, pick: (s: Sample) => number | undefined) =>
    median(samples[side].map((s) => pick(s) ?? NaN));
  const curlMs = of('curl', (s) => s.ms);
  console.log(`${target.label}: median time, ratio to curl, CPU time of the service and browser`);
  for (const side of SIDES) {
    const ms = of(side, (s) => s.ms);
    const browser = of(side, (s) => s.browserCpuMs);
    console.log(
      `  ${LABELS[side].padEnd(24)}${ms.toFixed(0).padStart(6)} ms  ${(ms / curlMs).toFixed(2)} x curl` +
        `  service ${of(side, (s) => s.serviceCpuMs)
          .toFixed(0)
          .padStart(4)} ms` +
        (Number.isNaN(browser) ? '' : `  browser ${browser.toFixed(0).padStart(4)} ms`),
    );
  }
  const web = of('web', (s) => s.ms);
  const still = of('still', (s) => s.ms);
  const bare = of('xhr', (s) => s.ms);
  console.log(
    `  web app / bare XHR ${(web / bare).toFixed(2)}; without CSS motion ${(still / bare).toFixed(2)}`,
  );
  console.log(
    `  tab memory growth ${mb(Math.max(...memory.map((r) => r.rssGrowthKb)))} renderer RSS, ${mb(Math.max(...memory.map((r) => r.heapGrowthKb)))} JS heap (largest of the runs)`,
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
  writeVideo(file, SIZE);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const targets: Target[] = [];
  try {
    targets.push(await openTarget(browser, 'this checkout', root, path.join(dir, 'this')));
    if (older) {
      targets.push(await openTarget(browser, older, older, path.join(dir, 'older')));
      console.log(`${older} serves ${exportOf(older)}`);
    }
    const procs = processesUnder(process.pid, 'chrom');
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
      const [now, then] = targets;
      console.log('this checkout / older (medians of the same rounds):');
      for (const side of SIDES) {
        const ratio = (pick: (s: Sample) => number) =>
          (median(now.samples[side].map(pick)) / median(then.samples[side].map(pick))).toFixed(2);
        console.log(
          `  ${LABELS[side].padEnd(24)}time ${ratio((s) => s.ms)}  service CPU ${ratio((s) => s.serviceCpuMs)}`,
        );
      }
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

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

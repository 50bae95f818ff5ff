// Upload benchmark in the browser: a 100 MB attachment sent through the web app's own upload
// path (the form's gallery input, the sending window) in Chromium to the reference service,
// against `curl -F` of the same form in the same run, and the app's Node client for scale.
// Prints the time ratios and how much the tab's memory grew while the file went out.
//
//   npx tsx --tsconfig bench/tsconfig.json bench/upload-web.ts [runs]
//
// Needs an export in dist/ (npm run export:web).
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { buildServer } from '../server/app';

const SIZE = 100_000_000;
// The service runs in this process: children are waited for without blocking it.
const run = promisify(execFile);
const RUNS = Number(process.argv[2] ?? 3);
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

/** Resident memory of Chromium's renderer processes, in kB (the tab runs in one of them). */
function rendererRssKb(): number {
  const out = execFileSync('ps', ['-eo', 'rss=,args='], { encoding: 'utf8' });
  return out
    .split('\n')
    .filter((line) => line.includes('--type=renderer'))
    .reduce((sum, line) => sum + Number(line.trim().split(/\s+/)[0] || 0), 0);
}

async function jsHeapKb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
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

interface WebRun {
  ms: number;
  rssGrowthKb: number;
  heapGrowthKb: number;
}

/** One send of the file through the form; the time is Chromium's own for the upload request. */
async function sendThroughForm(page: Page, file: string): Promise<WebRun> {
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

  const rssBefore = rendererRssKb();
  const heapBefore = await jsHeapKb(page);
  let rssPeak = rssBefore;
  let heapPeak = heapBefore;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      rssPeak = Math.max(rssPeak, rendererRssKb());
      heapPeak = Math.max(heapPeak, await jsHeapKb(page));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const finished = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/upload'));
  await form.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
  const request = await finished;
  sampling = false;
  await sampler;
  const ms = request.timing().responseEnd;
  await page.getByText('Başvurunuz Başarıyla Tamamlanmıştır').filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Tamam', exact: true }).filter({ visible: true }).click();
  return { ms, rssGrowthKb: rssPeak - rssBefore, heapGrowthKb: heapPeak - heapBefore };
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

/** curl -F of the same form; its own transfer time. */
async function curl(url: string, file: string): Promise<number> {
  const { token, district } = await signInByApi(url);
  const fields: [string, string][] = [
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
  const args = ['-sS', '-o', '/dev/null', '-w', '%{http_code} %{time_total}'];
  for (const [name, value] of fields) args.push('-F', `${name}=${value}`);
  args.push('-F', `Files=@${file};type=video/mp4;filename=file.mp4`, `${url}/upload`);
  const { stdout } = await run('curl', args, { encoding: 'utf8' });
  const [status, seconds] = stdout.trim().split(' ');
  if (!status.startsWith('2')) throw new Error(`curl: ${stdout}`);
  return Number(seconds) * 1000;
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const mb = (kb: number) => `${(kb / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('No export in dist/: run npm run export:web first');
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-web-'));
  const file = path.join(dir, 'video.mp4');
  writeFile(file, SIZE);
  const app = await buildServer({
    dataDir: path.join(dir, 'data'),
    webRoot: path.join(root, 'dist'),
    demoTckn: TCKN,
    demoPassword: PASSWORD,
    printMessages: false,
    seedSamples: false,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const url = `http://localhost:${port}`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
    await page.goto(url);
    await page.getByRole('button', { name: 'Kapat' }).click();
    await page.getByPlaceholder('T.C.K.N.').fill(TCKN);
    await page.getByPlaceholder('Şifre').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.locator('[data-testid="my-requests-body"]:visible').first().waitFor();

    const web: WebRun[] = [];
    const curlMs: number[] = [];
    const nodeMs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      curlMs.push(await curl(url, file));
      web.push(await sendThroughForm(page, file));
      nodeMs.push(await nodeClient(url, file));
      const last = web[web.length - 1];
      console.log(
        `run ${i + 1}             curl ${curlMs[i].toFixed(0)} ms, web ${last.ms.toFixed(0)} ms (+${mb(last.rssGrowthKb)} RSS, +${mb(last.heapGrowthKb)} heap), node ${nodeMs[i].toFixed(0)} ms`,
      );
    }
    const webMs = median(web.map((r) => r.ms));
    const curlMedian = median(curlMs);
    console.log(`target            reference service (stores the file) at ${url}`);
    console.log(`file              ${SIZE / 1e6} MB, ${RUNS} runs each, medians, interleaved`);
    console.log(`curl -F           ${curlMedian.toFixed(0)} ms`);
    console.log(
      `web app (Chromium) ${webMs.toFixed(0)} ms   ratio ${(webMs / curlMedian).toFixed(2)} x curl`,
    );
    console.log(
      `Node client       ${median(nodeMs).toFixed(0)} ms   ratio ${(median(nodeMs) / curlMedian).toFixed(2)} x curl`,
    );
    console.log(
      `tab memory growth ${mb(Math.max(...web.map((r) => r.rssGrowthKb)))} renderer RSS, ${mb(Math.max(...web.map((r) => r.heapGrowthKb)))} JS heap (largest of the runs)`,
    );
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

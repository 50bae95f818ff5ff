// From the press of "Başvuruyu Tamamla" to the summary in place, against a bare page of the
// same origin that sends the same picked file by fetch when its button is pressed and writes
// the answer into the page. Both on the page's own clock: from the click event's time to the
// first frame in which the result is drawn where the user sees it (the summary's title wholly
// inside the window). Rounds alternate the order. Needs an export in dist/.
//
//   npx tsx --tsconfig bench/tsconfig.json bench/send-to-summary.ts [rounds] [MB]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { PASSWORD, startService, TCKN } from './upload-web-service';
import { writeVideo } from './videoFile';
import { fillFormWithVideo } from './webForm';
import { findChromium } from '../scripts/chromium.mjs';

const ROUNDS = Number(process.argv[2] ?? 7);
const SIZE = Number(process.argv[3] ?? 100) * 1_000_000;
const root = path.join(__dirname, '..');
const TITLE = 'Başvurunuz Başarıyla Tamamlanmıştır';

/**
 * In-page: resolves with the time from the next click on `selector` to the first frame in
 * which an element whose text is `text` lies wholly inside the window.
 */
const PRESS_TO_SHOWN = `({ selector, text }) => new Promise((resolve) => {
  let pressedAt = null;
  document.addEventListener('click', (event) => {
    if (pressedAt === null && event.target.closest(selector)) pressedAt = event.timeStamp;
  }, true);
  const shown = () => [...document.querySelectorAll('h1, h2, p, div[dir], span, [role=heading]')]
    .some((e) => {
      if (e.textContent !== text || e.children.length > 0) return false;
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.left < 0 || r.right > innerWidth || r.top < 0 || r.bottom > innerHeight) return false;
      for (let a = e; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.visibility === 'hidden' || Number(style.opacity) < 0.99) return false;
      }
      return true;
    });
  const started = performance.now();
  const check = (now) => {
    if (pressedAt !== null && shown()) resolve(now - pressedAt);
    else if (now - started > 60000) resolve(NaN);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Kapat' }).click();
  const login = page.locator('[data-testid="login-body"]:visible');
  await login.getByPlaceholder('T.C.K.N.').fill(TCKN);
  await login.getByPlaceholder('Şifre').fill(PASSWORD);
  await login.getByTestId('login-submit').click();
  await page.getByTestId('list-head').filter({ visible: true }).waitFor();
}

/** The app: the form filled, the file picked, then the press timed to the summary. */
async function app(page: Page, file: string): Promise<number> {
  const form = await fillFormWithVideo(page, file);
  const timed = page.evaluate(
    `(${PRESS_TO_SHOWN})(${JSON.stringify({ selector: '[role=button]', text: TITLE })})`,
  );
  await form.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
  const ms = (await timed) as number;
  await page.getByRole('button', { name: 'Tamam', exact: true }).filter({ visible: true }).click();
  await page.getByTestId('list-head').filter({ visible: true }).waitFor();
  return ms;
}

/** The floor: the same picked file in a FormData, sent by fetch; the answer written out. */
async function bare(page: Page, url: string, file: string, token: string): Promise<number> {
  await page.goto(`${url}/bench-bare-page`);
  await page.setContent(
    '<input type="file" id="file"><button id="send">Gönder</button><p id="out"></p>',
  );
  await page.setInputFiles('#file', file);
  await page.evaluate(
    ({ target, token, title }) => {
      document.getElementById('send')!.addEventListener('click', async () => {
        const form = new FormData();
        const fields: [string, string][] = [
          ['DistrictCode', '1107'],
          ['Title', 'Ölçüm için gönderilen başvuru'],
          ['Source', 'Mobil'],
          ['Token', token],
        ];
        for (const [name, value] of fields) form.append(name, value);
        form.append('Files', (document.getElementById('file') as HTMLInputElement).files![0]);
        const answer = (await (await fetch(target, { method: 'POST', body: form })).json()) as {
          Success?: boolean;
        };
        document.getElementById('out')!.textContent = answer.Success ? title : 'hata';
      });
    },
    { target: `${url}/upload`, token, title: TITLE },
  );
  const timed = page.evaluate(
    `(${PRESS_TO_SHOWN})(${JSON.stringify({ selector: '#send', text: TITLE })})`,
  );
  await page.click('#send');
  return (await timed) as number;
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-summary-'));
  const file = path.join(dir, 'clip.mp4');
  writeVideo(file, SIZE);
  const { child, url } = await startService(path.join(dir, 'data'), root);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const appPage = await context.newPage();
    await signIn(appPage, url);
    const token = (await (
      await fetch(`${url}/api/Public/Login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Username: TCKN, Password: PASSWORD }),
      })
    ).json()) as { Token: string };
    const barePage = await context.newPage();
    // A warm-up of each (first chunks, compiled code), not counted.
    await app(appPage, file);
    await bare(barePage, url, file, token.Token);
    const results = { app: [] as number[], bare: [] as number[] };
    console.log(`press to result with a ${SIZE / 1e6} MB video, 390×844`);
    for (let r = 0; r < ROUNDS; r++) {
      const sides = r % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
      const line: string[] = [];
      for (const side of sides) {
        await appPage.bringToFront();
        const ms =
          side === 'app'
            ? await app(appPage, file)
            : (await barePage.bringToFront(), await bare(barePage, url, file, token.Token));
        results[side].push(ms);
        line.push(`${side} ${ms.toFixed(0)} ms`);
      }
      console.log(
        `round ${r + 1} (load average ${os.loadavg()[0].toFixed(2)}): ${line.join(', ')}`,
      );
    }
    const ratios = results.app.map((ms, i) => ms / results.bare[i]);
    console.log(
      `medians: app ${median(results.app).toFixed(0)} ms, bare fetch ${median(results.bare).toFixed(0)} ms; ` +
        `ratio ${median(ratios).toFixed(2)}× (target ≤ 1.2×)`,
    );
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();

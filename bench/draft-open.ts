// Opening a draft with five kept pictures in Chromium on the web export: the press on its row
// to the detail drawn, which now first asks the browser's store whether each kept picture is
// still there. Beside it in each round, the floor: those five lookups alone, in the same page.
// Needs an export in dist/ (npm run export:web).
// Run by hand: npx tsx bench/draft-open.ts [rounds]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { buildServer } from '../server/app';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TCKN } from '../server/seed';

/**
 * The first argument is the number of measured rounds; each round gives one opening and one lookup
 * time.
 */
const ROUNDS = Number(process.argv[2] ?? 20);
const PICTURES = 5;

/** A JPEG of the given side drawn by the page itself. */
function jpeg(page: Page, side: number): Promise<number[]> {
  // Passed as text so `side` can be written into it; the bytes travel back as a plain number array
  // because page results are serialised. The multipliers scatter 400 coloured squares: at side
  // 1200, square 10 has hue 370 % 360 = 10 and sits at x 530, y 910.
  return page.evaluate(`new Promise((resolve) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = ${side};
    const context = canvas.getContext('2d');
    for (let i = 0; i < 400; i++) {
      context.fillStyle = 'hsl(' + (i * 37) % 360 + ', 60%, 50%)';
      context.fillRect((i * 53) % ${side}, (i * 91) % ${side}, 60, 60);
    }
    canvas.toBlob(async (blob) => resolve([...new Uint8Array(await blob.arrayBuffer())]), 'image/jpeg', 0.9);
  })`) as Promise<number[]>;
}

/**
 * Makes the draft through the app's own form, so the pictures reach the browser's store the way a
 * user's would. The message's opening words matter: `openDraft` finds the row by them.
 */
async function keepDraft(page: Page) {
  await page
    .getByRole('button', { name: 'Yeni Başvuru', exact: true })
    .filter({ visible: true })
    .click();
  const form = page.getByTestId('new-request').filter({ visible: true });
  await form.getByRole('button', { name: /^İlçe:/ }).click();
  await page.getByTestId('district-drop-down-list').getByRole('button').first().click();
  await form.getByTestId('message-field').fill('Ölçüm taslağı: beş fotoğraflı.');
  await form.getByRole('button', { name: 'Dosya Ekle' }).click();
  const buffer = Buffer.from(await jpeg(page, 1200));
  for (let n = 1; n <= PICTURES; n++) {
    // The wait starts before the click, or the file chooser could open unheard. Waiting for each
    // numbered thumbnail keeps the next picture from being added before this one is in.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galeriden Seç', exact: true }).click();
    await (await chooser).setFiles({ name: `p${n}.jpg`, mimeType: 'image/jpeg', buffer });
    await form.getByRole('button', { name: `Fotoğraf ${n}` }).waitFor();
  }
  await page.getByTestId('chooser-backdrop').click();
  await form.getByRole('button', { name: 'Taslak olarak Kaydet' }).click();
  const summary = page.getByTestId('request-summary').filter({ visible: true });
  await summary.getByRole('button', { name: 'Tamam', exact: true }).click();
  await summary.waitFor({ state: 'hidden' });
}

/** The press on the draft's row to its detail drawn with its five thumbnails, in ms. */
async function openDraft(page: Page): Promise<number> {
  const row = page.getByRole('button', { name: /^Ölçüm taslağı/ }).filter({ visible: true });
  await row.waitFor();
  // Set up before the click, since the press itself starts the clock. The listener runs in the
  // capture phase, ahead of the app's handlers, then looks once per frame until the detail shows
  // all five images. The script returns nothing, so this call doesn't wait for the promise it
  // leaves on `window`.
  await page.evaluate(`(() => {
    window.opened = new Promise((resolve) => {
      document.addEventListener('pointerdown', () => {
        const start = performance.now();
        const check = () => {
          const detail = document.querySelector('[data-testid="request-detail"]');
          const pictures = detail ? detail.querySelectorAll('[data-testid="attachment-image"]').length : 0;
          if (pictures === ${PICTURES}) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        check();
      }, { once: true, capture: true });
    });
  })()`);
  // Playwright's own checks before it presses fall outside the time, which starts at the pointer
  // event.
  await row.click();
  const ms = (await page.evaluate('window.opened')) as number;
  await page.getByTestId('detail-back').click();
  // The old detail has to be gone, or the next opening would find five pictures at once and report
  // almost nothing.
  await page.getByTestId('request-detail').waitFor({ state: 'detached' });
  return ms;
}

/** The floor: the five lookups the opening makes, straight on the browser's store, in ms. */
function lookups(page: Page): Promise<number> {
  // The clock that counts, `t0`, starts after the database is open and its keys are read, so only
  // the lookups are timed. Each key gets its own read transaction and all are started together;
  // the slowest one ends the measurement.
  return page.evaluate(`new Promise((resolve, reject) => {
    const start = performance.now();
    const open = indexedDB.open('ferivo-files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('files').objectStore('files');
      const keys = store.getAllKeys();
      keys.onsuccess = () => {
        const t0 = performance.now();
        Promise.all(keys.result.map((key) => new Promise((done) => {
          const tx = open.result.transaction('files');
          tx.objectStore('files').count(key).onsuccess = done;
        }))).then(() => {
          open.result.close();
          resolve(performance.now() - t0);
        });
      };
    };
  })`) as Promise<number>;
}

/**
 * Sorts a copy by number. For an even count it takes the upper of the two middle values: of 20
 * times, the 11th smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-draft-open-'));
  // A fresh data folder without sample requests, so the kept draft is this run's own. The low
  // scrypt cost shortens the login, which isn't measured.
  const app = await buildServer({
    dataDir,
    webRoot: path.join(__dirname, '..', 'dist'),
    printMessages: false,
    seedSamples: false,
    scryptN: 2 ** 10,
  });
  // Port 0 lets the system choose a free port, which is read back for the address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://localhost:${(app.server.address() as { port: number }).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
    await page.goto(url);
    await page.getByRole('button', { name: 'Kapat' }).click();
    await page.getByPlaceholder('T.C.K.N.').fill(DEFAULT_DEMO_TCKN);
    await page.getByPlaceholder('Şifre').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('list-head').waitFor();
    await keepDraft(page);
    // A warm-up whose time is dropped, so the first opening's one-off costs stay out of the
    // median.
    await openDraft(page);
    const opens: number[] = [];
    const floors: number[] = [];
    // Interleaved, the order turned each round.
    for (let round = 0; round < ROUNDS; round++) {
      // Even rounds open the draft first and odd rounds run the lookups first, so neither always
      // gains from what the other has just warmed.
      if (round % 2 === 0) {
        opens.push(await openDraft(page));
        floors.push(await lookups(page));
      } else {
        floors.push(await lookups(page));
        opens.push(await openDraft(page));
      }
    }
    const open = median(opens);
    const floor = median(floors);
    console.log(
      `a draft with ${PICTURES} kept pictures, median of ${ROUNDS} rounds (390×844, Chromium)`,
    );
    console.log(
      `load average ${os
        .loadavg()
        .map((n) => n.toFixed(2))
        .join(' ')}`,
    );
    console.log(`press to detail drawn: ${open.toFixed(1)} ms`);
    console.log(`the ${PICTURES} store lookups alone (floor): ${floor.toFixed(2)} ms`);
    // The share of an opening that the lookups could account for: 2 ms against an opening of 100
    // ms prints 2.0 %.
    console.log(`lookups ÷ opening: ${((floor / open) * 100).toFixed(1)} %`);
  } finally {
    // Runs after a failure too. The browser goes first, then the server it talks to, and the data
    // folder only once the server has closed.
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();

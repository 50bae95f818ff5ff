// My requests in Chromium on the web export: a citizen with 10,000 requests (or as many as
// given) and 50 drafts beside one with 10 requests, measured in the same run. For each: the time from the list answer to
// the list and the markers drawn, the rows mounted, the JS heap after, and the frame rate while
// the sheet is dragged. Needs an export in dist/ (npm run export:web).
// Run by hand: npx tsx bench/myrequests.ts [rounds] [requests of the big citizen]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { buildServer } from '../server/app';
import { concludeRequest, createRequest, senderByTckn } from '../server/requests/store';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TCKN } from '../server/seed';

const ROUNDS = Number(process.argv[2] ?? 3);
/**
 * Requests are created one after another before the browser starts, so a larger value lengthens
 * the setup as well as the list.
 */
const BIG = Number(process.argv[3] ?? 10_000);
const DRAFTS = 50;
const PASSWORD = 'Ferivo2024';

/** A valid identity number from nine leading digits. */
function tckn(first9: string): string {
  const d = [...first9].map(Number);
  // Digits in odd positions (first, third and so on) are weighted by 7. For 298765432 the odd sum
  // is 22 and the even sum 24.
  const odd = d[0] + d[2] + d[4] + d[6] + d[8];
  const even = d[1] + d[3] + d[5] + d[7];
  // The remainder in JavaScript keeps the sign, so adding 10 and reducing again keeps the digit in
  // 0 to 9 when seven times the odd sum is below the even sum. Here 22 * 7 - 24 = 130 gives 0.
  d.push((((odd * 7 - even) % 10) + 10) % 10);
  // The last digit sums the ten digits present by now, so it must come after the push above: 46 +
  // 0 gives 6, and the whole number is 29876543206.
  d.push(d.reduce((a, b) => a + b, 0) % 10);
  return d.join('');
}

/**
 * The two counts are both what gets created and what measure() expects the list head to show, so
 * they must match what was really saved.
 */
interface Citizen {
  tckn: string;
  password: string;
  requests: number;
  drafts: number;
}

/**
 * One round's figures for one citizen: drawnMs in milliseconds, heapMb in units of 2^20 bytes,
 * rows and markers as counts of elements in the DOM.
 */
interface Figures {
  drawnMs: number;
  rows: number;
  markers: number;
  heapMb: number;
  fps: number;
}

/**
 * Fills a server on a temporary directory and leaves it listening. The caller must call close(),
 * which also deletes that directory.
 */
async function seed(): Promise<{ url: string; citizens: Citizen[]; close: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-myrequests-'));
  const app = await buildServer({
    dataDir,
    webRoot: path.join(__dirname, '..', 'dist'),
    printMessages: false,
    seedSamples: false,
    scryptN: 2 ** 10,
  });
  const { db, identity } = app.ferivo;
  const big: Citizen = {
    tckn: DEFAULT_DEMO_TCKN,
    password: DEFAULT_DEMO_PASSWORD,
    requests: BIG,
    drafts: DRAFTS,
  };
  const small: Citizen = { tckn: tckn('298765432'), password: PASSWORD, requests: 10, drafts: 0 };
  // Only the small citizen is added here; the big one uses the demo account, which must exist once
  // buildServer() returns, as the lookup below asserts.
  await identity.ensureUser({
    tckn: small.tckn,
    password: small.password,
    name: 'Ece',
    surname: 'Yalın',
    mail: 'ece@ferivo.example',
    phone: '5550000002',
  });
  const t0 = Date.parse('2026-01-01T09:00:00Z');
  for (const citizen of [big, small]) {
    const user = (await senderByTckn(db, citizen.tckn))!;
    for (let i = 0; i < citizen.requests; i++) {
      // Positions form a grid: latitude moves with each request, longitude with each hundred, plus
      // a small shift from i % 7. Requests 8 and 9 both get latitude 40.8820, with longitudes
      // 28.7502 and 28.7504, so they lie almost on top of each other. Creation times are one
      // minute apart.
      const row = await createRequest(
        db,
        user,
        {
          title: `Başvuru ${i}: kaldırım taşları yerinden çıkmış, yayalar yola inmek zorunda kalıyor.`,
          address: `Erik Bahçesi Mah. Bulut Sokak No: ${i + 1}`,
          districtCode: '1107',
          neighborhoodCode: '',
          avenueCode: '',
          streetCode: '',
          doorNumberCode: '',
          floorNumberCode: '',
          // Spread over the city; every tenth shares a latitude with the one before.
          latitude: (40.85 + ((i - (i % 10 === 9 ? 1 : 0)) % 100) * 0.004).toFixed(4),
          longitude: (28.75 + (Math.floor(i / 100) % 100) * 0.0045 + (i % 7) * 0.0002).toFixed(4),
          source: 'Mobil',
        },
        [],
        () => t0 + i * 60_000,
      );
      // A quarter of the big list is concluded; of the small one's ten it is requests 0, 4 and 8.
      if (i % 4 === 0) await concludeRequest(db, row.id, 'Gerekli çalışma yapılmıştır.');
    }
  }
  // Port 0 lets the system pick a free port, so the number can be read only after listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  return {
    url: `http://localhost:${port}`,
    citizens: [big, small],
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Waiting for the list head ensures the sign-in is complete. measure() later reloads without
 * signing in again, so it relies on the session outliving a reload.
 */
async function signIn(page: Page, url: string, citizen: Citizen) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Kapat' }).click();
  await page.getByPlaceholder('T.C.K.N.').fill(citizen.tckn);
  await page.getByPlaceholder('Şifre').fill(citizen.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('list-head').waitFor();
}

/** Drafts saved through the new request form, as a citizen makes them. */
async function saveDrafts(page: Page, count: number) {
  // Playwright refuses to click when a locator matches several elements, hence the visibility
  // filters. Each draft must be finished before the next one opens the form.
  for (let i = 0; i < count; i++) {
    await page
      .getByRole('button', { name: 'Yeni Başvuru', exact: true })
      .filter({ visible: true })
      .click();
    await page
      .getByRole('button', { name: /^İlçe:/ })
      .filter({ visible: true })
      .click();
    await page
      .locator('[data-testid="district-drop-down-list"]:visible')
      .getByRole('button')
      .first()
      .click();
    await page
      .locator('[data-testid="message-field"]:visible')
      .fill(`Taslak ${i}: çeşme akıtıyor.`);
    await page
      .getByRole('button', { name: 'Taslak olarak Kaydet' })
      .filter({ visible: true })
      .click();
    const summary = page.locator('[data-testid="request-summary"]:visible');
    await summary.getByRole('button', { name: 'Tamam', exact: true }).click();
    // Without this wait the next pass could look for the new request button while the summary
    // still covers the page.
    await summary.waitFor({ state: 'hidden' });
  }
}

/** Reloads (the main page shows my requests) and measures one start of the screen. */
async function measure(page: Page, citizen: Citizen): Promise<Figures> {
  // The head must read exactly this total, 10050 for the default big citizen, so the clock stops
  // only once requests and drafts are both counted.
  const expected = citizen.requests + citizen.drafts;
  // A reload starts a fresh performance timeline, so the list answer found below belongs to this
  // start. Its responseEnd and performance.now() share one origin and can be subtracted; the check
  // repeats once per animation frame.
  await page.reload();
  // In-page code as text: the runner's transform would otherwise add helpers the page lacks.
  const drawnMs = (await page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const head = document.querySelector('[data-testid="list-head"]');
      const markers = document.querySelectorAll('[data-pin], [data-cluster]').length;
      const answer = performance.getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/search/userlistrequest'));
      if (answer && head && head.textContent === 'BAŞVURULARIM ${expected}' && markers > 0) {
        resolve(performance.now() - answer.responseEnd);
      } else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  const rows = await page.locator('[data-testid^="request-card-"]').count();
  const markers = await page.locator('[data-pin], [data-cluster]').count();
  // Collecting garbage first makes the heap figure count live objects, and reading it before the
  // drag keeps the drag's own allocations out.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();

  // Drag the sheet by its head up and down for two seconds, counting frames meanwhile.
  const head = await page.getByTestId('list-head').boundingBox();
  if (!head) throw new Error('no list head');
  const x = head.x + 20;
  const y = head.y + head.height / 2;
  // The counter lives on window because a later evaluate() has to stop it and read it; the reload
  // at the next measurement clears it.
  await page.evaluate(`(() => {
    window.framesSeen = 0;
    window.counting = true;
    const tick = () => {
      if (!window.counting) return;
      window.framesSeen++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const started = Date.now();
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two identical strokes of 60 steps: the offset goes from 0 to -300 px (up) at step 30 and back,
  // passing -150 at steps 15 and 45.
  for (let step = 0; step < 120; step++) {
    const phase = (step % 60) / 60;
    const dy = phase < 0.5 ? -300 * phase * 2 : -300 * (1 - phase) * 2;
    await page.mouse.move(x, y + dy);
  }
  await page.mouse.up();
  // The moves have no fixed pace, so the frame rate is divided by the time they really took.
  const seconds = (Date.now() - started) / 1000;
  const frames = (await page.evaluate(`(() => {
    window.counting = false;
    return window.framesSeen;
  })()`)) as number;
  return { drawnMs, rows, markers, heapMb: usedSize / 2 ** 20, fps: frames / seconds };
}

/**
 * For an even count this takes the upper of the two middle values, so 1, 2, 3, 4 gives 3, unlike
 * median() in bench/load.ts, which averages them. It needs at least one value.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const { url, citizens, close } = await seed();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const pages: Page[] = [];
    for (const citizen of citizens) {
      // A context of its own gives each citizen separate cookies and storage, so both stay signed
      // in at once.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'tr-TR',
      });
      const page = await context.newPage();
      await signIn(page, url, citizen);
      await saveDrafts(page, citizen.drafts);
      pages.push(page);
    }
    // Results, pages and citizens share one index, so their order must stay the same.
    const results: Figures[][] = citizens.map(() => []);
    // Rounds alternate between the two citizens.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, citizen] of citizens.entries())
        results[i].push(await measure(pages[i], citizen));
    }
    // Each figure gets its own median, so one printed line may combine values from different
    // rounds.
    const summary = results.map((list) => ({
      drawnMs: median(list.map((f) => f.drawnMs)),
      rows: median(list.map((f) => f.rows)),
      markers: median(list.map((f) => f.markers)),
      heapMb: median(list.map((f) => f.heapMb)),
      fps: median(list.map((f) => f.fps)),
    }));
    console.log(`my requests, median of ${ROUNDS} rounds (390×844, Chromium, web export)`);
    console.log(`load average ${os.loadavg()[0].toFixed(2)}; markers = pins and clusters drawn`);
    console.log('citizen                      drawn ms  rows mounted  markers  heap MB  drag fps');
    for (const [i, citizen] of citizens.entries()) {
      const s = summary[i];
      const label = `${citizen.requests} requests + ${citizen.drafts} drafts`.padEnd(28);
      console.log(
        `${label} ${s.drawnMs.toFixed(0).padStart(8)}  ${String(s.rows).padStart(12)}  ${String(s.markers).padStart(7)}  ${s.heapMb.toFixed(1).padStart(7)}  ${s.fps.toFixed(0).padStart(8)}`,
      );
    }
    // Relies on seed() returning the big citizen first.
    const [big, small] = summary;
    console.log(
      `ratio (big / small): drawn ${(big.drawnMs / small.drawnMs).toFixed(2)}×, rows mounted ${(big.rows / small.rows).toFixed(2)}×, heap ${(big.heapMb / small.heapMb).toFixed(2)}×, drag fps ${(big.fps / small.fps).toFixed(2)}×`,
    );
    // The targets are only printed for the reader; missing them does not change the exit code.
    console.log('targets: drawn ≤ 300 ms, drag ≥ 50 fps, rows mounted far below the list length');
  } finally {
    // Runs after a failed measurement too. The browser goes first, then the server, and its data
    // directory last.
    await browser.close();
    await close();
  }
}

void main();

// Start of the web export to the first press it handles (the introduction's "Kapat" on a first
// visit, the login's identity field on a return), against an empty Expo app's button built from
// the same node_modules and served the same way (the reference server, compressed twins written
// for both), fresh browser per run, on the machine's own network and on an emulated slow mobile
// link. A first visit has nothing kept; a return has what the first visit left (the stored flag,
// the browser's cache and, where the side installs one, its offline shell), and is also timed
// with the cache off and no offline shell.
// Run by hand: npx tsx bench/cold-start.ts [runs] [--dist DIR]… (several --dist: each a side)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import {
  buildEmptyApp,
  CLOSE,
  EMPTY_PRESS,
  firstPressTimer,
  IDENTITY_FIELD,
  introductionClosed,
  median,
  serveSides,
} from './startSides';
import { findChromium } from '../scripts/chromium.mjs';
import { exportWeb as exportApp } from '../scripts/export-web.mjs';

const VISIT_LIMIT_MS = 120_000;
// Chromium DevTools' "Fast 3G" preset: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up.
const SLOW_LINK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

interface Side {
  label: string;
  dist: string;
  /** CSS selector of what the first press goes to. */
  firstPress: string;
  /** The one on a returning visitor's first screen (none: the same as a first visit). */
  returningPress?: string;
  url?: string;
}

interface Visit {
  slow: boolean;
  returning: boolean;
  /** A return with the browser's cache and the offline shell the first visit left. */
  kept?: boolean;
}

/**
 * One start in a fresh browser: ms from navigation start to the first frame in which a press on
 * the side's target reaches it (drawn, and nothing such as the busy overlay over its centre). A
 * returning visit first opens the page once and closes the introduction (where there is one),
 * and waits for the side's offline shell (where it has one) to be installed; then it measures a
 * second visit with the stored flag, and either what the first visit kept or an empty cache and
 * no offline shell. Each run then presses the target, to check that the press is taken.
 */
async function coldStart(side: Side, { slow, returning, kept = false }: Visit): Promise<number> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: kept ? 'allow' : 'block',
    });
    if (returning) {
      const first = await context.newPage();
      await first.goto(side.url!, { timeout: VISIT_LIMIT_MS });
      if (side.returningPress) {
        await first.getByTestId('main-page').getByTestId('introduction').waitFor();
        await first.getByRole('button', { name: 'Kapat' }).click();
        await introductionClosed(first);
      } else await first.locator(side.firstPress).waitFor();
      if (kept && fs.existsSync(path.join(side.dist, 'sw.js')))
        await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (!kept) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    const target = returning && side.returningPress ? side.returningPress : side.firstPress;
    await page.addInitScript(firstPressTimer(target));
    await page.goto(side.url!, { waitUntil: 'commit', timeout: VISIT_LIMIT_MS });
    await page.waitForFunction(() => (window as any).__firstPressAt !== undefined, undefined, {
      timeout: VISIT_LIMIT_MS,
      polling: 50,
    });
    // The frame's time on the page's own clock, whose zero is the navigation's start.
    const at = await page.evaluate(() => (window as any).__firstPressAt as number);
    // The press is taken: the introduction closes, the field takes the typing.
    if (target === CLOSE) {
      await page.locator(target).click({ timeout: VISIT_LIMIT_MS });
      await page
        .getByTestId('introduction')
        .waitFor({ state: 'detached', timeout: VISIT_LIMIT_MS });
    } else if (target === IDENTITY_FIELD) {
      await page.locator(target).fill('1', { timeout: VISIT_LIMIT_MS });
    } else await page.locator(target).click({ timeout: VISIT_LIMIT_MS });
    return at;
  } finally {
    await browser.close();
  }
}

const ms = (n: number) => (n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${n.toFixed(0)} ms`);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 7);
  const dists = args.flatMap((a, i) => (a === '--dist' ? [path.resolve(args[i + 1])] : []));
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-cold-'));
  const servers: { close(): Promise<unknown> }[] = [];
  try {
    if (!dists.length) {
      const own = path.join(work, 'app-dist');
      if ((await exportApp(own)) !== 0) throw new Error('export of the app failed');
      dists.push(own);
    }
    const sides: Side[] = [
      ...dists.map((dist) => ({
        label: dist,
        dist,
        firstPress: CLOSE,
        returningPress: IDENTITY_FIELD,
      })),
      {
        label: 'empty Expo app',
        dist: await buildEmptyApp(work),
        firstPress: EMPTY_PRESS,
      },
    ];
    const served = await serveSides(
      work,
      sides.map((side) => side.dist),
    );
    servers.push(...served.servers);
    sides.forEach((side, i) => (side.url = served.urls[i]));
    const fewer = Math.max(3, Math.ceil(runs / 2));
    const links: (Visit & { name: string; runs: number })[] = [
      { name: 'local', slow: false, returning: false, runs },
      { name: 'slow mobile (Fast 3G)', slow: true, returning: false, runs: fewer },
      { name: 'returning visitor, local', slow: false, returning: true, kept: true, runs },
      {
        name: 'returning visitor, slow mobile (Fast 3G)',
        slow: true,
        returning: true,
        kept: true,
        runs: 3,
      },
      {
        name: 'returning visitor, local, cache off and no offline shell',
        slow: false,
        returning: true,
        runs: fewer,
      },
      {
        name: 'returning visitor, slow mobile (Fast 3G), cache off and no offline shell',
        slow: true,
        returning: true,
        runs: 3,
      },
    ];
    const times = new Map<string, number[]>();
    for (const link of links) {
      for (let run = 0; run < link.runs; run++) {
        // Sides interleaved, their order turned each run, so the machine's load meets all alike.
        const order = run % 2 ? [...sides].reverse() : sides;
        for (const side of order) {
          const t = await coldStart(side, link).catch((err: unknown) => {
            throw new Error(`${link.name}, ${side.label}: ${String(err)}`);
          });
          const key = `${link.name}\u0000${side.label}`;
          times.set(key, [...(times.get(key) ?? []), t]);
        }
        process.stderr.write('.');
      }
    }
    process.stderr.write('\n');
    const empty = sides[sides.length - 1];
    console.log(
      `start to the first press handled (fresh browser per run), medians; load average ${os
        .loadavg()
        .map((x) => x.toFixed(1))
        .join(' ')}`,
    );
    for (const link of links) {
      const base = median(times.get(`${link.name}\u0000${empty.label}`)!);
      console.log(`\n${link.name}, ${link.runs} runs per side:`);
      for (const side of sides) {
        const all = times.get(`${link.name}\u0000${side.label}`)!;
        const m = median(all);
        console.log(
          `  ${ms(m).padStart(9)}  ${(m / base).toFixed(2)}× the empty app   ${side.label}   (runs: ${all.map(ms).join(', ')})`,
        );
      }
    }
  } finally {
    for (const server of servers) await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

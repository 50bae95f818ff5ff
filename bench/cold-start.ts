// Cold start of the web export to the first press it handles (the introduction's "Kapat" on a
// first visit, the login's identity field on a return), against an empty Expo app's button
// built from the same node_modules and served the same way (the reference server, compressed
// twins written for both), fresh browser per run with the cache off, on the machine's own
// network and on an emulated slow mobile link.
// Run by hand: npx tsx bench/cold-start.ts [runs] [--dist DIR]… (several --dist: each a side)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { exportWeb as exportApp } from '../scripts/export-web.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { buildServer } from '../server/app';

const root = path.join(__dirname, '..');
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

/** The introduction's "Kapat" (the app's, or the start-up view's before it). */
const CLOSE = '[data-testid="introduction"] [role="button"][aria-label="Kapat"]';
const IDENTITY_FIELD = '[data-testid="login-body"] input[placeholder="T.C.K.N."]';

/** A plain `expo export` of the empty app (the app's own goes through its export step). */
function exportWeb(projectRoot: string, outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`export failed in ${projectRoot}`);
}

/** An empty app (one view with a button) built from this checkout's node_modules. */
async function buildEmptyApp(work: string): Promise<string> {
  const project = path.join(work, 'empty-app');
  fs.mkdirSync(project);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'empty-app', version: '1.0.0', main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'empty',
        slug: 'empty',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'metro.config.js':
      "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];\n` +
      'module.exports = config;\n',
    'index.js':
      "import { registerRootComponent } from 'expo';\n" +
      "import { Pressable, Text, View } from 'react-native';\n" +
      'function App() {\n' +
      '  return <View testID="first-screen"><Pressable accessibilityRole="button"' +
      ' testID="first-press" onPress={() => {}}><Text>Kapat</Text></Pressable></View>;\n' +
      '}\n' +
      'registerRootComponent(App);\n',
  };
  for (const [name, text] of Object.entries(files))
    fs.writeFileSync(path.join(project, name), text);
  const out = path.join(work, 'empty-dist');
  exportWeb(project, out);
  // The server sends a file's compressed twin when there is one: the empty app gets them too.
  await precompress(out);
  return out;
}

/**
 * One cold start in a fresh browser: ms from navigation start to the first frame in which a
 * press on the side's target reaches it (drawn, and nothing such as the busy overlay over its
 * centre). A returning visit first opens the page once and closes the introduction (where there
 * is one), then measures a second visit with the stored flag and an empty cache. Each run then
 * presses the target, to check that the press is taken.
 */
async function coldStart(side: Side, slow: boolean, returning: boolean): Promise<number> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // No offline shell: its cache would serve a returning visit's scripts.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    if (returning) {
      const first = await context.newPage();
      await first.goto(side.url!, { timeout: VISIT_LIMIT_MS });
      if (side.returningPress) {
        await first.getByTestId('main-page').getByTestId('introduction').waitFor();
        await first.getByRole('button', { name: 'Kapat' }).click();
        await first.getByTestId('login-body').waitFor();
      } else await first.locator(side.firstPress).waitFor();
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    const target = returning && side.returningPress ? side.returningPress : side.firstPress;
    // As text: the runner's transform would add helpers (function names) the page lacks.
    await page.addInitScript(`(() => {
      const selector = ${JSON.stringify(target)};
      const check = () => {
        const element = document.querySelector(selector);
        const r = element ? element.getBoundingClientRect() : null;
        const hit =
          r && r.width > 0 ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) : null;
        if (element && hit && element.contains(hit)) window.__firstPressAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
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
        firstPress: '[data-testid="first-press"]',
      },
    ];
    for (const side of sides) {
      const dataDir = fs.mkdtempSync(path.join(work, 'data-'));
      const app = await buildServer({
        dataDir,
        webRoot: side.dist,
        printMessages: false,
        scryptN: 2 ** 10,
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      servers.push(app);
      side.url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
    }
    const fewer = Math.max(3, Math.ceil(runs / 2));
    const links = [
      { name: 'local', slow: false, returning: false, runs },
      { name: 'slow mobile (Fast 3G)', slow: true, returning: false, runs: fewer },
      { name: 'returning visitor, local', slow: false, returning: true, runs: fewer },
      { name: 'returning visitor, slow mobile (Fast 3G)', slow: true, returning: true, runs: 3 },
    ];
    const times = new Map<string, number[]>();
    for (const link of links) {
      for (let run = 0; run < link.runs; run++) {
        // Sides interleaved, their order turned each run, so the machine's load meets all alike.
        const order = run % 2 ? [...sides].reverse() : sides;
        for (const side of order) {
          const t = await coldStart(side, link.slow, link.returning).catch((err: unknown) => {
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
      `cold start to the first press handled (fresh browser per run, cache off), medians; load average ${os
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

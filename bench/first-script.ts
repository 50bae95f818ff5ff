// Where the time before the first press goes: the web export and an empty Expo app (built as in
// cold-start.ts, both with source maps), each opened in a fresh Chromium with the cache off
// while the page's CPU is profiled, to the first frame in which the first screen's target takes
// a press. Prints, per side, the medians of that moment and of the page's main scripts' ends of
// evaluation, and the profile's self time by package (or app folder), mapped through the
// scripts' source maps. Run by hand: npx tsx bench/first-script.ts [runs] [--returning] [--files]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from '@playwright/test';

import {
  buildEmptyApp,
  CLOSE,
  IDENTITY_FIELD,
  EMPTY_PRESS,
  introductionClosed,
  firstPressTimer,
  median,
  serveSides,
} from './startSides';
import { findChromium } from '../scripts/chromium.mjs';
import { exportWeb as exportApp } from '../scripts/export-web.mjs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** A package's name, or the app folder a file belongs to. */
function groupOf(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const app = /\/(src\/(?:screens\/)?[^/]+)\//.exec(source);
  return app ? app[1] : source;
}

/** The maps of a side's scripts, by the address path the page fetches them at. */
function mapsOf(dist: string): Map<string, TraceMap> {
  const dir = path.join(dist, '_expo/static/js/web');
  const maps = new Map<string, TraceMap>();
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.js.map')))
    maps.set(
      `/_expo/static/js/web/${name.slice(0, -4)}`,
      new TraceMap(fs.readFileSync(path.join(dir, name), 'utf8')),
    );
  return maps;
}

/** Self time (ms) of one profile, by what `groupOfSource` makes of each sample's source file. */
function selfTimes(
  profile: Profile,
  maps: Map<string, TraceMap>,
  groupOfSource: (source: string) => string,
): Map<string, number> {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const groupOfNode = new Map<number, string>();
  const nodeGroup = (node: ProfileNode): string => {
    const known = groupOfNode.get(node.id);
    if (known) return known;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    // Nodes without a script: the engine's own, "(program)", "(garbage collector)", "(idle)".
    let group = functionName.startsWith('(') ? functionName : '(browser)';
    if (url) {
      const map = maps.get(new URL(url).pathname);
      const source = map
        ? originalPositionFor(map, { line: lineNumber + 1, column: columnNumber }).source
        : null;
      group = source ? groupOfSource(source) : map ? '(generated)' : new URL(url).pathname;
    }
    groupOfNode.set(node.id, group);
    return group;
  };
  const groups = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const group = nodeGroup(byNode.get(id)!);
    groups.set(group, (groups.get(group) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return groups;
}

/** The two phases profiled: the page's scripts until DOMContentLoaded, then to the press. */
const PHASES = ['scripts', 'to the press'] as const;
type Phase = (typeof PHASES)[number];

interface Run {
  firstPress: number;
  scripts: { name: string; evaluated: number }[];
  self: Record<Phase, Map<string, number>>;
}

async function profiledRun(
  url: string,
  target: string,
  returning: boolean,
  maps: Map<string, TraceMap>,
  groupOfSource: (source: string) => string,
): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    if (returning && target === IDENTITY_FIELD) {
      const first = await context.newPage();
      await first.goto(url);
      await first.locator(CLOSE).click();
      await introductionClosed(first);
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const profiles = new Map<string, Profile>();
    const profiled = new Promise<void>((resolve) =>
      cdp.on('Profiler.consoleProfileFinished', (event) => {
        profiles.set(event.title ?? '', event.profile as Profile);
        if (profiles.size === PHASES.length) resolve();
      }),
    );
    // The page profiles itself from its first script to DOMContentLoaded (the deferred scripts
    // have run), then on to the frame of the first press; each main script's `load` event marks
    // the end of its evaluation.
    await page.addInitScript(`(() => {
      console.profile('scripts');
      document.addEventListener('DOMContentLoaded', () => {
        console.profileEnd('scripts');
        console.profile('to the press');
      });
      window.__evaluated = [];
      document.addEventListener('load', (event) => {
        const el = event.target;
        if (el && el.tagName === 'SCRIPT' && el.src)
          window.__evaluated.push({ name: new URL(el.src).pathname.split('/').pop(), evaluated: performance.now() });
      }, true);
    })()`);
    await page.addInitScript(firstPressTimer(target, "console.profileEnd('to the press')"));
    await page.goto(url, { waitUntil: 'commit' });
    await profiled;
    const firstPress = await page.evaluate(() => (window as any).__firstPressAt as number);
    const scripts = await page.evaluate(
      () => (window as any).__evaluated as { name: string; evaluated: number }[],
    );
    const self = Object.fromEntries(
      PHASES.map((phase) => [phase, selfTimes(profiles.get(phase)!, maps, groupOfSource)]),
    ) as Run['self'];
    return { firstPress, scripts, self };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 5);
  const returning = args.includes('--returning');
  // --files: by source file instead of by package.
  const groupOfSource = args.includes('--files')
    ? (source: string) => source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')
    : groupOf;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-script-'));
  const servers: { close(): Promise<unknown> }[] = [];
  try {
    const own = path.join(work, 'app-dist');
    if ((await exportApp(own, { sourceMaps: true })) !== 0) throw new Error('export failed');
    const sides = [
      { label: 'app', dist: own, target: returning ? IDENTITY_FIELD : CLOSE, url: '' },
      {
        label: 'empty Expo app',
        dist: await buildEmptyApp(work, { sourceMaps: true }),
        target: EMPTY_PRESS,
        url: '',
      },
    ];
    const served = await serveSides(
      work,
      sides.map((side) => side.dist),
    );
    servers.push(...served.servers);
    sides.forEach((side, i) => (side.url = served.urls[i]));
    const results = new Map<string, Run[]>(sides.map((side) => [side.label, []]));
    for (let run = 0; run < runs; run++) {
      for (const side of run % 2 ? [...sides].reverse() : sides) {
        results
          .get(side.label)!
          .push(
            await profiledRun(side.url, side.target, returning, mapsOf(side.dist), groupOfSource),
          );
      }
      process.stderr.write('.');
    }
    process.stderr.write('\n');
    console.log(
      `${returning ? 'returning' : 'first'} visit, ${runs} profiled runs per side, medians; load average ${os
        .loadavg()
        .map((x) => x.toFixed(1))
        .join(' ')}`,
    );
    for (const side of sides) {
      const all = results.get(side.label)!;
      console.log(
        `\n${side.label}: first press ${median(all.map((r) => r.firstPress)).toFixed(0)} ms`,
      );
      const names = [...new Set(all.flatMap((r) => r.scripts.map((s) => s.name)))];
      for (const name of names) {
        const at = all.flatMap((r) =>
          r.scripts.filter((s) => s.name === name).map((s) => s.evaluated),
        );
        console.log(`  ${name} evaluated at ${median(at).toFixed(0)} ms`);
      }
      for (const phase of PHASES) {
        const total = median(
          all.map((r) => [...r.self[phase].values()].reduce((a, b) => a + b, 0)),
        );
        console.log(`  ${phase}: ${total.toFixed(1)} ms profiled`);
        const groups = [...new Set(all.flatMap((r) => [...r.self[phase].keys()]))]
          .map((group) => [group, median(all.map((r) => r.self[phase].get(group) ?? 0))] as const)
          .filter(([, t]) => t >= 0.5)
          .sort((a, b) => b[1] - a[1]);
        for (const [group, t] of groups.slice(0, 30))
          console.log(`    ${t.toFixed(1).padStart(7)} ms  ${group}`);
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

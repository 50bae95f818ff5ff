// What a first visit of the web export downloads, by kind, in bytes as sent (compressed) and
// as the files are, in Chromium against the reference server; then a second visit with the
// browser's cache. Run by hand: npx tsx bench/first-visit.ts [--export]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { buildServer } from '../server/app';

const root = path.join(__dirname, '..');
const dist = path.join(root, 'dist');
const QUIET_MS = 1500;
const VISIT_LIMIT_MS = 30_000;

interface Fetched {
  url: string;
  kind: string;
  sent: number;
  size: number;
  encoding: string;
  status: number;
  cached: boolean;
}

function kindOf(url: string, type: string, mime: string): string {
  if (/\.(ttf|otf|woff2?)(\?|$)/.test(url) || mime.startsWith('font/')) return 'font';
  if (url.endsWith('.wasm') || mime === 'application/wasm') return 'wasm';
  if (type === 'Script') return 'script';
  if (type === 'Image') return 'image';
  if (type === 'Document') return 'page';
  if (type === 'Stylesheet') return 'style';
  if (type === 'XHR' || type === 'Fetch') return 'service';
  if (url.endsWith('/favicon.ico')) return 'favicon';
  return type.toLowerCase() || 'other';
}

/** Loads the page and lists every response until the network has been quiet for a while. */
async function visit(
  browser: Browser,
  url: string,
  options: { identity?: boolean; twice?: boolean },
): Promise<Fetched[][]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const visits: Fetched[][] = [];
  try {
    for (let round = 0; round < (options.twice ? 2 : 1); round++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      if (options.identity) {
        await cdp.send('Network.setExtraHTTPHeaders', {
          headers: { 'Accept-Encoding': 'identity' },
        });
      }
      const seen = new Map<string, Fetched>();
      const fromCache = new Set<string>();
      cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
      let last = Date.now();
      cdp.on('Network.responseReceived', (e) => {
        last = Date.now();
        const r = e.response;
        const header = (name: string) =>
          Object.entries(r.headers).find(([k]) => k.toLowerCase() === name)?.[1] ?? '';
        seen.set(e.requestId, {
          url: r.url,
          kind: kindOf(r.url, e.type, r.mimeType),
          sent: 0,
          size: 0,
          encoding: String(header('content-encoding') || 'none'),
          status: r.status,
          cached: Boolean(r.fromDiskCache) || fromCache.has(e.requestId),
        });
      });
      // The status on the wire: a revalidated file shows as 200 from the cache above.
      const wireStatus = new Map<string, number>();
      cdp.on('Network.responseReceivedExtraInfo', (e) => wireStatus.set(e.requestId, e.statusCode));
      cdp.on('Network.dataReceived', (e) => {
        const f = seen.get(e.requestId);
        if (f) f.size += e.dataLength;
      });
      cdp.on('Network.loadingFinished', (e) => {
        last = Date.now();
        const f = seen.get(e.requestId);
        if (f) f.sent = e.encodedDataLength;
      });
      const started = Date.now();
      await page.goto(url, { waitUntil: 'load', timeout: VISIT_LIMIT_MS });
      while (Date.now() - last < QUIET_MS && Date.now() - started < VISIT_LIMIT_MS) {
        await page.waitForTimeout(100);
      }
      for (const [id, f] of seen) f.status = wireStatus.get(id) ?? f.status;
      visits.push([...seen.values()].filter((f) => !f.url.startsWith('data:')));
      await page.close();
    }
  } finally {
    await context.close();
  }
  return visits;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function byKind(list: Fetched[]): Map<string, { count: number; sent: number; size: number }> {
  const out = new Map<string, { count: number; sent: number; size: number }>();
  for (const f of list) {
    const entry = out.get(f.kind) ?? { count: 0, sent: 0, size: 0 };
    entry.count++;
    entry.sent += f.sent;
    entry.size += f.size;
    out.set(f.kind, entry);
  }
  return out;
}

async function main(): Promise<void> {
  if (process.argv.includes('--export') || !fs.existsSync(path.join(dist, 'index.html'))) {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1' },
      },
    );
    if (result.status !== 0) throw new Error('export failed');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-visit-'));
  const app = await buildServer({ dataDir, webRoot: dist, printMessages: false, scryptN: 2 ** 10 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const [first, second] = await visit(browser, url, { twice: true });
    const [plain] = await visit(browser, url, { identity: true });
    const sent = byKind(first);
    const uncompressed = byKind(plain);
    console.log(`first visit of ${url} (a fresh browser profile), bytes on the wire incl. headers`);
    console.log('kind      files   as sent     uncompressed   sent ÷ uncompressed');
    const kinds = [...new Set([...sent.keys(), ...uncompressed.keys()])].sort();
    for (const kind of kinds) {
      const a = sent.get(kind) ?? { count: 0, sent: 0, size: 0 };
      const b = uncompressed.get(kind) ?? { count: 0, sent: 0, size: 0 };
      console.log(
        `${kind.padEnd(9)} ${String(a.count).padStart(5)} ${kb(a.sent).padStart(11)} ${kb(b.sent).padStart(14)}   ${b.sent ? (a.sent / b.sent).toFixed(2) : '-'}×`,
      );
    }
    const total = (m: Map<string, { sent: number }>) =>
      [...m.values()].reduce((n, e) => n + e.sent, 0);
    console.log(
      `${'all'.padEnd(9)} ${String(first.length).padStart(5)} ${kb(total(sent)).padStart(11)} ${kb(total(uncompressed)).padStart(14)}   ${(total(sent) / total(uncompressed)).toFixed(2)}×`,
    );
    console.log('\nlargest files as sent:');
    for (const f of [...first].sort((a, b) => b.sent - a.sent).slice(0, 8)) {
      console.log(
        `  ${kb(f.sent).padStart(10)}  ${f.encoding.padEnd(5)} ${new URL(f.url).pathname}`,
      );
    }
    const again = total(byKind(second));
    const fromCache = second.filter((f) => f.cached).length;
    console.log(
      `\nsecond visit, same profile: ${kb(again)} on the wire (${(again / total(sent)).toFixed(3)}× the first), ` +
        `${fromCache} of ${second.length} files from the cache, ` +
        `${second.filter((f) => f.status === 304).length} revalidated (304)`,
    );
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

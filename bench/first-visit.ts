// What a first visit of the web export sends until the login can be used, counted by the
// server on its sockets (every response to the page and to its workers, headers included),
// as sent (brotli/gzip as negotiated) and as the files are; then a second visit with the
// browser's cache. Run by hand: npx tsx bench/first-visit.ts [--export]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { buildServer } from '../server/app';

const root = path.join(__dirname, '..');
const dist = path.join(root, 'dist');
const QUIET_MS = 1500;
const VISIT_LIMIT_MS = 30_000;
const BUDGET_KB = 450;

interface Sent {
  url: string;
  /** Wall-clock time the request came in (the page's clock is the same machine's). */
  at: number;
  bytes: number;
  encoding: string;
  status: number;
}

function kindOf(url: string): string {
  const pathname = url.split('?')[0];
  if (/\.(ttf|otf|woff2?)$/.test(pathname)) return 'font';
  if (pathname.endsWith('.wasm')) return 'wasm';
  if (pathname.endsWith('.js')) return 'script';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(pathname)) return 'image';
  if (pathname === '/' || pathname.endsWith('.html')) return 'page';
  if (pathname.endsWith('.css')) return 'style';
  if (/^\/(api|search|lovquery|upload|attachments|contact|tiles)\b/.test(pathname)) {
    return 'service';
  }
  return 'other';
}

/** The reference services on the export, with every response's bytes on its socket logged. */
async function countingServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-bench-visit-'));
  const app = await buildServer({ dataDir, webRoot: dist, printMessages: false, scryptN: 2 ** 10 });
  const log: Sent[] = [];
  // HTTP/1.1 answers one request at a time per connection: what the socket wrote between a
  // request's arrival and its answer's end is that answer.
  const startOf = new WeakMap<object, { at: number; written: number }>();
  app.addHook('onRequest', async (request) => {
    startOf.set(request.raw, { at: Date.now(), written: request.raw.socket.bytesWritten });
  });
  app.addHook('onResponse', async (request, reply) => {
    const start = startOf.get(request.raw)!;
    const socket: Socket = request.raw.socket;
    log.push({
      url: request.url,
      at: start.at,
      bytes: socket.bytesWritten - start.written,
      encoding: String(reply.getHeader('content-encoding') ?? 'none'),
      status: reply.statusCode,
    });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
  return {
    url,
    log,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Resolves once the log has had no new answer for QUIET_MS (or the visit's limit passed). */
async function quiet(log: Sent[], started: number): Promise<void> {
  let seen = -1;
  let since = Date.now();
  while (Date.now() - since < QUIET_MS && Date.now() - started < VISIT_LIMIT_MS) {
    if (log.length !== seen) {
      seen = log.length;
      since = Date.now();
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Wall-clock time at which the page first showed an element `selector` finds, usable. */
function shownAt(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    `new Promise((resolve) => {
      const check = () => {
        const found = [...document.querySelectorAll(${JSON.stringify(selector)})].find(
          (e) => e.getClientRects().length > 0 && !e.disabled && !e.closest('[aria-hidden="true"]'),
        );
        const overlay = document.querySelector('[data-testid="busy-overlay"]');
        if (found && !(overlay && overlay.getClientRects().length > 0)) resolve(Date.now());
        else requestAnimationFrame(check);
      };
      check();
    })`,
  ) as Promise<number>;
}

interface Visit {
  /** Answers begun before the introduction could be closed, and before the login could be used. */
  introduction: Sent[];
  login: Sent[];
  /** Everything until the network was quiet after the login. */
  all: Sent[];
}

/** Opens the page in a fresh profile (or the one given), closes the introduction, waits for the login. */
async function visit(
  browser: Browser,
  server: Awaited<ReturnType<typeof countingServer>>,
  options: {
    identity?: boolean;
    /** A profile to visit in (kept open); a fresh one, closed after, without it. */
    context?: BrowserContext;
    /** The introduction was closed in this profile before: the login comes at once. */
    returning?: boolean;
  },
): Promise<Visit> {
  const context =
    options.context ?? (await browser.newContext({ viewport: { width: 390, height: 844 } }));
  if (options.identity) await context.setExtraHTTPHeaders({ 'Accept-Encoding': 'identity' });
  const page = await context.newPage();
  const from = server.log.length;
  const started = Date.now();
  await page.goto(server.url, { waitUntil: 'commit', timeout: VISIT_LIMIT_MS });
  const ours = () => server.log.slice(from);
  let introduction = started;
  const closeButton = page.getByRole('button', { name: 'Kapat' });
  if (!options.returning) {
    introduction = await shownAt(page, '[data-testid="main-page"] [data-testid="introduction"]');
    await closeButton.click();
  }
  const login = await shownAt(page, '[data-testid="login-body"] input[placeholder="T.C.K.N."]');
  await quiet(server.log, started);
  await page.close();
  if (!options.context) await context.close();
  const all = ours();
  return {
    introduction: all.filter((s) => s.at <= introduction),
    login: all.filter((s) => s.at <= login),
    all,
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const total = (list: Sent[]) => list.reduce((n, s) => n + s.bytes, 0);

function byKind(list: Sent[]): Map<string, { count: number; bytes: number }> {
  const out = new Map<string, { count: number; bytes: number }>();
  for (const s of list) {
    const entry = out.get(kindOf(s.url)) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += s.bytes;
    out.set(kindOf(s.url), entry);
  }
  return out;
}

async function main(): Promise<void> {
  if (process.argv.includes('--export') || !fs.existsSync(path.join(dist, 'index.html'))) {
    const result = spawnSync('node', ['scripts/export-web.mjs'], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('export failed');
  }
  const server = await countingServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const first = await visit(browser, server, {});
    const plain = await visit(browser, server, { identity: true });
    console.log(
      `first visit of ${server.url} (fresh profile, 390×844), bytes the server wrote, headers included`,
    );
    console.log('until      kind      files   as sent   uncompressed   ratio');
    const rows: [string, Sent[], Sent[]][] = [
      ['intro', first.introduction, plain.introduction],
      ['login', first.login, plain.login],
      ['quiet', first.all, plain.all],
    ];
    for (const [until, sent, unpacked] of rows) {
      const a = byKind(sent);
      const b = byKind(unpacked);
      for (const kind of [...new Set([...a.keys(), ...b.keys()])].sort()) {
        const x = a.get(kind) ?? { count: 0, bytes: 0 };
        const y = b.get(kind) ?? { count: 0, bytes: 0 };
        console.log(
          `${until.padEnd(10)} ${kind.padEnd(9)} ${String(x.count).padStart(5)} ${kb(x.bytes).padStart(9)} ${kb(y.bytes).padStart(14)}   ${y.bytes ? (x.bytes / y.bytes).toFixed(2) : '-'}×`,
        );
      }
      console.log(
        `${until.padEnd(10)} ${'all'.padEnd(9)} ${String(sent.length).padStart(5)} ${kb(total(sent)).padStart(9)} ${kb(total(unpacked)).padStart(14)}   ${(total(sent) / total(unpacked)).toFixed(2)}×`,
      );
    }
    console.log(
      `\nuntil the login can be used: ${kb(total(first.login))} as sent, budget ${BUDGET_KB} KB ` +
        `(${(total(first.login) / (BUDGET_KB * 1024)).toFixed(2)}× the budget)`,
    );
    console.log('largest answers until the login can be used:');
    for (const s of [...first.login].sort((a, b) => b.bytes - a.bytes).slice(0, 10)) {
      console.log(`  ${kb(s.bytes).padStart(10)}  ${s.encoding.padEnd(5)} ${s.url}`);
    }
    const late = first.all.filter((s) => !first.login.includes(s));
    console.log(`after it, until quiet: ${kb(total(late))} in ${late.length} answers`);
    for (const s of [...late].sort((a, b) => b.bytes - a.bytes).slice(0, 5)) {
      console.log(`  ${kb(s.bytes).padStart(10)}  ${s.encoding.padEnd(5)} ${s.url}`);
    }

    // A second visit in the profile of a first one: what the cache lifetimes save.
    const warm = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await visit(browser, server, { context: warm });
    const again = await visit(browser, server, { context: warm, returning: true });
    console.log(
      `\nsecond visit, same profile: ${kb(total(again.login))} until the login ` +
        `(${(total(again.login) / total(first.login)).toFixed(3)}× the first), ` +
        `${again.login.filter((s) => s.status === 304).length} revalidated (304)`,
    );
    await warm.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

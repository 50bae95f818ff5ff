/*
 * Checks that the app still opens without a connection and that a newly published export takes the
 * place of the kept one. The server hands out a temporary copy of the built app, which a test can
 * rewrite without touching the build. Each test first calls shellReady, since going offline or
 * publishing means something only once the service worker controls the page; the Cache Storage
 * contents are then read from inside the page.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { startServer } from './fixtures';

// A copy of the export for this file, so that a test can publish a new one.
let webRoot = '';
test.beforeAll(() => {
  webRoot = mkdtempSync(join(tmpdir(), 'ferivo-web-'));
  cpSync(join(__dirname, '..', 'dist'), webRoot, { recursive: true });
});
// The folder goes after the last test, together with any export a test has published into it.
test.afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

/**
 * Passed as a function because this line runs while the file loads, before beforeAll has set the
 * folder. A plain value would fix the initial one.
 */
const server = startServer({ webRoot: () => webRoot });

/** Waits until the page is controlled by the offline shell; its cache's names. */
async function shellReady(page: Page): Promise<string[]> {
  // An active worker need not control the page that registered it. The script therefore waits for
  // ready first and then, if there is no controller yet, for the change that brings one.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
  return page.evaluate(() => caches.keys());
}

/**
 * Collects the paths from every cache, without host or query, so the checks can compare plain
 * paths such as /index.html.
 */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test.describe('offline shell', () => {
  test('a reload without a connection shows the app and its offline notice', async ({
    page,
    context,
  }) => {
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Kapat' }).click();
    await expect(page.getByTestId('login-body')).toBeVisible();
    // Exactly one cache is expected, so a first visit leaves a single version of the shell behind.
    expect(await shellReady(page)).toHaveLength(1);
    // A service answer passes by the shell.
    await page.getByPlaceholder('T.C.K.N.').fill('10000000146');
    await page.getByPlaceholder('Şifre').fill('Yanlis1234');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('warning-notice')).toContainText('hatalı');

    await context.setOffline(true);
    // With the network off, the page can only come from what the worker kept, so this reload is
    // the real test of the shell.
    await page.reload();
    await expect(page.getByTestId('login-body')).toBeVisible();
    const offline = page.getByTestId('offline-notice');
    await expect(offline).toContainText('İnternet erişiminiz bulunmamaktadır!');
    await expect(offline).toContainText('Lütfen bağlantınızı kontrol ediniz.');
    // The app's own addresses open too.
    await page.goto(`${server.url}/sorgula`);
    await expect(page).toHaveTitle('Başvuru Sorgulama');
    await context.setOffline(false);

    const paths = await cachedPaths(page);
    expect(paths).toContain('/index.html');
    expect(paths.some((p) => p.startsWith('/_expo/static/js/'))).toBe(true);
    // The refused sign-in above produced a service answer that could have been kept. The filter
    // would list a path such as /search/userlistrequest, so an empty result shows that none of
    // these answers was stored.
    expect(paths.filter((p) => /^\/(api|search|lovquery|upload|contact)/.test(p))).toEqual([]);
  });

  test('a new export replaces the kept one on the next visit', async ({ page }) => {
    await page.goto(server.url);
    const [before] = await shellReady(page);

    // Publish a new export: another page and a worker of another version.
    const page1 = readFileSync(join(webRoot, 'index.html'), 'utf8');
    // Replaces the first title tag only, which is enough to tell the new page from the old one.
    writeFileSync(join(webRoot, 'index.html'), page1.replace('<title>', '<title>Yeni '));
    const worker = readFileSync(join(webRoot, 'sw.js'), 'utf8');
    // The browser compares the worker script byte by byte, so the changed version makes it install
    // a new worker. The version also ends up in the cache's name: "next" gives ferivo-shell-next.
    writeFileSync(
      join(webRoot, 'sw.js'),
      worker.replace(/const VERSION = "[^"]+"/, 'const VERSION = "next"'),
    );

    await page.reload();
    // Installing and activating take a moment after the reload, hence the poll. The exact list
    // also requires the old cache to be gone, not merely joined by a new one.
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual(['ferivo-shell-next']);
    expect(before).not.toBe('ferivo-shell-next');
    // The name alone does not prove fresh content, so the kept page itself is read. If it is not
    // in the cache, the text is undefined and the check below fails.
    const kept = await page.evaluate(async () => {
      const response = await (await caches.open('ferivo-shell-next')).match('/index.html');
      return response?.text();
    });
    expect(kept).toContain('<title>Yeni ');
  });
});

/*
 * Drives the side menu in a browser: the rows a signed-out visitor sees, the contact page framed
 * inside the app, closing on a wide window, and what signing out leaves in storage. The tests
 * share one app server and one small HTTP page on a port of its own, and each starts from the
 * login screen with the introduction closed. The frame test reads both sides: what the framed page
 * can reach in the app, and which headers the browser sent to the other origin. The sign-out test
 * compares the stored keys before and after a reload.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';

import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accountSteps';
import { startServer, storedKeys } from './fixtures';
import { closeIntroduction } from './screens/introduction';
import { loginBody, signIn } from './screens/login';
import { menuRow, openMenu } from './screens/menu';
import { expectSettled } from './screens/settle';

const server = startServer();
/**
 * Has to be called at the top level of the file, because it registers `beforeAll` and `afterAll`
 * hooks.
 */
const foreign = startForeignPage();

/** A page of another origin, sent without any COEP/CORP headers; keeps each request's headers. */
function startForeignPage() {
  // This object is returned before the port is known, and `beforeAll` fills in `url` later. Read
  // `foreign.url` inside a test; a copy taken while the file loads would still be ''.
  const running = { url: '', requests: [] as IncomingHttpHeaders[] };
  const http = createServer((request, response) => {
    // The list is not emptied between tests. The count of one checked below holds because a single
    // test visits this page.
    running.requests.push(request.headers);
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(
      '<!doctype html><html lang="tr"><title>Duyurular</title><h1>Duyurular</h1></html>',
    );
  });
  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port. `address()` has no port to give until listening has
    // begun, so the callback is awaited first.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const address = http.address();
    running.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  });
  test.afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())));
  return running;
}

const SHOTS = 'test-results/shots';
const WIDE = { width: 1280, height: 800 };

async function openLogin(page: Page) {
  await page.goto(server.url);
  await closeIntroduction(page);
}

test.describe('side menu', () => {
  test('signed out: its rows, and the contact page under the "Ferivo" header', async ({ page }) => {
    await openLogin(page);
    await openMenu(page);
    for (const name of ['Giriş Yap', 'Başvuru Sorgula', 'Doğrulama Kodu Gir', 'Bize Ulaşın']) {
      await expect(menuRow(page, name)).toBeVisible();
    }
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/menu-phone.png` });

    await menuRow(page, 'Bize Ulaşın').click();
    const webPage = page.getByTestId('web-page');
    // Locators do not reach into an iframe: this heading belongs to the app's own header, while
    // "İletişim" has to be looked up through `frameLocator`.
    await expect(webPage.getByRole('heading')).toHaveText('Ferivo');
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'İletişim' })).toBeVisible();
    await expect(webPage.getByTestId('web-view-loading')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/webpage-phone.png` });

    await webPage.getByRole('button', { name: 'Geri' }).click();
    await expect(webPage).toHaveCount(0);
    await expect(loginBody(page)).toBeVisible();
  });

  test('the web page frame is kept from the app, and loads a page of another origin', async ({
    page,
  }) => {
    await openLogin(page);
    await openMenu(page);
    await menuRow(page, 'Bize Ulaşın').click();
    const frame = page.frameLocator('[data-testid="web-page"] iframe');
    await expect(frame.getByRole('heading', { name: 'İletişim' })).toBeVisible();

    // Our own contact page runs without our origin: no way to the app's storage.
    const contact = page.frames().find((f) => f.url() === `${server.url}/contact`)!;
    // An opaque origin reads as the string 'null', not as the value null.
    expect(await contact.evaluate(() => window.origin)).toBe('null');
    // Reading the parent's storage across origins throws, so the error is caught inside the frame
    // and turned into a word. If it were readable, the failure would show how many keys were in
    // reach.
    const storage = await contact.evaluate(() => {
      try {
        return `readable (${window.parent.localStorage.length})`;
      } catch {
        return 'refused';
      }
    });
    expect(storage).toBe('refused');

    // The screen opens only the contact address; point its frame at the other origin.
    await page
      .locator('[data-testid="web-page"] iframe')
      .evaluate((element, url) => ((element as HTMLIFrameElement).src = url), foreign.url);
    await expect(frame.getByRole('heading', { name: 'Duyurular' })).toBeVisible();
    expect(foreign.requests).toHaveLength(1);
    // Node lower-cases header names, and a header that was not sent is undefined.
    expect(foreign.requests[0].referer).toBeUndefined();
  });

  test('the open menu on a wide window', async ({ page }) => {
    await page.setViewportSize(WIDE);
    await openLogin(page);
    await openMenu(page);
    await expect(menuRow(page, 'Bize Ulaşın')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/menu-wide.png` });
    // A tap beside the menu closes it.
    await page.getByTestId('side-drawer-close').click();
    await expect(menuRow(page, 'Bize Ulaşın')).toBeHidden();
  });

  test('signing out from the my-requests screen returns to the login screen; the stored session is gone after a reload', async ({
    page,
  }) => {
    await openLogin(page);
    await signIn(page);

    await openMenu(page);
    const greeting = page.getByRole('button', { name: /Hoşgeldiniz/ });
    await expect(greeting).toContainText('Deniz Arslan');
    await expectSettled(greeting);
    await page.screenshot({ path: `${SHOTS}/menu-signed-in-phone.png` });

    await menuRow(page, 'Çıkış Yap').click();
    await expect(loginBody(page)).toBeVisible();
    // Polled because the login screen may appear before the stored session has been removed.
    // Sign-out drops the user record but keeps the token, as the next line checks.
    await expect.poll(() => storedKeys(page)).not.toContain('ferivo:userInfo');
    expect(await storedKeys(page)).toContain('ferivo:token');
    // The login screen opened by the sign-out carries a signed-out menu.
    await openMenu(page);
    await expect(menuRow(page, 'Giriş Yap')).toBeVisible();

    await page.reload();
    await expect(loginBody(page)).toBeVisible();
    // Start-up work has to end before the last look at the storage; otherwise a key written late
    // would go unnoticed.
    await expect(page.getByTestId('busy-overlay')).toBeHidden();
    expect(await storedKeys(page)).not.toContain('ferivo:userInfo');
  });
});

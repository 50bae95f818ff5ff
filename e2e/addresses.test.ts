/*
 * Checks that screens and browser addresses stay in step: through Back and Forward, on reloads,
 * and when an address is opened directly with or without a session. It also checks page titles,
 * the language, the focused heading, the icons and the manifest. The tests drive the app from its
 * menu or load addresses on the shared server, then compare the address with the screen that is
 * really visible. Address and focus are read once per call, so the tests first wait for a screen
 * or poll.
 */
import { expect, test, type Page } from '@playwright/test';

import { startServer } from './fixtures';
import { closeIntroduction } from './screens/introduction';
import { loginBody, signIn } from './screens/login';
import { menuRow, openMenu } from './screens/menu';
import { expectMyRequests, myRequests } from './screens/myRequests';

const server = startServer();

/**
 * Encoding turns the colon and slashes into %3A and %2F, so the inner address stays one value of
 * the url parameter: /sayfa?url=http%3A%2F%2Flocalhost.
 */
const CONTACT_ADDRESS = `/sayfa?url=${encodeURIComponent('http://localhost')}`;
/**
 * Screens below the top one can stay in the page while hidden, so a test id alone may match more
 * than one.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
/**
 * Leaves out host and port, which depend on the running server.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
/** The focused element's text, or its tag when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // When nothing has the focus, browsers report the body, so the result starts with BODY: and
    // cannot pass for a heading such as H1:Giriş.
    const active = document.activeElement;
    return active ? `${active.tagName}:${active.textContent ?? ''}` : '';
  });

test.describe('addresses', () => {
  test('Back and Forward move through the screens the app opened', async ({ page }) => {
    await page.goto(server.url);
    await closeIntroduction(page);
    expect(path(page)).toBe('/');

    await openMenu(page);
    await menuRow(page, 'Giriş Yap').click();
    await expect(page).toHaveURL(/\/giris$/);
    // Polled because the focus may reach the heading a moment after the address changes.
    await expect.poll(() => focused(page)).toBe('H1:Giriş');

    await openMenu(page);
    await menuRow(page, 'Bize Ulaşın').click();
    // This wait comes first because path reads the address just once.
    await expect(visible(page, 'web-page')).toBeVisible();
    expect(path(page)).toMatch(/^\/sayfa\?url=http%3A%2F%2Flocalhost%3A\d+%2Fcontact$/);
    await expect.poll(() => focused(page)).toBe('H1:Ferivo');

    // The history is now /, /giris, /sayfa, with the last one open. Two steps back and two forward
    // visit /giris, /, /giris and /sayfa. Signed out, / shows the login body as well, so there the
    // address is what tells the screens apart. The steps are functions so that each navigation
    // starts in its turn.
    const steps: [() => Promise<unknown>, RegExp, string][] = [
      [() => page.goBack(), /\/giris$/, 'login-body'],
      [() => page.goBack(), /:\d+\/$/, 'login-body'],
      [() => page.goForward(), /\/giris$/, 'login-body'],
      [() => page.goForward(), /\/sayfa\?url=/, 'web-page'],
    ];
    for (const [step, address, screen] of steps) {
      await step();
      await expect(page).toHaveURL(address);
      await expect(visible(page, screen)).toBeVisible();
    }
    // The header's back arrow steps back in the same history.
    await visible(page, 'web-page').getByRole('button', { name: 'Geri' }).click();
    await expect(page).toHaveURL(/\/giris$/);
    // The screen left behind must be removed, not just hidden.
    await expect(page.getByTestId('web-page')).toHaveCount(0);
  });

  test('a reload keeps the lookup screen', async ({ page }) => {
    await page.goto(`${server.url}/sorgula`);
    await expect(page).toHaveTitle('Başvuru Sorgulama');
    await page.reload();
    await expect(page.getByTestId('lookup-page')).toBeVisible();
    await expect(page).toHaveTitle('Başvuru Sorgulama');
    expect(path(page)).toBe('/sorgula');
    await expect.poll(() => focused(page)).toBe('H1:Başvuru Sorgulama');
  });

  test('signed out, a my-requests address shows the login screen', async ({ page }) => {
    await page.goto(server.url);
    await closeIntroduction(page);
    await page.goto(`${server.url}/basvurularim`);
    await expect(page.getByTestId('busy-overlay')).toBeHidden();
    await expect(loginBody(page)).toBeVisible();
    // A count of 0 would also hold before the app has drawn anything, so the login screen is
    // awaited first.
    await expect(myRequests(page)).toHaveCount(0);
    // Other signed-in screens too.
    await page.goto(`${server.url}/ayarlar`);
    await expect(loginBody(page)).toBeVisible();
    await expect(page).toHaveURL(/\/giris$/);
    await expect(page).toHaveTitle('Ferivo');
  });

  test('signed in, a reload keeps my requests and the signed-in screens', async ({ page }) => {
    await page.goto(server.url);
    await closeIntroduction(page);
    await signIn(page);
    await expect(page).toHaveURL(/\/basvurularim$/);

    await page.reload();
    // The main page shows them as its own body: one my-requests screen, no login.
    await expectMyRequests(page);
    // The pattern wants a port, one slash and the end, so /basvurularim, the address before the
    // reload, does not match.
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(page.locator('[data-testid="main-page"]:visible')).toHaveCount(1);
    await expect(page.getByTestId('login-body')).toHaveCount(0);

    // A signed-in screen stays on a reload; ended at start-up, its session leaves the main page.
    await page.goto(`${server.url}/ayarlar`);
    await expect(page).toHaveTitle('Ayarlar');
    await expect(page).toHaveURL(/\/ayarlar$/);
    // The session ends on the server while the browser still keeps its own copy, so the app can
    // find out when it starts again.
    await server.revokeSessions();
    await page.reload();
    await expect(loginBody(page)).toBeVisible();
    // Checked after the login body is visible; straight after the reload the old address could
    // still be there.
    await expect(page).not.toHaveURL(/\/ayarlar$/);
    await expect(page).toHaveTitle('Ferivo');
  });

  test('each screen names itself in Turkish', async ({ page }) => {
    await page.goto(server.url);
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await expect(page).toHaveTitle('Ferivo');
    // The login screen and the embedded page have no title of their own and show the app's name.
    for (const [address, title] of [
      ['/sorgula', 'Başvuru Sorgulama'],
      ['/uye-ol', 'Üye Ol'],
      ['/sifremi-unuttum', 'Şifremi Unuttum'],
      ['/dogrulama', 'Doğrula'],
      ['/telefon-guncelle', 'Telefon Numarası Güncelleme'],
      ['/giris', 'Ferivo'],
      [CONTACT_ADDRESS, 'Ferivo'],
    ]) {
      await page.goto(server.url + address);
      await expect(page).toHaveTitle(title);
      await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    }
  });

  test('the page carries an icon, a manifest and keeps sideways swipes', async ({ page }) => {
    await page.goto(server.url);
    const icon = await page.request.get(`${server.url}/favicon.ico`);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/icon/);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the server's address before the request.
    const manifest = await (await page.request.get(new URL(href!, server.url).href)).json();
    expect(manifest).toMatchObject({ name: 'Ferivo', lang: 'tr', start_url: '/' });
    expect(manifest.theme_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes);
    // Both sizes must be present; further ones are allowed.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const { src } of manifest.icons) {
      const response = await page.request.get(new URL(src, server.url).href);
      expect(response.headers()['content-type']).toBe('image/png');
    }

    // With none on the horizontal axis, a sideways swipe that reaches the edge does not become the
    // browser's own back or forward gesture. The values come in the order html, body.
    const overscroll = await page.evaluate(() => [
      getComputedStyle(document.documentElement).overscrollBehaviorX,
      getComputedStyle(document.body).overscrollBehaviorX,
    ]);
    expect(overscroll).toEqual(['none', 'none']);
  });
});

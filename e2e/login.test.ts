/*
 * Drives the login screen in a real browser against a started server: signing in, the background
 * pictures, input filtering, refusals, the offline state and the wide layout. Each test begins
 * with openLogin, then fills and presses the form through the shared login steps. The tests that
 * expect nothing to be sent collect the page's /api/ requests in an array, which has to be
 * listening before the press and is read only after the notice has shown. Screenshots are taken
 * along the way, after a settle check where a notice or the layout may still be moving.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, startServer, storedKeys } from './fixtures';
import { closeIntroduction } from './screens/introduction';
import { fillLogin, loginBody, signIn } from './screens/login';
import { expectSettled } from './screens/settle';

const server = startServer();

const SHOTS = 'test-results/shots';
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

/** A fresh browser: close the introduction and wait for the login body to settle. */
async function openLogin(page: Page) {
  await page.goto(server.url);
  await closeIntroduction(page);
}

test.describe('login', () => {
  test('the demo account signs in and lands on the my-requests body', async ({ page }) => {
    await openLogin(page);
    await page.screenshot({ path: `${SHOTS}/login-phone.png` });
    await signIn(page, DEMO.tckn, DEMO.password);
    // Sign-in must have written the token entry before the sealed entry is looked at.
    expect(await storedKeys(page)).toContain('ferivo:token');
    // Sealed: the stored session is never readable in plain text.
    const sealed = await page.evaluate(() => localStorage.getItem('ferivo:userInfo'));
    // A missing entry fails as well, because toContain does not accept null even when negated.
    expect(sealed).not.toContain(DEMO.tckn);
  });

  // The pattern allows any lowercase hex part between name and extension: pic1.3f9a.png passes,
  // pic1.png does not. New picture contents therefore need no edit here.
  for (const [slide, file, type] of [
    // slide, picture file in the image folder, content type served
    [1, /\/src\/images\/pic1\.[0-9a-f]+\.png$/, 'image/png'],
    [2, /\/src\/images\/pic2\.[0-9a-f]+\.jpg$/, 'image/jpeg'],
  ] as const) {
    test(`background slide ${slide} shows its picture`, async ({ page }) => {
      await openLogin(page);
      const picture = page.getByTestId(`login-slide-${slide}`).locator('img');
      // The src property is the full address even where the attribute is relative, and new URL
      // needs a full one.
      const src = await picture.evaluate((img) => (img as HTMLImageElement).src);
      expect(new URL(src).pathname).toMatch(file);
      // naturalWidth is 0 until the picture has loaded and stays 0 if it cannot be decoded, so
      // this proves more than the presence of the element.
      await expect
        .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      // Fetched a second time to read the header. The comparison is exact, so an added parameter
      // such as a charset would fail.
      const response = await page.request.get(src);
      expect(response.headers()['content-type']).toBe(type);
    });
  }

  test('the identity-number input keeps the digits of a pasted number', async ({ page }) => {
    await openLogin(page);
    const input = page.getByPlaceholder('T.C.K.N.');
    // fill sets the whole text in one go, as a paste does. Blanks, the dash and the letters drop
    // out, leaving 100000001 and 46 joined to eleven digits.
    await input.fill('100 000 001-46 ab');
    await expect(input).toHaveValue('10000000146');
  });

  test('a wrong password shows the gateway message in the warning notice', async ({ page }) => {
    await openLogin(page);
    await fillLogin(page, DEMO.tckn, 'Yanlis1234');
    await page.getByTestId('login-submit').click();
    const notice = page.getByTestId('warning-notice');
    await expect(notice).toContainText('T.C. Kimlik Numarası veya şifre hatalı.');
    await expect(page.getByPlaceholder('Şifre')).toHaveValue('Yanlis1234');
    await expectSettled(notice);
    await page.screenshot({ path: `${SHOTS}/warning-phone.png` });

    // Resized without a reload, so the notice already on show has to survive the change of layout.
    await page.setViewportSize(WIDE);
    await expect(notice).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/warning-wide.png` });
  });

  test('empty fields: the field errors and the notice, nothing sent', async ({ page }) => {
    await openLogin(page);
    // The listener is added after the screen has opened, so requests made while loading do not
    // count.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.push(request.url());
    });
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('warning-notice')).toContainText(
      'Lütfen gerekli alanları doldurunuz !',
    );
    await expect(page.getByText('Kullanıcı adı alanı gereklidir !')).toBeVisible();
    await expect(page.getByText('Şifre alanı gereklidir !')).toBeVisible();
    // This comparison does not wait, so it comes after the notice and both field errors, when the
    // press has been handled.
    expect(sent).toEqual([]);
  });

  test('offline, "Giriş Yap" sends nothing and the offline notice shows', async ({
    page,
    context,
  }) => {
    await openLogin(page);
    await fillLogin(page, DEMO.tckn, DEMO.password);
    // The request event fires even for a request that then fails, so an attempt made offline would
    // be recorded too.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.push(request.url());
    });
    // Goes offline only after the page has loaded and the fields are filled. The notice has to
    // appear from this alone, before any press.
    await context.setOffline(true);
    const offline = page.getByTestId('offline-notice');
    await expect(offline).toBeVisible();
    await expect(offline).toContainText('İnternet erişiminiz bulunmamaktadır!');
    await expect(offline).toContainText('Lütfen bağlantınızı kontrol ediniz.');

    await page.getByTestId('login-submit').click();
    // The press is handled at once: the offline notice bounces and comes to rest.
    await expectSettled(offline);
    expect(sent).toEqual([]);
    // The offline notice takes the place of the ordinary warning; both together would be wrong.
    await expect(page.getByTestId('warning-notice')).toHaveCount(0);
    await expect(page.getByPlaceholder('T.C.K.N.')).toHaveValue(DEMO.tckn);
    await page.screenshot({ path: `${SHOTS}/offline-phone.png` });

    await page.setViewportSize(WIDE);
    await expectSettled(loginBody(page).getByTestId('login-submit'));
    await page.screenshot({ path: `${SHOTS}/offline-wide.png` });
    await context.setOffline(false);
  });

  test('the login screen on a wide window', async ({ page }) => {
    // The size is set before the page opens, so this covers a first layout at full width rather
    // than a resize.
    await page.setViewportSize(WIDE);
    await openLogin(page);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/login-wide.png` });
    await page.setViewportSize(PHONE);
  });
});

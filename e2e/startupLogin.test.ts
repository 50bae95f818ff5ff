// A returning visitor without a session types into the login the start-up view draws, before
// the app's code has come; the app's login screen then takes over with nothing lost.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, SHOTS } from './accountSteps';
import { DEMO, startServer } from './fixtures';
import { closeIntroduction } from './screens/introduction';
import { expectMyRequests } from './screens/myRequests';

const server = startServer();

// No offline shell: it would serve the held chunk from its cache.
test.use({ serviceWorkers: 'block' });

const APP_CHUNK = /\/App-[0-9a-f]{32}\.js$/;

/** Opens the page once (introduction closed), then reloads it with the app's code held back. */
async function returnWithAppHeld(page: Page): Promise<() => void> {
  await page.goto(server.url);
  await closeIntroduction(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByTestId('login-body')).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toBeHidden();
  // The start-up view's drawing: the app (its main page) is not there yet.
  await expect(page.getByTestId('main-page')).toHaveCount(0);
  return release;
}

const field = (page: Page, placeholder: string) =>
  page.getByTestId('login-body').getByPlaceholder(placeholder);

/** Where the form's controls stand, to compare the two drawings. */
const places = (page: Page) =>
  Promise.all(
    [field(page, 'T.C.K.N.'), field(page, 'Şifre'), page.getByTestId('login-submit')].map((l) =>
      l.boundingBox(),
    ),
  );

const focused = (page: Page) =>
  page.evaluate(() => {
    const input = document.activeElement as HTMLInputElement | null;
    return {
      placeholder: input?.getAttribute('placeholder'),
      start: input?.selectionStart,
      end: input?.selectionEnd,
    };
  });

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`typing before the app has come is kept, with the focus and caret, at ${size.width}×${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const release = await returnWithAppHeld(page);
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/startup-login-${size.width}.png` });
    const before = await places(page);

    await field(page, 'T.C.K.N.').click();
    await page.keyboard.type('100 000a00146');
    await expect(field(page, 'T.C.K.N.')).toHaveValue('10000000146');
    await field(page, 'Şifre').click();
    await page.keyboard.type('Deneme12');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toEqual({ placeholder: 'Şifre', start: 6, end: 6 });

    release();
    await expect(page.getByTestId('main-page').getByTestId('login-body')).toBeVisible();
    // The app's screen, in the same place, with the same values, focus and caret.
    expect(await places(page)).toEqual(before);
    await expect(field(page, 'T.C.K.N.')).toHaveValue('10000000146');
    await expect(field(page, 'Şifre')).toHaveValue('Deneme12');
    expect(await focused(page)).toEqual({ placeholder: 'Şifre', start: 6, end: 6 });
    await page.keyboard.type('34');
    await expect(field(page, 'Şifre')).toHaveValue('Deneme3412');
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/startup-login-taken-over-${size.width}.png` });
  });
}

test('"Giriş Yap" pressed before the app has come shows busy, then signs in', async ({ page }) => {
  const release = await returnWithAppHeld(page);
  await field(page, 'T.C.K.N.').fill(DEMO.tckn);
  await field(page, 'Şifre').fill(DEMO.password);
  const button = page.getByTestId('login-submit');
  await button.click();
  // Busy: its dots in place of the arrow, and no second press taken.
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await expect(button.getByTestId('primary-button-arrow')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/startup-login-waiting.png` });

  release();
  await expectMyRequests(page);
});

test('empty fields pressed before the app has come get the real errors once it is in', async ({
  page,
}) => {
  const release = await returnWithAppHeld(page);
  await page.getByTestId('login-submit').click();
  release();
  await expect(page.getByText('Kullanıcı adı alanı gereklidir !')).toBeVisible();
  await expect(page.getByText('Şifre alanı gereklidir !')).toBeVisible();
  await expect(page.getByText('Lütfen gerekli alanları doldurunuz !')).toBeVisible();
  await expect(page.getByTestId('login-submit').getByTestId('primary-button-arrow')).toBeVisible();
  await expectAccessible(page);
});

test('the menu pressed before the app has come opens once it is in', async ({ page }) => {
  const release = await returnWithAppHeld(page);
  await page.getByRole('button', { name: 'Menüyü aç' }).click();
  release();
  await expect(page.getByTestId('side-menu-signed-out')).toBeVisible();
  await expectAccessible(page);
});

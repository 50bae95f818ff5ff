/*
 * Opens the account forms and the new request form in small and wide windows, and checks that
 * their texts, errors and notices fit and can be read. The account tests are generated once per
 * window size, and each sends a form that must be refused, because the errors are what take up
 * room. They reach their screen from the login page and save a picture once the notices are at
 * rest. The last test signs in at the narrowest size and measures the new request form with its
 * e-mail filled in.
 */
import { expect, test, type Page } from '@playwright/test';

import { codeAfter, createAccount, newAccount, outboxSize } from './accountSteps';
import { startServer } from './fixtures';
import { expectAccessible } from './screens/accessibility';
import { closeIntroduction } from './screens/introduction';
import { cutTexts, scrolledInputs } from './screens/layout';
import { loginBody } from './screens/login';

const server = startServer();
const SHOTS = 'test-results/shots';

/**
 * `as const` keeps each entry a pair, so the loop gets a string and a size instead of a mix of
 * both. The label names the tests and pictures and also selects the layout check for '320'.
 */
const WINDOWS = [
  ['390', { width: 390, height: 844 }],
  ['320', { width: 320, height: 568 }],
  ['1280', { width: 1280, height: 800 }],
] as const;

/** Waits until the notices have ended their bounce, then saves the picture. */
async function shot(page: Page, name: string) {
  // Needs at least one notice on the screen. On a page without any this line fails, whereas
  // `every` below would pass on an empty list.
  await expect(page.getByTestId('warning-notice').first()).toHaveCSS('opacity', '1');
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="warning-notice"]')).every((e) => {
      const t = getComputedStyle(e).transform;
      // A computed transform is reported as a matrix, and this one means no scaling and no shift.
      // A notice still 5 pixels low would read matrix(1, 0, 0, 1, 0, 5) and keep the wait going.
      return t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)';
    }),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openFromLogin(page: Page, button: string, testID: string) {
  await page.goto(server.url);
  await closeIntroduction(page);
  await loginBody(page).getByRole('button', { name: button }).click();
  const screen = page.getByTestId(testID);
  // The caption of the button pressed is also the heading of the screen it opens, so one argument
  // serves for both.
  await expect(screen.getByRole('heading', { name: button })).toBeVisible();
  return screen;
}

test.describe('account forms in every window', () => {
  // Runs while the file loads and registers two tests for each of the three windows, six in all.
  for (const [label, viewport] of WINDOWS) {
    test(`${label}: the reset with its errors and its code step`, async ({ page, request }) => {
      await page.setViewportSize(viewport);
      const account = newAccount(40 + Number(label.length));
      await createAccount(server, request, account);
      const screen = await openFromLogin(page, 'Şifremi Unuttum', 'forgot-password-page');

      // The gateway's field errors are shown in red that reads well on white.
      await screen.getByRole('button', { name: 'Kodu Gönder' }).click();
      await expect(screen.getByText('T.C. Kimlik Numarası alanı gereklidir.')).toBeVisible();
      await expect(screen.getByText('Cep numarası alanı gereklidir.')).toBeVisible();
      await shot(page, `reset-errors-${label}`);
      await expectAccessible(page);

      await screen.getByPlaceholder('T.C.K.N.').fill(account.tckn);
      await screen.getByPlaceholder('Cep Numarası').fill(account.phone);
      // Taken before the press, so that the wait below looks for a code sent by this step and not
      // for an earlier message.
      const since = outboxSize(server);
      await screen.getByRole('button', { name: 'Kodu Gönder' }).click();
      await expect(screen.getByTestId('warning-notice')).toContainText('Kod Gönderildi');
      // The code itself is not used, as a wrong one is entered further down. The wait shows that a
      // code really went out.
      await codeAfter(server, since, 'reset-password');

      const resend = await screen.getByTestId('reset-resend-code').boundingBox();
      const change = await screen.getByTestId('reset-change').boundingBox();
      // In the narrow window, a first button at y 400 and 40 high puts the second at 440 or lower.
      // In the others the tops differ by less than a pixel, and a first button ending at 195 lets
      // the second start from 194.5.
      if (label === '320') {
        // Too narrow for both captions: one above the other, each the row's width.
        expect(change!.y).toBeGreaterThanOrEqual(resend!.y + resend!.height);
      } else {
        expect(Math.abs(change!.y - resend!.y)).toBeLessThan(1);
        // Side by side; layout may round the boundary by a fraction of a pixel.
        expect(change!.x).toBeGreaterThanOrEqual(resend!.x + resend!.width - 0.5);
      }
      expect(await cutTexts(page)).toEqual([]);

      // A refused new password: the errors under the password fields.
      await screen.getByPlaceholder('Güvenlik Kodu').fill('000000');
      // `exact`, because this placeholder is also the beginning of "Yeni Şifre Tekrar". The two
      // passwords differ in their last digit and the code is made up, so the change must be
      // refused.
      await screen.getByPlaceholder('Yeni Şifre', { exact: true }).fill('Yenisifre77');
      await screen.getByPlaceholder('Yeni Şifre Tekrar').fill('Yenisifre78');
      await screen.getByRole('button', { name: 'Şifremi Değiştir' }).click();
      // The notice of the sent code may still be up. Waiting for its text to go keeps the picture
      // from showing the old message.
      await expect(screen.getByTestId('warning-notice')).not.toContainText('Kod Gönderildi');
      await shot(page, `reset-code-step-${label}`);
      await expectAccessible(page);
    });

    test(`${label}: a refused registration shows its warning in sight`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const account = newAccount(50 + Number(label.length));
      const screen = await openFromLogin(page, 'Üye Ol', 'register-page');
      // Without `exact`, "Ad" would also match "Soyad", since labels are compared by part and
      // without regard to case.
      await screen.getByLabel('Ad', { exact: true }).fill(account.name);
      await screen.getByLabel('Soyad').fill(account.surname);
      await screen.getByLabel('Şifre', { exact: true }).fill(account.password);
      await screen.getByLabel('Şifre Tekrar').fill('Baska1234');
      // The button lies far down a small window: the press scrolls the form there.
      await screen.getByTestId('register-submit').click();
      const warning = screen.getByTestId('warning-notice');
      await expect(warning).toContainText('Lütfen gerekli alanları doldurunuz !');
      // A ratio of 1 asks for the whole notice inside the window, even though the press has just
      // scrolled the form down.
      await expect(warning).toBeInViewport({ ratio: 1 });
      // Two matches: the mismatch is told at both password fields.
      await expect(screen.getByText('Şifreler uyuşmuyor')).toHaveCount(2);
      await shot(page, `register-refused-${label}`);
      await expectAccessible(page);
    });
  }
});

test('320: nothing of the new request form is cut, the e-mail included', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto(server.url);
  await closeIntroduction(page);
  await loginBody(page).getByPlaceholder('T.C.K.N.').fill('10000000146');
  await loginBody(page).getByPlaceholder('Şifre').fill('Deneme1234');
  await loginBody(page).getByTestId('login-submit').click();
  await page
    .getByRole('button', { name: 'Yeni Başvuru', exact: true })
    .filter({ visible: true })
    .click();
  const form = page.getByTestId('new-request');
  // Waits for the address to be filled in before measuring: an empty field would have nothing to
  // cut.
  await expect(form.getByLabel('E-Posta')).toHaveValue('deniz.arslan@ferivo.example');
  expect(await scrolledInputs(page)).toEqual([]);
  expect(await cutTexts(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/new-request-320.png` });
});

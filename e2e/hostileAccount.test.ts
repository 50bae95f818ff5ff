// Registration against a gateway that answers garbage or nothing: the button is ready again,
// the step's text shows and everything typed stays. A route mock stands in for the gateway;
// for "no answer" the page's clock is run past the 30 s time-out instead of waiting for it.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, openApp, shot } from './accountSteps';
import { startServer } from './fixtures';
import { GARBAGE, never, type Answer } from './screens/garbage';
import { loginBody } from './screens/login';

const server = startServer();

const RETRY = 'Beklenmeyen hata oluştu, lütfen tekrar deneyin !';

// Label, text, and whether the label must match exactly.
const TYPED: [string, string, boolean][] = [
  ['Ad', 'Ece', true],
  ['Soyad', 'Yılmaz', false],
  ['T.C.K.N', '20011015336', false],
  ['E-Posta', 'ece@ornek.example', false],
  ['Cep Numarası', '5321234567', false],
  ['Şifre', 'Deneme123', true],
  ['Şifre Tekrar', 'Deneme123', false],
];

const registration = (page: Page) => page.getByTestId('register-page');
const submit = (page: Page) => registration(page).getByTestId('register-submit');

async function openFilledRegistration(page: Page, answer: Answer) {
  await openApp(page, server);
  await loginBody(page).getByRole('button', { name: 'Üye Ol' }).click();
  await expect(registration(page).getByRole('heading', { name: 'Üye Ol' })).toBeVisible();
  await page.route('**/api/Public/RegisterIndividualUser', answer);
  for (const [label, text, exact] of TYPED) {
    await registration(page).getByLabel(label, { exact }).fill(text);
  }
}

/** The failure text, the button ready (its arrow back), the form and every value kept. */
async function expectFailureShownAndFormKept(page: Page) {
  await expect(registration(page).getByTestId('warning-notice')).toContainText(RETRY);
  await expect(submit(page).getByTestId('primary-button-arrow')).toBeVisible();
  await expect(submit(page)).toBeEnabled();
  await expect(registration(page).getByTestId('register-form')).toBeVisible();
  for (const [label, text, exact] of TYPED) {
    await expect(registration(page).getByLabel(label, { exact })).toHaveValue(text);
  }
}

test.describe('registration against a broken gateway', () => {
  for (const [name, answer] of GARBAGE) {
    test(`${name}: the fallback text, the button ready, the form kept`, async ({ page }) => {
      await openFilledRegistration(page, answer);
      await submit(page).click();
      await expectFailureShownAndFormKept(page);
    });
  }

  test('no answer at all: "Üye Ol" is ready again after 30 s', async ({ page }) => {
    await openFilledRegistration(page, never);
    await page.clock.install();
    await submit(page).click();
    await expect(submit(page)).toBeDisabled();
    await page.clock.runFor(29_000);
    await expect(submit(page)).toBeDisabled();
    await expect(registration(page).getByTestId('warning-notice')).toHaveCount(0);
    await page.clock.runFor(2_000);
    await expectFailureShownAndFormKept(page);
    await page.clock.runFor(2_000);
    await shot(page, 'register-no-answer-phone');
    await expectAccessible(page);
  });
});

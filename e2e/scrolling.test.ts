// Forms taller than the window scroll by wheel (and touch) under a header that stays put:
// the stack must not let a card grow past the window, where nothing would scroll it.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO, startServer } from './fixtures';
import { closeIntroduction } from './screens/introduction';
import { loginBody, signIn } from './screens/login';

const server = startServer();

const HEIGHT = 560;

test.use({ viewport: { width: 390, height: HEIGHT } });

async function inView(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= HEIGHT;
}

/** Wheels over the middle of the window until `target` shows, within a bounded number of turns. */
async function wheelUntilShown(page: Page, target: Locator) {
  await expect(target).not.toBeInViewport();
  await page.mouse.move(195, HEIGHT / 2);
  for (let turn = 0; turn < 10 && !(await inView(target)); turn++) {
    await page.mouse.wheel(0, 300);
  }
  await expect(target).toBeInViewport();
}

test.describe('a small window', () => {
  test('registration scrolls to its button, its heading stays', async ({ page }) => {
    await page.goto(server.url);
    await closeIntroduction(page);
    await loginBody(page).getByRole('button', { name: 'Üye Ol' }).click();
    const registration = page.getByTestId('register-page');
    await wheelUntilShown(page, registration.getByTestId('register-submit'));
    await expect(registration.getByRole('heading', { name: 'Üye Ol' })).toBeInViewport();
  });

  test('the new request form scrolls to its send button', async ({ page }) => {
    await page.goto(server.url);
    await closeIntroduction(page);
    await signIn(page, DEMO.tckn, DEMO.password);
    await page
      .getByRole('button', { name: 'Yeni Başvuru', exact: true })
      .filter({ visible: true })
      .click();
    const form = page.getByTestId('new-request');
    await expect(form).toBeVisible();
    await wheelUntilShown(page, form.getByRole('button', { name: 'Başvuruyu Tamamla' }));
    await expect(form.getByRole('heading', { level: 1, name: 'Yeni Başvuru' })).toBeInViewport();
    // Its sections are headings under the screen's title.
    await expect(form.getByRole('heading', { level: 2, name: 'DOSYA EKİ' })).toBeInViewport();
  });
});

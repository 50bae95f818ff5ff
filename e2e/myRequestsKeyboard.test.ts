/*
 * Checks the my-requests list by keyboard alone and with the connection cut. Two requests are
 * created through the API before the tests, and each test signs in and waits for a row, so the
 * list is loaded before focus moves or the network goes. The keyboard tests follow the focus from
 * the row into the opened detail and back. The offline test takes two ways to the same alert, a
 * row and the menu, and dismisses it each time before going on.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, startServer } from './fixtures';
import { apiToken, createRequest } from './requests';
import { expectAccessible } from './screens/accessibility';
import { closeIntroduction } from './screens/introduction';
import { signIn } from './screens/login';
import { menuRow, openMenu } from './screens/menu';

const server = startServer();
const SHOTS = 'test-results/shots';
const FIRST = 'Çöp konteyneri taşıyor.';
const SECOND = 'Yol çizgileri silinmiş.';

test.beforeAll(async () => {
  const token = await apiToken(server, DEMO.tckn, DEMO.password);
  await createRequest(server, token, { Title: FIRST, Latitude: '41.0411', Longtitude: '28.9711' });
  await createRequest(server, token, { Title: SECOND, Latitude: '41.0422', Longtitude: '28.9822' });
});

/**
 * Playwright refuses to act on a locator that matches several elements; `:visible` leaves out
 * copies of the screen that are in the page but hidden.
 */
const sheet = (page: Page) => page.locator('[data-testid="requests-sheet"]:visible');
/**
 * The button's name starts with the title and may go on with other text, so only the start is
 * matched. The title is used as a pattern: its final dot matches any character, and brackets in a
 * new title would need escaping.
 */
const row = (page: Page, title: string) =>
  sheet(page).getByRole('button', { name: new RegExp(`^${title}`) });
const detail = (page: Page) => page.locator('[data-testid="request-detail"]:visible');
/**
 * The role 'dialog' does not match an 'alertdialog', so both are accepted. The text then keeps
 * other dialogs out.
 */
const offlineAlert = (page: Page) =>
  page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({
    hasText: 'Lütfen internet bağlantınızı kontrol ediniz.',
  });

async function openMyRequests(page: Page) {
  await page.goto(server.url);
  await closeIntroduction(page);
  await signIn(page);
  // Waiting for a row here lets callers focus it, reload or go offline knowing that the list has
  // arrived.
  await expect(row(page, SECOND)).toBeVisible();
}

test.describe('my requests by keyboard', () => {
  test('Enter opens a row into its heading, Escape closes back to the row', async ({ page }) => {
    await openMyRequests(page);
    // Two rows, because with one the test could not tell a return to the row that was opened from
    // a return to a fixed place such as the first row.
    for (const title of [FIRST, SECOND]) {
      await row(page, title).focus();
      await page.keyboard.press('Enter');
      await expect(detail(page)).toBeVisible();
      const heading = detail(page).getByRole('heading', { name: /^Başvuru Durumu:/ });
      // Focus has to move into the detail, or a keyboard user would still be on the row behind it.
      await expect(heading).toBeFocused();
      await expectAccessible(page);

      await page.keyboard.press('Escape');
      await expect(detail(page)).toHaveCount(0);
      await expect(row(page, title)).toBeFocused();
    }
    await page.screenshot({ path: `${SHOTS}/myrequests-keyboard-back-to-row.png` });
  });

  test('Escape closes the filter window and leaves the list', async ({ page }) => {
    await openMyRequests(page);
    const filter = page.getByRole('button', { name: 'Filtrele' }).filter({ visible: true });
    await filter.focus();
    await page.keyboard.press('Enter');
    const window = page.getByTestId('filter-window');
    await expect(window).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(window).toBeHidden();
    // Escape is meant for the window alone: the list must still be there after it.
    await expect(row(page, FIRST)).toBeVisible();
  });
});

test.describe('my requests offline', () => {
  test('a request opened offline and my requests opened from the menu say so', async ({
    page,
    context,
  }) => {
    await openMyRequests(page);
    // A new start with the stored session: the main page shows my requests as its body.
    await page.reload();
    await expect(page.getByTestId('main-page').getByTestId('my-requests-body')).toBeVisible();
    await expect(row(page, SECOND)).toBeVisible();
    // Cut after the rows are shown, so the list comes from the online start and the tap below is
    // the first step without a network.
    await context.setOffline(true);
    // A locator is looked up anew at each use, so the same constant serves again below, after the
    // menu has opened another screen.
    const notice = page.getByTestId('offline-notice').filter({ visible: true });
    await expect(notice).toContainText('İnternet erişiminiz bulunmamaktadır!');

    // No connection is told as such, never as a missing request.
    await row(page, FIRST).click();
    await expect(offlineAlert(page)).toBeVisible();
    // Checked after the alert is visible. Any earlier it would pass simply because nothing had
    // been answered yet.
    await expect(page.getByText('Böyle bir başvuru bulunamamıştır!!')).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/myrequests-offline-detail.png` });
    await offlineAlert(page).getByRole('button', { name: 'Tamam' }).click();
    await expect(offlineAlert(page)).toHaveCount(0);
    await expect(detail(page)).toHaveCount(0);

    await openMenu(page);
    await menuRow(page, 'Başvurularım').click();
    // The address changes with no connection, so the menu moves within the loaded app rather than
    // fetching a new document.
    await expect(page).toHaveURL(/\/basvurularim$/);
    await expect(offlineAlert(page)).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/myrequests-offline-alert.png` });
    await offlineAlert(page).getByRole('button', { name: 'Tamam' }).click();
    await expect(notice).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/myrequests-offline-notice.png` });
    await context.setOffline(false);
  });
});

/*
 * Checks the first screens a browser shows: the introduction, the busy overlay on top of it until
 * connectivity is known, and the login body once the introduction is closed. Closing it leaves a
 * key in the browser's storage, and the tests reload the page to see whether that key is honoured.
 * The last test follows the connection state, which the main page exposes as an attribute.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './accountSteps';
import { storedKeys, startServer } from './fixtures';

const server = startServer();

test.describe('start-up', () => {
  test('a fresh browser shows the introduction over the busy overlay until the first report', async ({
    page,
  }) => {
    // Hold the connectivity service's first report back until the test releases it: the
    // browser's service subscribes to "offline" and then schedules its first report at once.
    await page.addInitScript(() => {
      const held: (() => void)[] = [];
      let subscribing = false;
      // The real functions are kept, bound to the window, before being replaced; the wrappers pass
      // other calls on to them.
      const realTimeout = window.setTimeout.bind(window);
      const realListen = window.addEventListener.bind(window);
      // Emptying the list while running it means that a second release would not repeat a report.
      (window as any).__releaseReports = () => held.splice(0).forEach((report) => report());
      (window as any).addEventListener = (type: string, ...rest: [never, never]) => {
        if (type === 'offline') subscribing = true;
        return realListen(type, ...rest);
      };
      (window as any).setTimeout = (fn: () => void, ms?: number, ...rest: unknown[]) => {
        // Holds one callback per "offline" subscription: the next one scheduled with no delay or
        // with 0. A timer of 50 ms passes through and leaves the flag set.
        if (subscribing && !ms && typeof fn === 'function') {
          subscribing = false;
          held.push(fn);
          // No real timer exists for a held callback, so clearing the returned 0 would not cancel
          // it.
          return 0;
        }
        return realTimeout(fn, ms, ...rest);
      };
    });
    await page.goto(server.url);
    await expect(page.getByTestId('introduction')).toBeVisible();
    // Stays true however slow the machine is, because the report cannot run before the release
    // below.
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    // The overlay is one named progress bar; the spinner inside it is not a second, nameless one.
    await expectAccessible(page);

    await page.evaluate(() => (window as any).__releaseReports());
    await expect(page.getByTestId('busy-overlay')).toBeHidden();
    await expect(page.getByTestId('introduction')).toBeVisible();
  });

  test('"Kapat" shows the login body and the introduction stays closed after a reload', async ({
    page,
  }) => {
    await page.goto(server.url);
    await expect(page.getByTestId('introduction')).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toBeHidden();

    await page.getByRole('button', { name: 'Kapat' }).click();
    await expect(page.getByTestId('introduction')).toBeHidden();
    await expect(page.getByTestId('login-body')).toBeVisible();
    // The key must be stored before the reload, or the new page could find no flag and open the
    // introduction again.
    await expect.poll(() => storedKeys(page)).toContain('ferivo:firstTime');

    await page.reload();
    await expect(page.getByTestId('login-body')).toBeVisible();
    // A count of 0 is stricter than hidden: the introduction is not in the page at all.
    await expect(page.getByTestId('introduction')).toHaveCount(0);
  });

  test('a stored flag that cannot be unsealed shows the introduction again, and closing it holds', async ({
    page,
  }) => {
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Kapat' }).click();
    await expect.poll(() => storedKeys(page)).toContain('ferivo:firstTime');
    // Sealed under another key (or altered): it does not read "false".
    await page.evaluate(() => localStorage.setItem('ferivo:firstTime', 'AAAAAAAAAAAAAAAA.AAAA'));

    await page.reload();
    await expect(page.getByTestId('introduction')).toBeVisible();
    await expect(page.getByTestId('login-body')).toHaveCount(0);
    await page.getByRole('button', { name: 'Kapat' }).click();
    await expect(page.getByTestId('login-body')).toBeVisible();
    // This second reload shows that closing replaced the unreadable value with one the app can
    // read.
    await page.reload();
    await expect(page.getByTestId('login-body')).toBeVisible();
    await expect(page.getByTestId('introduction')).toHaveCount(0);
  });

  test('the arrows wrap around the five pictures', async ({ page }) => {
    await page.goto(server.url);
    const picture = page.getByTestId('intro-picture');
    await expect(picture).toHaveAttribute('aria-label', 'Resim 1 / 5');
    await expect(page.getByTestId('busy-overlay')).toBeHidden();
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/shots/introduction-phone.png' });
    // From picture 1, back wraps to 5; the two steps forward then go to 1 and 2, so both ends are
    // crossed.
    await page.getByRole('button', { name: 'Önceki resim' }).click();
    await expect(picture).toHaveAttribute('aria-label', 'Resim 5 / 5');
    await page.getByRole('button', { name: 'Sonraki resim' }).click();
    await page.getByRole('button', { name: 'Sonraki resim' }).click();
    await expect(picture).toHaveAttribute('aria-label', 'Resim 2 / 5');
  });
});

test('networkConnected follows the browser going offline and back', async ({ page, context }) => {
  await page.goto(server.url);
  const main = page.getByTestId('main-page');
  // Waiting for "true" first makes the later "false" a change caused by going offline, not a
  // starting value.
  await expect(main).toHaveAttribute('data-connected', 'true');
  await context.setOffline(true);
  await expect(main).toHaveAttribute('data-connected', 'false');
  await context.setOffline(false);
  await expect(main).toHaveAttribute('data-connected', 'true');
});

/*
 * Browser tests of how usable the public screens are with assistive technology, a keyboard and
 * small windows. A table pairs a screen name with a function that brings a fresh page to that
 * screen, and a loop turns each entry into two tests: an accessibility check and a check for cut
 * text at two window sizes. The openers wait until their screen has settled, because the checks
 * look at the page right after them. Three further tests cover the introduction's layout and dots,
 * and how focus moves through the side menu.
 */
import { expect, test, type Page } from '@playwright/test';

import { startServer } from './fixtures';
import { expectAccessible } from './screens/accessibility';
import { closeIntroduction, openIntroduction } from './screens/introduction';
import { cutTexts } from './screens/layout';
import { loginBody } from './screens/login';
import { menuRow, openMenu } from './screens/menu';

const server = startServer();

const SHOTS = 'test-results/shots';
const NARROW = { width: 320, height: 568 };
const LANDSCAPE = { width: 844, height: 390 };

const menuButton = (page: Page) => loginBody(page).getByRole('button', { name: 'Menüyü aç' });

/** Where each screen of the checks below is reached from a fresh page. */
const SCREENS: [name: string, open: (page: Page) => Promise<void>][] = [
  [
    'introduction',
    async (page) => {
      await page.goto(server.url);
      // Passes as well when the overlay is not in the page at all.
      await expect(page.getByTestId('busy-overlay')).toBeHidden();
      // Waits for full opacity, so that neither the checks nor the screenshot catch the picture
      // half faded in.
      await expect(page.getByTestId('intro-picture')).toHaveCSS('opacity', '1');
    },
  ],
  [
    'login',
    async (page) => {
      await page.goto(server.url);
      await closeIntroduction(page);
      await expect(page.getByTestId('login-slide-1')).toBeVisible();
    },
  ],
  [
    'menu',
    async (page) => {
      await page.goto(server.url);
      await closeIntroduction(page);
      await openMenu(page);
    },
  ],
  [
    'lookup',
    async (page) => {
      await page.goto(`${server.url}/sorgula`);
      await expect(page.getByTestId('lookup-page')).toBeVisible();
      await expect(page).toHaveTitle('Başvuru Sorgulama');
    },
  ],
  [
    'contact',
    async (page) => {
      await page.goto(server.url);
      await closeIntroduction(page);
      await openMenu(page);
      await menuRow(page, 'Bize Ulaşın').click();
      await expect(
        page.frameLocator('iframe').getByRole('heading', { name: 'İletişim' }),
      ).toBeVisible();
      // A count of 0 asks for the indicator to be gone from the page; being hidden would not be
      // enough.
      await expect(page.getByTestId('web-view-loading')).toHaveCount(0);
    },
  ],
];

test.describe('access', () => {
  for (const [name, open] of SCREENS) {
    test(`${name}: no serious fault for assistive technology, one main and one heading`, async ({
      page,
    }) => {
      await open(page);
      await expectAccessible(page);

      if (name !== 'menu') {
        // The screens below the top one are out of sight and out of reach.
        await expect(page.locator('main:visible')).toHaveCount(1);
        await expect(page.locator('main:visible h1')).toHaveCount(1);
      }
    });

    test(`${name}: nothing cut in a narrow window or a landscape phone`, async ({ browser }) => {
      for (const [label, viewport] of [
        ['320', NARROW],
        ['landscape', LANDSCAPE],
      ] as const) {
        // A context of its own per size starts with empty storage, so the opener meets the same
        // first visit both times.
        const context = await browser.newContext({ viewport, locale: 'tr-TR' });
        const page = await context.newPage();
        await open(page);
        // Comparing with an empty list makes a failure print the cut texts. It comes before the
        // screenshot, so a size that fails leaves no new picture.
        expect(await cutTexts(page)).toEqual([]);
        await page.screenshot({ path: `${SHOTS}/${name}-${label}.png` });
        await context.close();
      }
    });
  }

  test('landscape: the dots and "Kapat" stay below the picture', async ({ page }) => {
    await page.setViewportSize(LANDSCAPE);
    await openIntroduction(page, server.url);
    const picture = await page.getByTestId('intro-picture').boundingBox();
    const dot = await page.getByRole('button', { name: 'Resim 1 / 5' }).boundingBox();
    const close = await page.getByRole('button', { name: 'Kapat' }).boundingBox();
    // `y` plus `height` is a box's bottom edge, so the three checks chain downwards: picture, dot,
    // button, then the window's 390 px. A box is null for an element that isn't visible, and the
    // test then fails here.
    expect(picture!.y + picture!.height).toBeLessThanOrEqual(dot!.y);
    expect(dot!.y + dot!.height).toBeLessThanOrEqual(close!.y);
    expect(close!.y + close!.height).toBeLessThanOrEqual(LANDSCAPE.height);
  });

  test('the dots are buttons that show their picture', async ({ page }) => {
    await page.goto(server.url);
    const third = page.getByRole('button', { name: 'Resim 3 / 5' });
    // Checked before the click, so that the later match can only come from a change.
    await expect(third).not.toHaveAttribute('aria-current', 'true');
    await third.click();
    await expect(page.getByTestId('intro-picture')).toHaveAttribute('aria-label', 'Resim 3 / 5');
    await expect(third).toHaveAttribute('aria-current', 'true');
    await expect(page.getByRole('button', { name: 'Resim 1 / 5' })).not.toHaveAttribute(
      'aria-current',
      'true',
    );
  });

  test('with the menu open, Tab reaches only the menu; closing gives focus back', async ({
    page,
  }) => {
    await page.goto(server.url);
    await closeIntroduction(page);
    // Opened from the keyboard with the focus on the button, which is where Escape has to bring it
    // back.
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('side-drawer-close')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Giriş Yap', exact: true })).toBeFocused();

    const stops: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const active = document.activeElement as HTMLElement | null;
          // Focus on the body, or on nothing, means that Tab has left the page's controls; this is
          // allowed below.
          if (!active || active === document.body) return 'page';
          const where = active.closest('[data-testid="side-drawer-menu"]') ? 'menu' : 'outside';
          return `${where}:${active.getAttribute('aria-label') ?? active.tagName}`;
        }),
      );
    }
    // The closing control lies outside the menu's element, so it is let through by its label.
    const outside = stops.filter(
      (s) => !s.startsWith('menu:') && s !== 'outside:Menüyü kapat' && s !== 'page',
    );
    expect(outside).toEqual([]);
    // Without this the test would pass even if Tab never entered the menu, since stops of `page`
    // alone also leave `outside` empty.
    expect(stops).toContain('menu:Bize Ulaşın');

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('side-drawer-close')).toHaveCount(0);
    await expect(menuButton(page)).toBeFocused();

    // Closing with a tap beside the menu gives focus back too.
    await menuButton(page).click();
    await page.getByTestId('side-drawer-close').click();
    await expect(menuButton(page)).toBeFocused();
  });
});

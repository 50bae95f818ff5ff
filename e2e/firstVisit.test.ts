import { expect, test, type Page } from '@playwright/test';

import { startServer } from './fixtures';
import { closeIntroduction } from './screens/introduction';
import { signIn } from './screens/login';
import { expectMyRequests } from './screens/myRequests';

const server = startServer();
const SHOTS = 'test-results/shots';

// Files the first screen has no use for: the map, the drafts database (its driver chunk, the
// engine's worker and wasm) and the open icon fonts that neither the introduction nor the
// login screen draws.
const HEAVY = [
  ['map', /leaflet/i],
  ['database', /expoSqliteDriver|wa-sqlite|\.wasm(\?|$)|\/worker-/],
  ['unused font', /(MaterialIcons|Feather)[.-][^/]*\.ttf/],
] as const;

/** Notes the page's clock when a screen first enters the document, before any script runs. */
async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Record<string, number> = {};
    (window as any).__shown = shown;
    new MutationObserver(() => {
      for (const id of ['introduction', 'login-body', 'busy-overlay']) {
        if (shown[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
          shown[id] = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Every file the page asked for before the given screen entered the document. */
async function fetchedBefore(page: Page, id: string): Promise<string[]> {
  return page.evaluate((screen) => {
    const at = (window as any).__shown[screen] as number;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < at)
      .map((entry) => entry.name);
  }, id);
}

const fetched = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));

/**
 * Whether the app's chunk beyond the start-up screen was asked for before the start-up view's
 * first frame: from the page's hint, not from the view once its first screen showed.
 */
const appChunkBeforeFirstFrame = (page: Page) =>
  page.evaluate(() => {
    const app = performance
      .getEntriesByType('resource')
      .find((entry) => /\/App-[0-9a-f]{32}\.js$/.test(entry.name))!;
    // The first frame draws the busy overlay, or already the first screen without it.
    const shown = Object.values((window as any).__shown as Record<string, number>);
    return app.startTime < Math.min(...shown);
  });

const heavyIn = (urls: string[]) =>
  HEAVY.flatMap(([what, pattern]) =>
    urls.filter((url) => pattern.test(url)).map((url) => `${what}: ${url}`),
  );

test.describe('first visit', () => {
  test('the introduction and then the login screen come without the map, database or unused fonts', async ({
    page,
  }) => {
    await watchScreens(page);
    await page.goto(server.url);
    await expect(page.getByTestId('introduction')).toBeVisible();
    const beforeIntroduction = await fetchedBefore(page, 'introduction');
    expect(beforeIntroduction.some((url) => /ferivo-icons[.-][^/]*\.ttf/.test(url))).toBe(true);
    // The page's own hints start the icon font and the scripts; each is fetched once, so the
    // hint and the later use match (a font hint without CORS mode would be fetched twice).
    const early = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => /ferivo-icons[.-][^/]*\.ttf|\/_expo\/static\/js\//.test(entry.name))
        .map((entry) => ({ name: entry.name, by: entry.initiatorType })),
    );
    const icons = early.filter((entry) => /ferivo-icons/.test(entry.name));
    expect(icons).toEqual([{ name: expect.any(String), by: 'link' }]);
    const mainScripts = early.filter((entry) => entry.by === 'link').map((entry) => entry.name);
    expect(mainScripts.filter((name) => /\/index-[0-9a-f]{32}\.js$/.test(name))).toHaveLength(1);
    expect(new Set(early.map((entry) => entry.name)).size).toBe(early.length);
    expect(heavyIn(beforeIntroduction)).toEqual([]);
    // A first visit fetches the rest of the app once its introduction shows, not beside it.
    expect(await appChunkBeforeFirstFrame(page)).toBe(false);

    await closeIntroduction(page);
    await page.screenshot({ path: `${SHOTS}/first-visit-login.png` });
    const beforeLogin = await fetchedBefore(page, 'login-body');
    expect(heavyIn(beforeLogin).filter((found) => !found.startsWith('database'))).toEqual([]);
    // The drafts database and the offline shell come once the login is up.
    await expect
      .poll(async () => (await fetched(page)).some((url) => HEAVY[1][1].test(url)))
      .toBe(true);
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
      )
      .toBe(1);
  });

  test('a returning visitor gets the login screen with the app font only', async ({ page }) => {
    await watchScreens(page);
    await page.goto(server.url);
    await closeIntroduction(page);
    await page.reload();
    await expect(page.getByTestId('login-body')).toBeVisible();
    await expect(page.getByTestId('introduction')).toHaveCount(0);

    const beforeLogin = await fetchedBefore(page, 'login-body');
    const fonts = beforeLogin.filter((url) => /\.(ttf|otf|woff2?)(\?|$)/.test(url));
    expect(fonts.map((url) => new URL(url).pathname.split('/').pop()!.split('.')[0])).toEqual([
      'ferivo-icons',
    ]);
    expect(heavyIn(beforeLogin)).toEqual([]);
    // Only the busy state showed before the login screen: no introduction entered the page.
    expect(await page.evaluate(() => (window as any).__shown.introduction)).toBeUndefined();
    // The first script draws the login: on a slow link it has the line to itself, and the rest
    // of the app is asked for once the first frame is up.
    expect(await appChunkBeforeFirstFrame(page)).toBe(false);
  });

  test('a returning visitor with a session gets the rest of the app beside the first script', async ({
    page,
  }) => {
    await watchScreens(page);
    await page.goto(server.url);
    await closeIntroduction(page);
    await signIn(page);
    await page.reload();
    await expectMyRequests(page);
    // Their first screen waits for the app's session check: its code is asked for at once.
    expect(await appChunkBeforeFirstFrame(page)).toBe(true);
  });

  test('the introduction is drawn before the app has loaded, and the app takes it over without a gap or a second fade', async ({
    page,
  }) => {
    // From the introduction's first entry until "Kapat": whether it was ever missing from the
    // page, and each opacity its picture had, on every change of the page.
    await page.addInitScript(() => {
      const seen = { entered: false, missing: false, opacities: [] as number[] };
      (window as any).__handover = seen;
      new MutationObserver(() => {
        const picture = document.querySelector<HTMLElement>('[data-testid="intro-picture"]');
        if (!picture) {
          if (seen.entered) seen.missing = true;
          return;
        }
        seen.entered = true;
        seen.opacities.push(Number(getComputedStyle(picture).opacity));
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    // The app's code comes late, as on a slow link: the hand-over falls in the middle of the fade.
    const appChunk = /\/App-[0-9a-f]{32}\.js$/;
    let appAsked = false;
    await page.route(appChunk, async (route) => {
      appAsked = true;
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await page.goto(server.url);
    await expect(page.getByTestId('introduction')).toBeVisible();
    await expect(page.getByTestId('main-page')).toHaveCount(0);
    await expect(page.getByTestId('main-page').getByTestId('introduction')).toBeVisible();
    expect(appAsked).toBe(true);
    await expect(page.getByTestId('intro-picture')).toHaveCSS('opacity', '1');

    const handover = await page.evaluate(() => (window as any).__handover);
    expect(handover.missing).toBe(false);
    // The fade only rises: the app's introduction went on with the start-up screen's instead of
    // starting again from transparent. (It may leap ahead after the app's code held the page.)
    const opacities: number[] = handover.opacities;
    const drops = opacities.filter((value, i) => i > 0 && value < opacities[i - 1] - 0.02);
    expect(drops).toEqual([]);
    expect(Math.max(...opacities.slice(0, -1))).toBeLessThan(1);
  });
});

import { expect, test, type Page } from '@playwright/test';

import { DEMO, startServer } from './fixtures';
import { apiToken, createRequest, type CreatedRequest } from './requests';
import { closeIntroduction } from './screens/introduction';
import { signIn } from './screens/login';

const server = startServer();
const SHOTS = 'test-results/shots';
const CENTRE = { latitude: 41.040273, longitude: 28.979953 };
const TITLE = 'Parkın çitleri kırık.';

test.use({
  viewport: { width: 390, height: 844 },
  geolocation: CENTRE,
  permissions: ['geolocation'],
});

// The sheet's top edge at each snap position in a window 844 high: open, middle, bottom.
const OPEN = 62;
const MIDDLE = 444;
const BOTTOM = 669;

let request: CreatedRequest;
test.beforeAll(async () => {
  const token = await apiToken(server, DEMO.tckn, DEMO.password);
  request = await createRequest(server, token, {
    Title: TITLE,
    Latitude: '41.0451',
    Longtitude: '28.9951',
  });
});

const sheet = (page: Page) => page.locator('[data-testid="requests-sheet"]:visible');
const myLocation = (page: Page) => page.getByRole('button', { name: 'Konumum' });
const sheetTop = async (page: Page) => Math.round((await sheet(page).boundingBox())!.y);

/** Waits until the sheet rests at `top` (within a few pixels: a press may nudge it). */
async function restsAt(page: Page, top: number) {
  await expect.poll(async () => Math.abs((await sheetTop(page)) - top)).toBeLessThanOrEqual(3);
}

/** Drags the sheet by its head, `dy` down (or up when negative), in steps as a finger would. */
async function drag(page: Page, dy: number) {
  const head = (await sheet(page).getByTestId('list-head').boundingBox())!;
  const x = head.x + 20;
  const y = head.y + head.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const part of [0.15, 0.45, 0.75, 1]) await page.mouse.move(x, y + dy * part);
  await page.mouse.up();
}

async function signedIn(page: Page) {
  await page.goto(server.url);
  await closeIntroduction(page);
  await signIn(page);
  await expect(sheet(page).getByRole('button', { name: new RegExp(`^${TITLE}`) })).toBeVisible();
  await restsAt(page, MIDDLE);
}

test.describe('the sheet', () => {
  // Each way of opening a request: from the bottom position, the sheet comes to the middle and
  // the my-location button (shown at the bottom) goes.
  const OPENS: [string, (page: Page) => Promise<void>][] = [
    [
      'a row',
      (page) =>
        sheet(page)
          .getByRole('button', { name: new RegExp(`^${TITLE}`) })
          .click(),
    ],
    [
      'a marker',
      (page) =>
        page.getByTestId('requests-map').getByRole('button', { name: TITLE, exact: true }).click(),
    ],
  ];
  for (const [kind, open] of OPENS) {
    test(`opened from ${kind}: the middle, the my-location button gone`, async ({ page }) => {
      await signedIn(page);
      await drag(page, 250);
      await restsAt(page, BOTTOM);
      await expect(myLocation(page)).toBeVisible();
      await open(page);
      await expect(page.locator('[data-testid="request-detail"]:visible')).toBeVisible();
      await restsAt(page, MIDDLE);
      await expect(myLocation(page)).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/sheet-opened-from-${kind.replace(' ', '-')}.png` });
    });
  }

  test('opened by route parameters: the middle, the request shown', async ({ page }) => {
    await page.goto(
      `${server.url}/basvurularim?basno=${request.SRNumber}&securityno=${request.SRSecurityNumber}`,
    );
    await expect(page.locator('[data-testid="request-detail"]:visible')).toBeVisible();
    await restsAt(page, MIDDLE);
    await expect(myLocation(page)).toHaveCount(0);
  });

  // Drags from one resting place to another: where the sheet rests and whether the button shows.
  const DRAGS: [string, number, number, boolean][] = [
    ['down from the middle', 250, BOTTOM, true],
    ['up from the middle', -300, OPEN, false],
  ];
  for (const [what, dy, top, shown] of DRAGS) {
    test(`dragged ${what}: rests at ${top}, my-location ${shown ? 'shown' : 'hidden'}`, async ({
      page,
    }) => {
      await signedIn(page);
      await drag(page, dy);
      await restsAt(page, top);
      await expect(myLocation(page)).toHaveCount(shown ? 1 : 0);
    });
  }
});

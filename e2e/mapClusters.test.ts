// A citizen with a thousand requests across the city: the map gathers them into clusters that
// open on a press (or Enter), down to the requests' own markers.
import { expect, type Locator, test, type Page } from '@playwright/test';

import { DEMO, startServer } from './fixtures';
import { openStore } from '../server/app';
import { expectAccessible } from './screens/accessibility';
import { closeIntroduction } from './screens/introduction';
import { signIn } from './screens/login';
import { createRequest, senderByTckn } from '../server/requests/store';

const server = startServer();
const SHOTS = 'test-results/shots';
const REQUESTS = 1000;

test.beforeAll(async () => {
  // Recorded by another connection, as an operator's import would: the list shows them.
  const db = await openStore({ dataDir: server.dataDir });
  try {
    const user = (await senderByTckn(db, DEMO.tckn))!;
    const t0 = Date.parse('2026-01-01T09:00:00Z');
    for (let i = 0; i < REQUESTS; i++) {
      await createRequest(
        db,
        user,
        {
          title: `Başvuru ${i}: kaldırım onarılmalı.`,
          address: `Erik Bahçesi Mah. Bulut Sokak No: ${i + 1}`,
          districtCode: '1107',
          neighborhoodCode: '',
          avenueCode: '',
          streetCode: '',
          doorNumberCode: '',
          floorNumberCode: '',
          latitude: (40.86 + (i % 40) * 0.009).toFixed(4),
          longitude: (28.8 + Math.floor(i / 40) * 0.014).toFixed(4),
          source: 'Mobil',
        },
        [],
        () => t0 + i * 60_000,
      );
    }
  } finally {
    await db.close();
  }
});

const map = (page: Page) => page.getByTestId('requests-map');
const clusters = (page: Page) => map(page).locator('[data-cluster]');
const pins = (page: Page) => map(page).locator('[data-pin]');

/** A marker of those `markers` finds that is on top at its centre (not under the sheet or header). */
async function uncovered(markers: Locator) {
  const free = await markers.evaluateAll((all) =>
    all.map((e) => {
      const r = e.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return top !== null && e.contains(top);
    }),
  );
  const index = free.indexOf(true);
  expect(index).toBeGreaterThanOrEqual(0);
  return markers.nth(index);
}

/** How many requests the drawn markers stand for. */
const shownCount = (page: Page) =>
  map(page).evaluate((element) =>
    Array.from(element.querySelectorAll<HTMLElement>('[data-pin], [data-cluster]')).reduce(
      (n, marker) => n + (marker.dataset.cluster ? Number(marker.dataset.cluster) : 1),
      0,
    ),
  );

test.describe('a map with a thousand requests', () => {
  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ]) {
    test(`clusters open on a press down to the requests at ${width}×${height}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto(server.url);
      await closeIntroduction(page);
      await signIn(page);
      await expect(page.getByTestId('list-head')).toHaveText(`BAŞVURULARIM ${REQUESTS}`);

      // The sheet dragged down by its head, to see more of the map.
      const head = (await page.getByTestId('list-head').boundingBox())!;
      await page.mouse.move(head.x + 20, head.y + head.height / 2);
      await page.mouse.down();
      for (const dy of [40, 120, 200, 260]) {
        await page.mouse.move(head.x + 20, head.y + head.height / 2 + dy);
      }
      await page.mouse.up();
      await expect
        .poll(async () => (await page.getByTestId('list-head').boundingBox())!.y)
        .toBeGreaterThan(height - 200);

      // Every request in view is in a marker, far fewer markers than requests.
      await expect(clusters(page).first()).toBeVisible();
      const drawn = await map(page).locator('[data-pin], [data-cluster]').count();
      expect(drawn).toBeLessThan(200);
      expect(await shownCount(page)).toBeGreaterThan(REQUESTS / 2);
      const first = await uncovered(clusters(page));
      const name = await first.getAttribute('aria-label');
      const count = Number(await first.getAttribute('data-cluster'));
      expect(name).toBe(`${count} başvuru, yakınlaştırmak için basın`);
      const box = (await first.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      await page.screenshot({ path: `${SHOTS}/map-clusters-${width}.png` });
      await expectAccessible(page);

      // A press opens a cluster, Enter the next, until the requests' own markers show.
      const pressed = await first.elementHandle();
      await first.click();
      await expect.poll(() => pressed!.evaluate((e) => e.isConnected)).toBe(false);
      for (let step = 0; step < 6 && (await clusters(page).count()) > 0; step++) {
        const next = await (await uncovered(clusters(page))).elementHandle();
        await next!.focus();
        await page.keyboard.press('Enter');
        // The zoom changed: the map drew its markers afresh.
        await expect.poll(() => next!.evaluate((e) => e.isConnected)).toBe(false);
      }
      await expect(pins(page).first()).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/map-clusters-opened-${width}.png` });
      await expectAccessible(page);

      // A request's marker opens its detail, as without clusters.
      await (await uncovered(pins(page))).click();
      await expect(page.getByTestId('request-detail')).toBeVisible();
      await expect(pins(page)).toHaveCount(1);
    });
  }
});

/*
 * Measures whether the controls a finger has to hit are at least 44 by 44 pixels at phone, small
 * phone and desktop sizes. Named controls are measured one by one through expectFingerSized, and
 * smallPressAreas then sweeps a whole area for others that are too small. Some checks compare the
 * press area with what is drawn, because the area may grow while the drawing keeps its size and
 * place.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO, startServer } from './fixtures';
import { apiToken, createRequest } from './requests';
import { expectAccessible } from './screens/accessibility';
import { attach, jpegBytes } from './screens/attachments';
import { closeIntroduction, openIntroduction } from './screens/introduction';
import { smallPressAreas } from './screens/layout';
import { signIn } from './screens/login';
import { openNewRequest } from './screens/myRequests';

const server = startServer();
const SHOTS = 'test-results/shots';
const CENTRE = { latitude: 41.040273, longitude: 28.979953 };
const TITLE = 'Kaldırımdaki çukur büyüyor.';

test.use({ geolocation: CENTRE, permissions: ['geolocation'] });

// Puts one request on the map before the tests run. It lies less than 0.0002 degrees from CENTRE
// in both directions, close to the reported position, and its title is how the tests find the pin.
test.beforeAll(async () => {
  const token = await apiToken(server, DEMO.tckn, DEMO.password);
  await createRequest(server, token, { Title: TITLE, Latitude: '41.0401', Longtitude: '28.9801' });
});

/**
 * The label goes into the test names and the shot names, so the runs at different sizes do not
 * overwrite each other's pictures.
 */
const WINDOWS = [
  ['390', { width: 390, height: 844 }],
  ['320', { width: 320, height: 568 }],
  ['1280', { width: 1280, height: 800 }],
] as const;

/**
 * boundingBox gives null for an element that is not visible, so that is ruled out before the size
 * is read. Rounding absorbs fractions of a pixel: 43.6 counts as 44, while 43.4 counts as 43 and
 * is too small.
 */
async function size(locator: Locator) {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return { width: Math.round(box!.width), height: Math.round(box!.height) };
}

async function expectFingerSized(locator: Locator) {
  const { width, height } = await size(locator);
  expect(width).toBeGreaterThanOrEqual(44);
  expect(height).toBeGreaterThanOrEqual(44);
}

async function openForm(page: Page) {
  await page.goto(server.url);
  await closeIntroduction(page);
  await signIn(page);
  await openNewRequest(page);
}

test.describe("press areas of a finger's size", () => {
  // The loop runs while the file loads and registers two tests for each window, so a failure names
  // the size it happened at.
  for (const [label, viewport] of WINDOWS) {
    test(`${label}: the form, its chooser and a selected thumbnail`, async ({ page }) => {
      // The size is set before the page loads, so the layout is built for this window from the
      // start.
      await page.setViewportSize(viewport);
      await openForm(page);
      const form = page.getByTestId('new-request');
      await expectFingerSized(form.getByRole('button', { name: 'Konum Al' }));

      // The chooser stays open after a choice and says what it did; "Kapat" closes it.
      await form.getByRole('button', { name: 'Dosya Ekle' }).click();
      const chooser = page.getByTestId('attachment-chooser');
      await expect(chooser.getByText('Eklenen dosya: 0 / 5')).toBeVisible();
      await attach(page, 'Galeriden Seç', {
        name: 'cukur.jpg',
        mimeType: 'image/jpeg',
        buffer: await jpegBytes(page),
      });
      await expect(chooser.getByText('Eklenen dosya: 1 / 5')).toBeVisible();
      // More than one element in the chooser can carry this name; the last in document order is
      // taken.
      const close = chooser.getByRole('button', { name: 'Kapat', exact: true }).last();
      await expect(close).toBeVisible();
      await expectFingerSized(close);
      expect(await smallPressAreas(page, '[data-testid="attachment-chooser"]')).toEqual([]);
      await expectAccessible(page);
      await page.screenshot({ path: `${SHOTS}/chooser-after-choice-${label}.png` });
      await close.click();
      // A count of zero asks for more than being hidden: the chooser must have left the page.
      await expect(chooser).toHaveCount(0);

      // A selected thumbnail is a pressed toggle; its "X" is a finger's size around the dot.
      const thumbnail = form.getByRole('button', { name: 'Fotoğraf 1' });
      await expect(thumbnail).toHaveAttribute('aria-pressed', 'false');
      await thumbnail.click();
      await expect(thumbnail).toHaveAttribute('aria-pressed', 'true');
      const remove = form.getByRole('button', { name: 'Dosyayı kaldır' });
      await expectFingerSized(remove);
      // The drawn button keeps its place: centred 5 inside the thumbnail's top right corner.
      const [picture, area] = [await thumbnail.boundingBox(), await remove.boundingBox()];
      // For a thumbnail at x 20 and 80 wide, the right edge is at 100 and the button's centre must
      // be at 95. Comparing centres keeps the check independent of how large the press area is.
      expect(Math.round(area!.x + area!.width / 2)).toBe(
        Math.round(picture!.x + picture!.width - 5),
      );
      // The same offset counted downwards: with the thumbnail's top at 200, the centre must be at
      // 205.
      expect(Math.round(area!.y + area!.height / 2)).toBe(Math.round(picture!.y + 5));
      await expectAccessible(page);
      expect(await smallPressAreas(page, '[data-testid="new-request"]')).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/thumbnail-selected-${label}.png` });

      await remove.click();
      await expect(form.getByRole('button', { name: 'Fotoğraf 1' })).toHaveCount(0);
    });

    test(`${label}: the header's buttons and the map's pins`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto(server.url);
      await closeIntroduction(page);
      await signIn(page);
      const header = page.getByTestId('myrequests-header');
      await expect(header).toHaveCount(1);
      // The header is only 36 high, less than the 44 its buttons must measure, so their press
      // areas have to reach beyond it.
      await expect(size(header)).resolves.toMatchObject({ height: 36 });
      await expectFingerSized(header.getByRole('button', { name: 'Menüyü aç' }));
      await expectFingerSized(header.getByRole('button', { name: 'Filtrele' }));
      const pin = page
        .getByTestId('requests-map')
        .getByRole('button', { name: TITLE, exact: true });
      await expectFingerSized(pin);
      // The drawn pin keeps its size (a turned 28 × 28 square) inside the larger area.
      const drawn = await size(pin.locator('.ferivo-pin'));
      // Even turned by 45 degrees, where its box is largest, a 28 pixel square measures 28 × √2,
      // about 39.6, and rounds to 40. A result of 44 or more would mean the drawing had grown with
      // its press area.
      expect(drawn.width).toBeLessThan(44);
      expect(drawn.height).toBeLessThan(44);
      // In the narrowest window the pin is only measured; in the others a press must also open the
      // request's detail.
      if (label !== '320') {
        await pin.click();
        await expect(page.getByTestId('request-detail')).toBeVisible();
      }
    });
  }

  test("the introduction's dots", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openIntroduction(page, server.url);
    // The names count from 1, so the loop runs from "Resim 1 / 5" to "Resim 5 / 5" and fails if
    // one of them is missing.
    for (let i = 1; i <= 5; i++) {
      await expectFingerSized(page.getByRole('button', { name: `Resim ${i} / 5` }));
    }
    expect(await smallPressAreas(page, '[data-testid="introduction"]')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/introduction-dots-320.png` });
  });
});

/*
 * Follows the my-requests screen from end to end: list, map markers, details, sheet movement,
 * filters, drafts offline, and the lookup for visitors who are not signed in. Before the tests,
 * one request is left in process and one is concluded with an answer, so both kinds of detail can
 * be opened. What the server returned for them is kept in shared variables, because the numbers
 * and security codes are known only once the requests exist. Several tests also record the page's
 * requests, to check what was asked as well as what was shown.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, startServer } from './fixtures';
import { apiToken, conclude, createRequest, type CreatedRequest } from './requests';
import { expectAccessible } from './screens/accessibility';
import { closeIntroduction } from './screens/introduction';
import { signIn as signInDemo } from './screens/login';
import { menuRow, openMenu } from './screens/menu';
import { writeNewRequest } from './screens/myRequests';

const server = startServer();
const SHOTS = 'test-results/shots';

const PENDING = 'Parktaki bank kırılmış, oturulamıyor.';
const CONCLUDED = 'Sokak lambası geceleri yanmıyor.';
const ANSWER = 'Lamba ekiplerimizce değiştirildi.';
const DRAFT = 'Taslak: çeşme akıtıyor.';

/**
 * Set in `beforeAll`, so these are undefined while the file loads. Read them inside tests, not in
 * titles or constants.
 */
let pending: CreatedRequest;
let concluded: CreatedRequest;

// The order matters: creating needs the token, and concluding needs the number the server gave the
// request. PENDING is left alone and so stays in process.
test.beforeAll(async () => {
  const token = await apiToken(server, DEMO.tckn, DEMO.password);
  concluded = await createRequest(server, token, {
    Title: CONCLUDED,
    Latitude: '41.0401',
    Longtitude: '28.9601',
  });
  // Same latitude as the other request, but 0.0401 degrees further east (29.0002 against 28.9601),
  // which keeps the two markers apart on the map.
  pending = await createRequest(server, token, {
    Title: PENDING,
    Latitude: '41.0401',
    Longtitude: '29.0002',
  });
  conclude(server, concluded.SRNumber, ANSWER);
});

const sheet = (page: Page) => page.getByTestId('requests-sheet');
const card = (page: Page, title: string) =>
  sheet(page).getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Searched inside the map and by the exact title, because the card in the sheet is also a button
 * whose name begins with that title.
 */
const marker = (page: Page, title: string) =>
  page.getByTestId('requests-map').getByRole('button', { name: title, exact: true });
const overlay = (page: Page) => page.getByTestId('busy-overlay');

/** Every list call the page makes, with its status filter. */
function listCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/search/userlistrequest')) {
      // The filter travels in the JSON body: '' for no filter, 'Y' for concluded, 'N' for pending.
      // A call without a body is recorded as undefined rather than skipped, so it still upsets the
      // comparison.
      calls.push(JSON.parse(request.postData() ?? '{}').isStatus);
    }
  });
  return calls;
}

async function signIn(page: Page) {
  await page.goto(server.url);
  await closeIntroduction(page);
  await signInDemo(page);
}

async function expectNoSeriousViolations(page: Page) {
  await expectAccessible(page);
  // Counts visible elements only, since an earlier screen may stay in the page, hidden, with a
  // `main` and an `h1` of its own.
  await expect(page.locator('main:visible')).toHaveCount(1);
  await expect(page.locator('main:visible h1')).toHaveCount(1);
}

test.describe('my requests', () => {
  test('the list, the markers, a detail of each kind, and a map tap closing it', async ({
    page,
  }) => {
    const calls = listCalls(page);
    await signIn(page);
    // Exactly one call: signing in must not fetch the list twice.
    expect(calls).toEqual(['']);
    await expect(page.getByTestId('list-head')).toHaveText('BAŞVURULARIM 2');
    await expect(card(page, PENDING)).toContainText('İşleniyor');
    await expect(card(page, CONCLUDED)).toContainText('Başvurunuz Sonuçlanmıştır');
    // Markers: focusable, named by the request's title.
    await expect(marker(page, PENDING)).toBeVisible();
    await expect(marker(page, CONCLUDED)).toBeVisible();
    await expect(page.getByTestId('requests-map').locator('[data-pin="red"]')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/myrequests-list.png` });
    await expectNoSeriousViolations(page);
    // The header's and the map's glyphs come from the app's own icon font.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\.(ttf|otf|woff2?)(\?|$)/.test(name)),
    );
    expect(fonts.filter((name) => /MaterialIcons/.test(name))).toEqual([]);

    // In process: fetched by its _id; no answer yet, the note.
    await card(page, PENDING).click();
    // Looked up anew at each use, so this one locator serves for both requests opened in this
    // test.
    const detail = page.getByTestId('request-detail');
    await expect(detail.getByTestId('detail-status')).toHaveText('Başvuru Durumu: İşleniyor');
    await expect(detail).toContainText(PENDING);
    await expect(detail).toContainText(pending.SRSecurityNumber);
    await expect(detail).toContainText('Başvurunuz en kısa sürede cevaplanacaktır');
    await expect(overlay(page)).toBeHidden();
    // While a detail is open the map shows that request's marker alone; closing it brings back
    // both.
    await expect(page.getByTestId('requests-map').locator('[data-pin]')).toHaveCount(1);

    // A tap on the empty map closes it; all markers come back.
    await page.getByTestId('requests-map').click({ position: { x: 30, y: 120 } });
    await expect(detail).toBeHidden();
    await expect(page.getByTestId('requests-map').locator('[data-pin]')).toHaveCount(2);

    // Concluded: by number and security number, with the administration's answer.
    await card(page, CONCLUDED).click();
    await expect(detail.getByTestId('detail-status')).toHaveText(
      'Başvuru Durumu: Başvurunuz Sonuçlanmıştır',
    );
    await expect(detail).toContainText(concluded.SRNumber);
    await expect(detail).toContainText(concluded.SRSecurityNumber);
    await expect(detail).toContainText(ANSWER);
    // The note promising an answer belongs to a request still in process. It must not stand beside
    // the answer itself.
    await expect(detail.getByTestId('detail-note')).toHaveCount(0);
    await expect(overlay(page)).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/myrequests-detail.png` });
    await expectNoSeriousViolations(page);

    await detail.getByRole('button', { name: 'Geri' }).click();
    await expect(page.getByTestId('list-head')).toBeVisible();
  });

  test('on a wide window the sheet keeps a phone’s width and the map stays in view', async ({
    page,
  }) => {
    // Set before the page loads, so that the app is laid out wide from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    const sheetBox = (await sheet(page).boundingBox())!;
    // 560 of the window's 1280 pixels, which leaves 720 for the map.
    expect(sheetBox.width).toBe(560);
    await expect(marker(page, CONCLUDED)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/myrequests-wide.png` });
  });

  test('a marker opens with Enter from the keyboard', async ({ page }) => {
    await signIn(page);
    await marker(page, CONCLUDED).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('request-detail')).toContainText(ANSWER);
  });

  test('on a desktop: the wheel opens the sheet and scrolling back up lowers it; so does the keyboard', async ({
    page,
  }) => {
    await signIn(page);
    const head = page.getByTestId('list-head');
    // The head's place while the sheet rests in the middle. Both later checks compare against it,
    // so it must be measured before the first turn of the wheel.
    const box = (await head.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved over the sheet, 40
    // pixels right of and 60 below the head's corner.
    await page.mouse.move(box.x + 40, box.y + 60);
    await page.mouse.wheel(0, 200);
    await expect(page.getByTestId('sheet-top-bar')).toBeVisible();
    // Polled, since the sheet may still be moving. With the head at 500 to begin with, it has to
    // end above 300.
    await expect.poll(async () => (await head.boundingBox())!.y).toBeLessThan(box.y - 200);
    // Back at the top of the content, the sheet drops to the middle.
    await page.mouse.wheel(0, -400);
    await expect(page.getByTestId('sheet-top-bar')).toBeHidden();
    await expect.poll(async () => (await head.boundingBox())!.y).toBe(box.y);

    // Tabbing into the list opens the sheet so the rows reached can be seen.
    await page.getByRole('button', { name: 'Filtrele' }).focus();
    // The number of stops before the card is left open, up to six. Focus is checked before each
    // press, so the loop does not tab past the card; if six are not enough, the check after the
    // loop fails.
    for (
      let i = 0;
      i < 6 && !(await card(page, CONCLUDED).evaluate((e) => e === document.activeElement));
      i++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(card(page, CONCLUDED)).toBeFocused();
    await expect(page.getByTestId('sheet-top-bar')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('request-detail')).toContainText(ANSWER);
  });

  test('filters "Y", "N" and none, checked on the wire', async ({ page }) => {
    const calls = listCalls(page);
    await signIn(page);
    // Opens the window and clicks the named boxes, but does not apply the choice; the window is
    // returned still open for that. A click flips a box, so a name whose box is already unticked
    // gets ticked again.
    const filter = async (untick: string[]) => {
      await page.getByRole('button', { name: 'Filtrele' }).click();
      const window = page.getByTestId('filter-window');
      await expect(window.getByText('TERCİHLERİM')).toBeVisible();
      for (const name of untick) await window.getByRole('checkbox', { name }).click();
      return window;
    };
    // These two labels spell "ş" as a plain s followed by the combining mark U+0327. It looks the
    // same as the single letter used elsewhere but is a different string, so retyping the label
    // could break the match.
    const completed = 'Tamamlanan Bas\u0327vurularım';
    const pendingBox = 'Bekleyen Bas\u0327vurularım';

    // Both request boxes start ticked. Unticking "pending" leaves the concluded ones, which is
    // sent as 'Y'.
    const window = await filter([pendingBox]);
    await page.screenshot({ path: `${SHOTS}/myrequests-filter.png` });
    await expectNoSeriousViolations(page);
    await window.getByRole('button', { name: 'Seçimi Uygula' }).click();
    await expect(page.getByTestId('list-head')).toHaveText('BAŞVURULARIM 1');
    await expect(card(page, CONCLUDED)).toBeVisible();
    expect(calls).toEqual(['', 'Y']);

    // The ticks stay as left: tick "pending" again, untick "completed".
    await (
      await filter([pendingBox, completed])
    )
      .getByRole('button', { name: 'Seçimi Uygula' })
      .click();
    await expect(page.getByTestId('list-head')).toHaveText('BAŞVURULARIM 1');
    await expect(card(page, PENDING)).toBeVisible();
    // The whole history is compared each time, so an extra call between two steps would show as
    // well as a wrong filter.
    expect(calls).toEqual(['', 'Y', 'N']);

    // Now neither request box is ticked. There is nothing to ask the server for: the list empties
    // and the calls stay at three.
    await (
      await filter([pendingBox, 'Taslaklarım'])
    )
      .getByRole('button', { name: 'Seçimi Uygula' })
      .click();
    await expect(page.getByTestId('list-head')).toHaveText('BAŞVURULARIM 0');
    await expect(page.getByText('Listenizde başvuru bulunamadı.', { exact: false })).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    expect(calls).toEqual(['', 'Y', 'N']);
  });

  test('opened offline: the alert, then only the drafts', async ({ page, context }) => {
    await signIn(page);
    // A draft kept on the phone, saved through the new request form.
    await writeNewRequest(page, { message: DRAFT });
    await page.getByRole('button', { name: 'Taslak olarak Kaydet' }).click();
    // `exact` is needed because a name is otherwise matched as part of a longer one, as "Tamam" is
    // in "Tamamlanan".
    await page
      .getByTestId('request-summary')
      .getByRole('button', { name: 'Tamam', exact: true })
      .click();

    // Started anew with the stored session, the main page shows the screen as its body.
    await page.reload();
    // Two requests from the server and the draft from the phone make three.
    await expect(page.getByTestId('list-head')).toHaveText('BAŞVURULARIM 3');
    await expect(card(page, DRAFT)).toContainText('Taslak Olarak Kayıtlı');
    await expect(overlay(page)).toBeHidden();

    // Cut after the reloaded list has arrived. The screen opened next from the menu has to load
    // its own list and cannot.
    await context.setOffline(true);
    await openMenu(page);
    await menuRow(page, 'Başvurularım').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Uyarı');
    await expect(dialog).toContainText('Lütfen internet bağlantınızı kontrol ediniz.');
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    // The screen opened offline lists the draft alone.
    const opened = page.locator('[data-testid="my-requests-body"]:visible').last();
    await expect(opened.getByTestId('list-head')).toHaveText('BAŞVURULARIM 1');
    await expect(opened.getByRole('button', { name: new RegExp(`^${DRAFT}`) })).toBeVisible();
    // A draft is listed in the sheet but has no marker on the map.
    await expect(opened.locator('[data-pin]')).toHaveCount(0);
    await expect(overlay(page)).toBeHidden();
  });

  test('signed out, opened from the lookup: the detail at once, no filter button', async ({
    page,
  }) => {
    // Both listeners are attached before the first `goto`, so nothing loaded at the start is
    // missed. The scripts are looked at twice: no map library on the first page, and at least one
    // file of it after the lookup.
    const searches: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/search/anonymousrequests'))
        searches.push(request.postData() ?? '');
    });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto(server.url);
    await closeIntroduction(page);
    // The first page a signed-out visitor loads carries no map.
    expect(scripts.filter((url) => /leaflet/i.test(url))).toEqual([]);
    await openMenu(page);
    await menuRow(page, 'Başvuru Sorgula').click();
    // The lookup needs no session: the number and security code returned at creation are enough to
    // open the request.
    await page.getByPlaceholder('Başvuru Numarası').fill(concluded.SRNumber);
    await page.getByPlaceholder('Güvenlik Kodu').fill(concluded.SRSecurityNumber);
    await page.getByTestId('lookup-submit').click();

    const detail = page.getByTestId('request-detail');
    await expect(detail).toContainText(ANSWER);
    await expect(detail.getByTestId('detail-status')).toHaveText(
      'Başvuru Durumu: Başvurunuz Sonuçlanmıştır',
    );
    await expect(overlay(page)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Filtrele' })).toHaveCount(0);
    // The bodies are parsed before comparing, so the order of their keys does not matter. The
    // array around the object also demands that there was a single search.
    expect(searches.map((body) => JSON.parse(body))).toEqual([
      { SRNumber: concluded.SRNumber, SRSecurityNumber: concluded.SRSecurityNumber },
    ]);
    // The map came with this screen.
    expect(scripts.filter((url) => /leaflet/i.test(url)).length).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/myrequests-anonymous.png` });
  });
});

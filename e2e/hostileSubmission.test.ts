// The new-request form while the district list answers garbage or nothing, and the upload
// answers with what the send journeys of hostile.test.ts leave out. A route mock stands in for
// the service; for "no answer" the page's clock is run past the 30 s time-out.
import { expect, test, type Page, type Route } from '@playwright/test';

import { startServer } from './fixtures';
import { expectAccessible } from './screens/accessibility';
import { GARBAGE, jsonAnswer, never, type Answer } from './screens/garbage';
import { closeIntroduction } from './screens/introduction';
import { signIn } from './screens/login';

/**
 * Called as the file loads, outside any test; server.url is read later, inside the sign-in steps.
 */
const server = startServer();
const SHOTS = 'test-results/shots';

/**
 * Adds a well-formed, successful answer to the shared cases, its five elements broken in different
 * ways: null, a bare string, a number for adi, no kodu, and a record for kodu. If the form let one
 * through, it would appear as an option and break the zero count in expectNoDistricts.
 */
const DISTRICT_GARBAGE: [string, Answer][] = [
  ...GARBAGE,
  [
    'a list of broken districts',
    jsonAnswer({
      Success: true,
      DataList: [null, 'Merkez', { adi: 5, kodu: 1 }, { adi: 'Kodsuz' }, { adi: 'X', kodu: {} }],
    }),
  ],
];

/**
 * Typed and later compared from the same constants. MESSAGE is also looked up in the summary of a
 * saved draft.
 */
const ADDRESS = 'Liman Cd. No 3';
const MESSAGE = 'Kaldırım taşları kırık.';

/**
 * Returns a locator, which finds the element anew at each use, so it still works after a reload.
 */
const districtField = (page: Page) => page.getByTestId('district-drop-down');
const dialog = (page: Page) => page.getByTestId('dialog-card');

async function openForm(page: Page) {
  // The click needs exactly one match: exact rules out longer names, and the filter drops buttons
  // of that name that are not on show.
  await page
    .getByRole('button', { name: 'Yeni Başvuru', exact: true })
    .filter({ visible: true })
    .click();
  await expect(page.getByTestId('new-request')).toBeVisible();
}

/**
 * A route for the district list has to be set before this call, because opening the form asks for
 * the list.
 */
async function signInAndOpenForm(page: Page) {
  await page.goto(server.url);
  await closeIntroduction(page);
  await signIn(page);
  await openForm(page);
}

/**
 * Leaves the district unchosen on purpose: expectDraftCheckAndTextKept relies on that being the
 * one gap.
 */
async function typeRequest(page: Page) {
  await page.getByTestId('address-field').fill(ADDRESS);
  await page.getByTestId('message-field').fill(MESSAGE);
}

/** The drop-down still prompts, its pop-up offers nothing, and closes again. */
async function expectNoDistricts(page: Page) {
  // The accessible name carries the current choice after the label, so this exact text means that
  // no district is chosen.
  await expect(districtField(page)).toHaveAccessibleName('İlçe: Seçiniz');
  await districtField(page).click();
  // An empty list is an empty pop-up, no higher than its options.
  const list = page.getByTestId('district-drop-down-list');
  // Playwright does not count an element with an empty box as visible, so presence in the page is
  // checked. It also has to come before the zero count, which would pass with the pop-up never
  // opened.
  await expect(list).toBeAttached();
  await expect(list.getByRole('button')).toHaveCount(0);
  // A press in the top left corner lands outside the pop-up and closes it. The wait for its
  // removal keeps it from covering the form in the next step.
  await page.mouse.click(5, 5);
  await expect(list).toHaveCount(0);
}

/** " Taslak olarak Kaydet" answers with the form's own check; what was typed stays. */
async function expectDraftCheckAndTextKept(page: Page) {
  // Needs the address and message filled and no district chosen, otherwise another answer than the
  // district text would come.
  await page.getByRole('button', { name: 'Taslak olarak Kaydet' }).click();
  await expect(dialog(page)).toContainText('UYARI');
  await expect(dialog(page)).toContainText('Lütfen ilçe alanını doldurunuz!!');
  await dialog(page).getByRole('button', { name: 'Tamam', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('address-field')).toHaveValue(ADDRESS);
  await expect(page.getByTestId('message-field')).toHaveValue(MESSAGE);
}

/** A window over the form has faded in: only then is it the page's named, modal dialog. */
const expectShownWindow = (page: Page, name: string) =>
  expect(page.locator(`[aria-modal="true"][role="dialog"][aria-label="${name}"]`)).toBeVisible();

/** Chooses the first district offered and keeps the request as a draft. */
async function saveAsDraft(page: Page) {
  // Needs a list with at least one usable district and the pop-up closed, since this press is what
  // opens it.
  await districtField(page).click();
  await page.getByTestId('district-drop-down-list').getByRole('button').first().click();
  // Waits until the choice has reached the field; saving earlier could meet the check for a
  // missing district.
  await expect(districtField(page)).not.toHaveAccessibleName('İlçe: Seçiniz');
  await page.getByRole('button', { name: 'Taslak olarak Kaydet' }).click();
  const summary = page.getByTestId('request-summary');
  await expect(summary.getByText('Başvurunuz taslak olarak kaydedilmiştir')).toBeVisible();
  await expect(summary.getByText(MESSAGE)).toBeVisible();
}

test.describe('the form while the district list is broken', () => {
  for (const [name, answer] of DISTRICT_GARBAGE) {
    test(`${name}: "Seçiniz", no options, the text kept; a reopened form saves the draft`, async ({
      page,
    }) => {
      // Set before the page is opened, so even the first request for the list gets the broken
      // answer.
      await page.route('**/lovquery/town', answer);
      await signInAndOpenForm(page);
      await typeRequest(page);
      await expectNoDistricts(page);
      await expectDraftCheckAndTextKept(page);
      // Only the case with this name takes the pictures and accessibility checks, so the cases do
      // not overwrite one screenshot file.
      if (name === 'an HTML error page') {
        await expectAccessible(page);
        await page.screenshot({ path: `${SHOTS}/new-request-no-districts.png`, fullPage: true });
        // The attachment chooser still opens and closes.
        await page.getByRole('button', { name: 'Dosya Ekle' }).click();
        await expectShownWindow(page, 'DOSYA EKLE');
        await expectAccessible(page);
        await page.getByTestId('chooser-backdrop').click();
        await expect(page.getByTestId('attachment-chooser')).toBeHidden();
      }

      // The list answers again: the form opened anew brings back what was typed.
      await page.unroute('**/lovquery/town');
      // A reload comes back to the form, as a phone brings back an app it had ended.
      await page.reload();
      // No button is pressed after the reload: the form has to come back by itself, with the text
      // that the refused draft left unsaved.
      await expect(page.getByTestId('new-request')).toBeVisible();
      await expect(page.getByTestId('message-field')).toHaveValue(MESSAGE);
      await expect(page.getByTestId('address-field')).toHaveValue(ADDRESS);
      // With the route gone the list comes from the started server, so a district can be chosen
      // and the draft goes through.
      await saveAsDraft(page);
    });
  }

  test('a list with broken elements among good ones: only the good ones, and the draft saved', async ({
    page,
  }) => {
    // Two of the five elements are usable. 'Kodsuz' has no code, the next name is a single blank,
    // and { toString: 1 } throws a TypeError when turned into text. The code may be a number, 4,
    // or a string, '7'.
    await page.route(
      '**/lovquery/town',
      jsonAnswer({
        Success: true,
        DataList: [
          { adi: 'Kodsuz' },
          { adi: ' ', kodu: 3 },
          { adi: 'Liman Boyu', kodu: 4 },
          { adi: 'Kayıt kodlu', kodu: { toString: 1 } },
          { adi: 'Orta Meydan', kodu: '7' },
        ],
      }),
    );
    await signInAndOpenForm(page);
    await typeRequest(page);
    await districtField(page).click();
    const options = page.getByTestId('district-drop-down-list').getByRole('button');
    // Given an array, toHaveText checks the number and order of the options as well as their
    // texts.
    await expect(options).toHaveText(['Liman Boyu', 'Orta Meydan']);
    await expectShownWindow(page, 'İlçe');
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/new-request-good-districts.png` });
    // Closes the pop-up again, because saveAsDraft begins with the press that opens it. Its first
    // option here is 'Liman Boyu'.
    await page.mouse.click(5, 5);
    await saveAsDraft(page);
  });

  test('no answer at all: the form is usable while waiting and after the 30 s', async ({
    page,
  }) => {
    // The steps of signInAndOpenForm are written out because the route and the clock have to go in
    // between signing in and opening the form.
    await page.goto(server.url);
    await closeIntroduction(page);
    await signIn(page);
    let asked = false;
    await page.route('**/lovquery/town', (route) => {
      asked = true;
      return never(route);
    });
    // A timer is moved by runFor only if it was started after the install, so this has to precede
    // the press that sends the list request.
    await page.clock.install();
    await page
      .getByRole('button', { name: 'Yeni Başvuru', exact: true })
      .filter({ visible: true })
      .click();
    // The screen's opening runs on the page's clock too.
    await expect
      .poll(async () => {
        // Each poll moves the page's clock on by 100 ms until the route has seen the request. The
        // time-out is then certain to be running before the long jump below.
        await page.clock.runFor(100);
        return asked;
      })
      .toBe(true);
    await expect(page.getByTestId('new-request')).toBeVisible();
    await typeRequest(page);
    // First pass: the request is still pending, and the drop-down must already open and close like
    // an empty one.
    await expectNoDistricts(page);
    // Takes the clock past the 30 s counted from the request, with a second to spare. The same
    // checks then run on the timed-out form.
    await page.clock.runFor(31_000);
    await expectNoDistricts(page);
    await expectDraftCheckAndTextKept(page);
  });
});

test.describe('the send, with what the other send journeys leave out', () => {
  // No district route is set here, so the options come from the started server and the first one
  // can be chosen.
  async function openFilledForm(page: Page) {
    await signInAndOpenForm(page);
    await typeRequest(page);
    await districtField(page).click();
    await page.getByTestId('district-drop-down-list').getByRole('button').first().click();
    // Until its fade has ended the list is a second, inactive dialog.
    await expect(page.getByTestId('district-drop-down-list')).toBeHidden();
  }

  // Unlike the draft check above, this expects the chosen district to be kept too, so the field
  // must not have gone back to its prompt.
  async function expectFormKept(page: Page) {
    await expect(page.getByTestId('sending-window')).toBeHidden();
    await expect(page.getByTestId('address-field')).toHaveValue(ADDRESS);
    await expect(page.getByTestId('message-field')).toHaveValue(MESSAGE);
    await expect(districtField(page)).not.toHaveAccessibleName('İlçe: Seçiniz');
  }

  // The third entry is the text expected in the alert; null means that the alert has none of its
  // own.
  const refusals: [string, Answer, string | null][] = [
    [
      'a refusal whose Message is a record',
      jsonAnswer({ Success: false, Message: { a: 1 } }),
      null,
    ],
    [
      'a refusal with its text',
      jsonAnswer({ Success: false, Message: 'Oturumunuz sona erdi.' }),
      'Oturumunuz sona erdi.',
    ],
    ['an empty body', (route) => route.fulfill({ status: 200, body: '' }), null],
  ];

  for (const [name, answer, message] of refusals) {
    test(`${name}: the "UYARI" alert, the window closed, the form kept`, async ({ page }) => {
      await openFilledForm(page);
      // Only the upload is mocked, and only once the form is filled; it must be in place before
      // the press that sends.
      await page.route('**/upload', answer);
      await page.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
      await expect(dialog(page)).toContainText('UYARI');
      // With null the dialog's whole text must be the title and the button, so a record shown as
      // "[object Object]" would fail the match.
      if (message) await expect(dialog(page)).toContainText(message);
      else await expect(dialog(page)).toHaveText(/^UYARI\s*Tamam$/);
      if (name === 'a refusal whose Message is a record') {
        await expectAccessible(page);
        await page.screenshot({ path: `${SHOTS}/new-request-refusal-record.png` });
      }
      await dialog(page).getByRole('button', { name: 'Tamam', exact: true }).click();
      await expectFormKept(page);
    });
  }

  test('an answer that comes after "İptal" shows nothing; the form is kept', async ({ page }) => {
    await openFilledForm(page);
    // Kept outside the handler so that the test can answer the request after the cancel.
    let held: Route | undefined;
    await page.route('**/upload', (route) => {
      held = route;
      // A promise that never settles leaves the upload open until the test fulfils the held route
      // itself.
      return new Promise<void>(() => {});
    });
    await page.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
    await expect(page.getByTestId('sending-window')).toBeVisible();
    // The window can show before the request reaches the route. Waiting here guarantees that held
    // is set when it is used below.
    await expect.poll(() => held !== undefined).toBe(true);
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/new-request-held-upload.png` });
    await page.getByRole('button', { name: 'İptal', exact: true }).click();
    await expectFormKept(page);
    // The request was dropped; the late answer has nowhere to go.
    await held!
      .fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"Success":false,"Message":"Geç gelen ret"}',
      })
      .catch(() => undefined);
    // The click goes through only if nothing covers the field, so a late alert over the form would
    // stop it before the count is read.
    await page.getByTestId('message-field').click();
    await expect(dialog(page)).toHaveCount(0);
    await expectFormKept(page);
  });
});

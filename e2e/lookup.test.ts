/*
 * Checks the search for a request by its number and security code, done by a visitor who is not
 * signed in. makeRequest first creates a real request through the service, and openLookup then
 * reaches the page from the side menu. The tests fill the two fields, press the button and compare
 * both what the page shows and the bodies it sent. The recorder from searches has to be started
 * before the press, and the notice or the ready button awaited before its array is read.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO, startServer } from './fixtures';
import { seriousViolations } from './screens/accessibility';
import { closeIntroduction } from './screens/introduction';
import { menuRow, openMenu } from './screens/menu';

const server = startServer();

const SHOTS = 'test-results/shots';

/**
 * The two values of the answer that the tests type into the lookup; the JSON itself is not checked
 * against this type.
 */
interface MadeRequest {
  SRNumber: string;
  SRSecurityNumber: string;
}

/** A request sent through the service's own interface, as another phone would. */
async function makeRequest(request: APIRequestContext): Promise<MadeRequest> {
  // The sign-in supplies the Token and the sender's details that the upload below carries as form
  // fields.
  const login = await request.post(`${server.url}/api/Public/Login`, {
    data: { Username: DEMO.tckn, Password: DEMO.password },
  });
  const { Token, UserInfo } = await login.json();
  // The keys are sent exactly as spelled, 'Longtitude' included. Title is the text that the found
  // request's detail is later recognised by.
  const upload = await request.post(`${server.url}/upload`, {
    multipart: {
      Name: UserInfo.Name,
      Surname: UserInfo.Surname,
      TCKN: DEMO.tckn,
      MobilePhone: UserInfo.MobilePhoneNumber,
      Email: '',
      Latitude: '41.0523',
      Longtitude: '28.9712',
      Address: 'Erik Bahçesi Mah. Orta Meydan',
      DistrictCode: '1107',
      NeighborhoodCode: '',
      AvenueCode: '',
      StreetCode: '',
      DoorNumberCode: '',
      FloorNumberCode: '',
      Title: 'Parktaki bankların boyası dökülmüş.',
      Source: 'Mobil',
      Token,
    },
  });
  const answer = await upload.json();
  // Stops here if the service refused the upload, rather than later with an undefined number in a
  // field.
  expect(answer.Success).toBe(true);
  return answer.Data;
}

/** Signed out: close the introduction and open the lookup from the side menu. */
async function openLookup(page: Page) {
  await page.goto(server.url);
  await closeIntroduction(page);
  await openMenu(page);
  await menuRow(page, 'Başvuru Sorgula').click();
  await expect(page.getByTestId('lookup-page')).toBeVisible();
}

/** The searches the page sends, by their bodies. */
function searches(page: Page) {
  // Returned while still empty: the listener goes on adding to this same array, so the caller
  // reads it after the page has acted. Call it before the press, as earlier requests are not
  // recorded.
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    // The address must end with this path; the body is stored parsed, so tests compare objects
    // rather than text.
    if (request.url().endsWith('/search/userrequest')) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/** Waits until a notice has finished its entrance. */
async function noticeSettled(page: Page, testId = 'warning-notice') {
  // Looked up inside the lookup page, so a notice of the same test id on another screen is not
  // taken for it.
  const notice = page.getByTestId('lookup-page').getByTestId(testId);
  // Polls the computed transform until it is none or the identity matrix. A value such as
  // matrix(1, 0, 0, 1, 0, -40) means the notice is still 40 pixels from its place, and text or
  // contrast checks would meet it in motion.
  await expect
    .poll(() => notice.evaluate((element) => getComputedStyle(element).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  return notice;
}

/** The button shows its arrow again: no search is under way. */
async function expectReady(page: Page) {
  await expect(page.getByTestId('lookup-submit').getByTestId('primary-button-arrow')).toBeVisible();
}

test.describe('request lookup', () => {
  test('signed out, a request made through the service is found and opened', async ({
    page,
    request,
  }) => {
    // The request fixture keeps its own cookies apart from the page, and the token stays in
    // makeRequest, so the browser remains signed out.
    const made = await makeRequest(request);
    await openLookup(page);
    await expect(page.getByRole('heading', { name: 'Başvuru Sorgulama' })).toBeVisible();
    expect(await seriousViolations(page, '[data-testid="lookup-page"]')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/lookup-phone.png` });

    // Both recorders start before the press: one for the lookup's check, the other for the request
    // that my requests makes afterwards.
    const sent = searches(page);
    const anonymous: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/search/anonymousrequests')) {
        anonymous.push(request.postDataJSON());
      }
    });
    // Blanks around the number travel as typed, to the check and on to my requests.
    const typedNumber = ` ${made.SRNumber}  `;
    await page.getByPlaceholder('Başvuru Numarası').fill(typedNumber);
    await page.getByPlaceholder('Güvenlik Kodu').fill(made.SRSecurityNumber);
    await page.getByTestId('lookup-submit').click();

    // My requests, signed out, open the request's detail at once.
    const detail = page.getByTestId('request-detail');
    // This is the Title given in makeRequest, so the detail shown is that of the request just
    // created.
    await expect(detail).toContainText('Parktaki bankların boyası dökülmüş.');
    await expect(detail).toContainText(made.SRSecurityNumber);
    await expect(page.getByTestId('lookup-page')).toBeHidden();
    const typed = { SRNumber: typedNumber, SRSecurityNumber: made.SRSecurityNumber };
    // A list of exactly one body also shows that the press did not search twice. For number
    // 1000001 the expected SRNumber is ' 1000001  ', blanks included.
    expect(sent).toEqual([typed]);
    expect(anonymous).toEqual([typed]);
    await page.screenshot({ path: `${SHOTS}/lookup-found-phone.png` });
  });

  test('a wrong security code shows the service message; the values stay', async ({
    page,
    request,
  }) => {
    const made = await makeRequest(request);
    await openLookup(page);
    await page.getByPlaceholder('Başvuru Numarası').fill(made.SRNumber);
    // The number is a real one, so only the code can be the cause of the refusal.
    await page.getByPlaceholder('Güvenlik Kodu').fill('YANLIS');
    await page.getByTestId('lookup-submit').click();

    const notice = await noticeSettled(page);
    await expect(notice).toContainText('Başvuru numarası veya güvenlik kodu hatalı.');
    await expect(page.getByPlaceholder('Başvuru Numarası')).toHaveValue(made.SRNumber);
    await expect(page.getByPlaceholder('Güvenlik Kodu')).toHaveValue('YANLIS');
    // The arrow is back, so the visitor can correct the code and search again with the values
    // still in place.
    await expectReady(page);
    expect(await seriousViolations(page, '[data-testid="lookup-page"]')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/lookup-refused-phone.png` });
  });

  test('an empty field shows the warning and sends nothing', async ({ page }) => {
    await openLookup(page);
    const sent = searches(page);
    // Only the number is filled; the empty security code is what must hold the search back.
    await page.getByPlaceholder('Başvuru Numarası').fill('1000001');
    await page.getByTestId('lookup-submit').click();
    const notice = await noticeSettled(page);
    await expect(notice).toContainText('Lütfen gerekli alanları doldurunuz !');
    // Read after the notice has settled, because an empty array would also match before the press
    // was handled.
    expect(sent).toEqual([]);
  });

  test('offline: the offline notice shows and nothing is sent', async ({ page, context }) => {
    // The page is opened while still online, since it could not be loaded afterwards.
    await openLookup(page);
    const sent = searches(page);
    await context.setOffline(true);
    // The offline notice comes without a press, and is awaited so that the page knows its state
    // before the search is tried.
    const offline = await noticeSettled(page, 'offline-notice');
    await expect(offline).toContainText('İnternet erişiminiz bulunmamaktadır!');
    await page.getByPlaceholder('Başvuru Numarası').fill('1000001');
    await page.getByPlaceholder('Güvenlik Kodu').fill('A1B2C3');
    await page.getByTestId('lookup-submit').click();
    // Both fields are filled here, so the missing connection is the only thing that can stop the
    // search, and the button must not stay busy.
    await expectReady(page);
    await expect(page.getByTestId('lookup-page').getByTestId('warning-notice')).toHaveCount(0);
    expect(sent).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/lookup-offline-phone.png` });
    await context.setOffline(false);
  });
});

// The screens that call a service, against answers that are garbage and against none at all.
// A route mock stands in for the service; for "no answer" the page's clock is run past the
// 30 s time-out instead of waiting for it.
import { expect, test, type Page } from '@playwright/test';

import { DEMO, startServer } from './fixtures';
import { apiToken, conclude, createRequest } from './requests';
import { expectAccessible } from './screens/accessibility';
import { GARBAGE, never } from './screens/garbage';
import { closeIntroduction } from './screens/introduction';
import { fillLogin, loginBody, signIn } from './screens/login';
import { menuRow, openMenu } from './screens/menu';
import { expectMyRequests, myRequests } from './screens/myRequests';

/**
 * startServer registers its hooks at file level, so the server is up before the beforeAll hooks of
 * the describe blocks ask it for tokens. Its url is filled in only then: read it inside hooks and
 * tests, not while the file loads.
 */
const server = startServer();

const FALLBACK = 'Beklenmeyen bir hata oluştu ! Lütfen daha sonra tekrar deneyiniz.';

/** The primary button shows its arrow again: nothing is under way. */
const ready = (page: Page, testId: string) =>
  expect(
    page.locator(`[data-testid="${testId}"]:visible`).getByTestId('primary-button-arrow'),
  ).toBeVisible();

/**
 * Each test has a fresh browser context, so the introduction is there to be closed every time.
 */
async function openLogin(page: Page) {
  await page.goto(server.url);
  await closeIntroduction(page);
}

/**
 * Leaves the lookup form filled but not sent, so a caller can put its route mock in place first.
 * The tests later look for these same two values to show that a failure did not clear the form.
 */
async function openLookup(page: Page) {
  await openLogin(page);
  await openMenu(page);
  await menuRow(page, 'Başvuru Sorgula').click();
  await expect(page.getByTestId('lookup-page')).toBeVisible();
  await page.getByPlaceholder('Başvuru Numarası').fill('2026000001');
  await page.getByPlaceholder('Güvenlik Kodu').fill('K7P2QX');
}

test.describe('login against a broken gateway', () => {
  // Each GARBAGE entry pairs a name for the test's title with a route handler that gives the
  // answer. The later loops use the same list, so a new entry adds tests to all of them.
  for (const [name, answer] of GARBAGE) {
    test(`${name}: the fallback text, the button ready, the values kept`, async ({ page }) => {
      await openLogin(page);
      // The mock covers the login call only; the page itself and its other calls still reach the
      // running server.
      await page.route('**/api/Public/Login', answer);
      await fillLogin(page, '10000000146', 'Deneme1234');
      await loginBody(page).getByTestId('login-submit').click();
      await expect(loginBody(page).getByTestId('warning-notice')).toContainText(FALLBACK);
      await ready(page, 'login-submit');
      await expect(loginBody(page).getByPlaceholder('Şifre')).toHaveValue('Deneme1234');
    });
  }

  test('no answer at all: "Giriş Yap" is ready again after 30 s', async ({ page }) => {
    await openLogin(page);
    await page.route('**/api/Public/Login', never);
    await fillLogin(page, '10000000146', 'Deneme1234');
    // Installed before the click, so that the time-out started by the click is on the clock the
    // test moves. The checks at 29 s and at 31 s then enclose the 30 s limit: still disabled at
    // the first, ready at the second.
    await page.clock.install();
    await loginBody(page).getByTestId('login-submit').click();
    await expect(loginBody(page).getByTestId('login-submit')).toBeDisabled();
    await page.clock.runFor(29_000);
    await expect(loginBody(page).getByTestId('login-submit')).toBeDisabled();
    await page.clock.runFor(2_000);
    await expect(loginBody(page).getByTestId('warning-notice')).toContainText(FALLBACK);
    await expect(loginBody(page).getByTestId('login-submit')).toBeEnabled();
  });
});

test.describe('session check against a broken gateway', () => {
  for (const [name, answer] of GARBAGE) {
    test(`${name}: a reload ends on my requests with the stored session`, async ({ page }) => {
      await openLogin(page);
      await signIn(page);
      // Goes in after signIn, so a real session has been stored by then and only the check made on
      // reload gets the bad answer.
      await page.route('**/api/Public/ValidateToken', answer);
      await page.reload();
      await expectMyRequests(page);
      // A garbled answer is no refusal of the session, so the user must not be sent back to the
      // login form.
      await expect(loginBody(page)).toHaveCount(0);
    });
  }

  test('no answer at all: the spinner ends after 30 s', async ({ page }) => {
    await openLogin(page);
    await signIn(page);
    await page.route('**/api/Public/ValidateToken', never);
    // The installed clock also holds in the document the reload creates, so the time-out of the
    // app's start-up check can be run forward too.
    await page.clock.install();
    await page.reload();
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    await page.clock.runFor(29_000);
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    await page.clock.runFor(2_000);
    await expectMyRequests(page);
    await expect(myRequests(page).first()).toBeVisible();
  });
});

test.describe('lookup against a broken request service', () => {
  for (const [name, answer] of GARBAGE) {
    test(`${name}: no message, the button ready, the values kept`, async ({ page }) => {
      await openLookup(page);
      await page.route('**/search/userrequest', answer);
      await page.getByTestId('lookup-submit').click();
      // Waits for the lookup to end before the notice is counted: a count of 0 taken while the
      // request is still running would pass without proving anything.
      await ready(page, 'lookup-submit');
      await expect(page.getByTestId('lookup-page').getByTestId('warning-notice')).toHaveCount(0);
      await expect(page.getByPlaceholder('Başvuru Numarası')).toHaveValue('2026000001');
      await expect(page.getByTestId('lookup-page')).toBeVisible();
    });
  }

  test('no answer at all: the button is ready again after 30 s', async ({ page }) => {
    await openLookup(page);
    await page.route('**/search/userrequest', never);
    // As with the login, the clock has to be in place before the click that starts the time-out.
    await page.clock.install();
    await page.getByTestId('lookup-submit').click();
    await expect(page.getByTestId('lookup-submit')).toBeDisabled();
    await page.clock.runFor(29_000);
    await expect(page.getByTestId('lookup-submit')).toBeDisabled();
    await page.clock.runFor(2_000);
    await expect(page.getByTestId('lookup-submit')).toBeEnabled();
    await expect(page.getByPlaceholder('Güvenlik Kodu')).toHaveValue('K7P2QX');
  });
});

test.describe('my requests against a broken request list', () => {
  const listHead = (page: Page) => page.locator('[data-testid="list-head"]:visible');

  for (const [name, answer] of GARBAGE) {
    test(`${name}: the loading ends on an empty list`, async ({ page }) => {
      await openLogin(page);
      // In place before the sign-in, because my requests asks for its list as soon as it opens.
      await page.route('**/search/userlistrequest', answer);
      await signIn(page);
      await expect(page.getByTestId('busy-overlay')).toBeHidden();
      // A failed load shows the same heading as an empty list, with a count of 0.
      await expect(listHead(page)).toHaveText('BAŞVURULARIM 0');
    });
  }

  test('no answer at all: the loading ends 30 s after the list was asked for', async ({ page }) => {
    await openLogin(page);
    // Set when the list request reaches the route, so the 30 s are counted from that request and
    // not from the press of the login button.
    let asked = false;
    await page.route('**/search/userlistrequest', (route) => {
      asked = true;
      return never(route);
    });
    // Filled and submitted in separate steps instead of through signIn, so that the clock can be
    // installed between the two.
    await fillLogin(page, '10000000146', 'Deneme1234');
    await page.clock.install();
    await loginBody(page).getByTestId('login-submit').click();
    // The sign-in and the screen's opening run on the page's clock too.
    await expect
      .poll(async () => {
        // Short steps keep the page's clock close to the moment of the request. One step of 29 s
        // here could use up most of the time-out before the counting below begins.
        await page.clock.runFor(100);
        return asked;
      })
      .toBe(true);
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    await page.clock.runFor(29_000);
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    await page.clock.runFor(2_000);
    await expect(page.getByTestId('busy-overlay')).toBeHidden();
    await expect(listHead(page)).toHaveText('BAŞVURULARIM 0');
  });
});

test.describe('my requests against a broken request detail', () => {
  const PENDING = 'Çöp konteyneri taşıyor.';
  const CONCLUDED = 'Kaldırımda çukur var.';
  const NOT_FOUND = 'Böyle bir başvuru bulunamamıştır!!';
  const NO_CONNECTION = 'Lütfen internet bağlantınızı kontrol ediniz.';

  // Makes one request still in process and one concluded, through the service and not the screens.
  // Each loop below breaks the detail of one of them and then uses the other to show that the list
  // still works.
  test.beforeAll(async () => {
    const token = await apiToken(server, DEMO.tckn, DEMO.password);
    const concluded = await createRequest(server, token, { Title: CONCLUDED });
    await createRequest(server, token, { Title: PENDING });
    conclude(server, concluded.SRNumber, 'Çukur kapatıldı.');
  });

  // Anchored at the start only, since the card's name goes on after the title.
  const card = (page: Page, title: string) =>
    page.getByTestId('requests-sheet').getByRole('button', { name: new RegExp(`^${title}`) });

  // The list is loaded from the real service; callers mock the detail call afterwards, so both
  // cards are there to be pressed.
  async function openList(page: Page) {
    await openLogin(page);
    await signIn(page);
    await expectMyRequests(page);
    await expect(card(page, PENDING)).toBeVisible();
  }

  /** The alert; once it is closed the list is back and the other card opens. */
  async function expectAlertThenUsable(page: Page, other: string, text = NOT_FOUND) {
    const dialog = page.getByTestId('dialog-card');
    await expect(dialog).toContainText(text);
    await expect(page.getByTestId('busy-overlay')).toBeHidden();
    await dialog.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('request-detail')).toHaveCount(0);
    // Lifts the mock, so the second card's detail comes from the running server. With the route
    // still in place that card would get the broken answer too and no detail would open.
    await page.unroute('**/search/userrequest');
    await card(page, other).click();
    await expect(page.locator('[data-testid="request-detail"]:visible')).toBeVisible();
  }

  for (const [name, answer] of GARBAGE) {
    for (const [kind, title, other] of [
      ['in process', PENDING, CONCLUDED],
      ['concluded', CONCLUDED, PENDING],
    ]) {
      // A connection that drops is told as no connection, never as a missing request.
      const told = name === 'a dropped connection' ? NO_CONNECTION : NOT_FOUND;
      // The expected text is chosen by the entry's name, so renaming 'a dropped connection' in
      // GARBAGE would make this test look for the missing-request text instead.
      test(`${name}, ${kind}: "${told}", then the list works`, async ({ page }) => {
        await openList(page);
        await page.route('**/search/userrequest', answer);
        await card(page, title).click();
        const dialog = page.getByTestId('dialog-card');
        await expect(dialog).toContainText(told);
        // True for one combination of the two loops only, so the accessibility check runs once and
        // the screenshot is not written over by later tests.
        if (name === GARBAGE[0][0] && kind === 'in process') {
          await expectAccessible(page);
          await page.screenshot({ path: 'test-results/shots/hostile-myrequests-detail.png' });
        }
        await expectAlertThenUsable(page, other, told);
      });
    }
  }

  test('no answer at all: the loading ends 30 s later with the connection alert', async ({
    page,
  }) => {
    await openList(page);
    await page.route('**/search/userrequest', never);
    await page.clock.install();
    await card(page, PENDING).click();
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    await page.clock.runFor(29_000);
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    await page.clock.runFor(2_000);
    // Silence is told like a dropped connection, so the default text for a missing request is
    // replaced here.
    await expectAlertThenUsable(page, CONCLUDED, NO_CONNECTION);
  });
});

test.describe('a looked-up request whose detail answer is no request', () => {
  // Assigned in beforeAll, which runs after the tests below have been declared, so it may be read
  // inside a test but not in a title.
  let made: { SRNumber: string; SRSecurityNumber: string };

  test.beforeAll(async () => {
    const token = await apiToken(server, DEMO.tckn, DEMO.password);
    made = await createRequest(server, token, { Title: 'Otobüs durağının camı kırık.' });
  });

  // The lookup finds the request; the detail opened signed out is then answered so.
  const ANSWERS: [string, string, string | null][] = [
    ['a success without a request', '{"Success":true}', 'Böyle bir başvuru bulunamamıştır!!'],
    ['a refusal', '{"Success":false,"ErrorList":["yok"]}', null],
    ['an HTML error page', '<html><body>502</body></html>', null],
  ];

  // A null third value means that the failure is passed over without an alert; a string is the
  // text the alert has to show.
  for (const [name, body, shown] of ANSWERS) {
    test(`${name}: ${shown ?? 'no message'}, no detail, nothing left busy`, async ({ page }) => {
      await openLogin(page);
      await openMenu(page);
      await menuRow(page, 'Başvuru Sorgula').click();
      // Only the detail call is mocked, so the lookup itself needs the number and code of a
      // request that exists. Every body is sent with status 200 and a JSON content type, even the
      // HTML one, so the app can tell the failure from the body alone.
      await page.route('**/search/anonymousrequests', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await page.getByPlaceholder('Başvuru Numarası').fill(made.SRNumber);
      await page.getByPlaceholder('Güvenlik Kodu').fill(made.SRSecurityNumber);
      await page.getByTestId('lookup-submit').click();
      // Waits until the lookup has moved on to my requests, so the checks below are not made while
      // the lookup page is still up.
      await expect(myRequests(page).first()).toBeVisible();
      const dialog = page.getByTestId('dialog-card');
      if (shown) {
        await expect(dialog).toContainText(shown);
        await dialog.getByRole('button', { name: 'Tamam', exact: true }).click();
      }
      await expect(page.getByTestId('busy-overlay')).toBeHidden();
      // For an entry with an alert this shows that it closed; for a null entry it shows that none
      // is up once the loading has ended.
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('request-detail')).toHaveCount(0);
      await expect(page.locator('[data-testid="list-head"]:visible')).toHaveText('BAŞVURULARIM 0');
    });
  }
});

test.describe('the new request send against a broken upload', () => {
  // Fills in a district and a message and stops before sending, so that the upload mock can be
  // added first.
  async function openFilledForm(page: Page) {
    await openLogin(page);
    await signIn(page);
    await page
      .getByRole('button', { name: 'Yeni Başvuru', exact: true })
      .filter({ visible: true })
      .click();
    await expect(page.getByTestId('new-request')).toBeVisible();
    await page.getByRole('button', { name: /^İlçe:/ }).click();
    // Whichever district comes first will do; no later check depends on its name.
    await page.getByTestId('district-drop-down-list').getByRole('button').first().click();
    await page.getByTestId('message-field').fill('Kaldırım taşları kırık.');
  }

  /** The refusal alert, then the form as it was. */
  async function expectAlertAndFormKept(page: Page) {
    const dialog = page.getByTestId('dialog-card');
    await expect(dialog).toContainText('UYARI');
    await dialog.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(page.getByTestId('sending-window')).toBeHidden();
    // The message must survive the failed send, so the user can try again without typing it a
    // second time.
    await expect(page.getByTestId('message-field')).toHaveValue('Kaldırım taşları kırık.');
  }

  for (const [name, answer] of GARBAGE) {
    test(`${name}: the alert, the sending window closed, the form kept`, async ({ page }) => {
      await openFilledForm(page);
      await page.route('**/upload', answer);
      await page.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
      await expectAlertAndFormKept(page);
    });
  }

  test('no answer at all: the send ends 60 s after its progress stopped', async ({ page }) => {
    await openFilledForm(page);
    // As with the request list, the wait is counted from the moment the upload reaches the route.
    let asked = false;
    await page.route('**/upload', (route) => {
      asked = true;
      return never(route);
    });
    await page.clock.install();
    await page.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return asked;
      })
      .toBe(true);
    // The limit here is 60 s, so the checks stand at 55 s and 61 s. A 30 s time-out like that of
    // the other calls would already have closed the sending window at the first check.
    await page.clock.runFor(55_000);
    await expect(page.getByTestId('sending-window')).toBeVisible();
    await page.clock.runFor(6_000);
    await expectAlertAndFormKept(page);
  });
});

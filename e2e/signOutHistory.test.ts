// A shared computer: what the next person finds in the page and in the browser's history
// once a citizen has signed in and out.
import { expect, test, type Page } from '@playwright/test';

import { DEMO, startServer } from './fixtures';
import { apiToken, createRequest } from './requests';
import { expectAccessible } from './screens/accessibility';
import { closeIntroduction } from './screens/introduction';
import { fillLogin, loginBody, signIn } from './screens/login';
import { menuRow, openMenu } from './screens/menu';
import { expectMyRequests } from './screens/myRequests';

const server = startServer();
const SHOTS = 'test-results/shots';

const MESSAGE = 'Kaldırım taşları yerinden oynamış, yürürken takılıyoruz.';
const ADDRESS = 'Ihlamur Sokak No 12';
/** The demo citizen as the profile shows them. */
const PROFILE = ['Deniz Arslan', 'deniz.arslan@ferivo.example', '5550000001'];
let securityNumber = '';

test.beforeAll(async () => {
  const token = await apiToken(server, DEMO.tckn, DEMO.password);
  ({ SRSecurityNumber: securityNumber } = await createRequest(server, token, {
    Title: MESSAGE,
    Address: ADDRESS,
  }));
});

/** What of the citizen is anywhere in the page: text (covered screens too) or input values. */
function traces(page: Page): Promise<string[]> {
  const words = [MESSAGE, ADDRESS, securityNumber, ...PROFILE, 'Hoşgeldiniz', DEMO.tckn];
  return page.evaluate(
    ([words, password]) => {
      const text = document.body.textContent ?? '';
      const values = Array.from(document.querySelectorAll('input, textarea')).map(
        (element) => (element as HTMLInputElement).value,
      );
      return [...words, password].filter(
        (word) => text.includes(word) || values.some((value) => value.includes(word)),
      );
    },
    [words, DEMO.password] as const,
  );
}

/** From now on, notes any moment at which one of the citizen's texts enters the page. */
async function watchForTraces(page: Page) {
  const words = [MESSAGE, ADDRESS, securityNumber, ...PROFILE, 'Hoşgeldiniz'];
  await page.evaluate((words) => {
    const seen: string[] = [];
    (window as unknown as { tracesSeen: string[] }).tracesSeen = seen;
    new MutationObserver(() => {
      const text = document.body.textContent ?? '';
      for (const word of words) if (text.includes(word) && !seen.includes(word)) seen.push(word);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, words);
}
const tracesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { tracesSeen: string[] }).tracesSeen);

/** The typed values of every input in the page, covered screens included. */
const typedValues = (page: Page) =>
  page.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

/**
 * After a session's end on the app's first page: Forward to the login screen, then to my
 * requests, which give way to the main page at once; again; and Back. Each step ends on a
 * login screen, and none of the citizen's texts ever entered the page.
 */
async function stepThroughHistory(page: Page) {
  await watchForTraces(page);
  const steps: [string, () => Promise<unknown>, RegExp][] = [
    ['forward to the login screen', () => page.goForward(), /\/giris$/],
    ['forward to my requests', () => page.goForward(), /:\d+\/$/],
    ['forward again', () => page.goForward(), /\/giris$/],
    ['back', () => page.goBack(), /:\d+\/$/],
  ];
  for (const [name, step, address] of steps) {
    await test.step(name, async () => {
      await step();
      await expect(page).toHaveURL(address);
      await expectSignedOutLogin(page);
    });
  }
  expect(await tracesSeen(page)).toEqual([]);
}

/** Signs in on the menu's login screen, so the history holds a login screen of its own. */
async function signInFromMenu(page: Page) {
  await page.goto(server.url);
  await closeIntroduction(page);
  await openMenu(page);
  await menuRow(page, 'Giriş Yap').click();
  await expect(page).toHaveURL(/\/giris$/);
  await fillLogin(page, DEMO.tckn, DEMO.password);
  await loginBody(page).getByTestId('login-submit').click();
  await expectMyRequests(page);
}

async function expectSignedOutLogin(page: Page) {
  await expect(loginBody(page)).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toBeHidden();
  await expect.poll(() => traces(page)).toEqual([]);
}

test.describe('signing in and out on a shared computer', () => {
  test('after a sign-in, Back shows the login form without what was typed', async ({ page }) => {
    await page.goto(server.url);
    await closeIntroduction(page);
    await signIn(page);
    // The login screen stays under my requests: none of its inputs holds what was typed.
    expect(await typedValues(page)).not.toContain(DEMO.password);
    expect(await typedValues(page)).not.toContain(DEMO.tckn);

    await page.goBack();
    await expect(loginBody(page)).toBeVisible();
    await expect(loginBody(page).getByPlaceholder('T.C.K.N.')).toHaveValue('');
    await expect(loginBody(page).getByPlaceholder('Şifre')).toHaveValue('');
  });

  test('after "Çıkış Yap", neither the page nor Back and Forward show anything of the citizen', async ({
    page,
  }) => {
    const searches: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/search/userrequest')) searches.push(request.postDataJSON());
    });

    await signInFromMenu(page);

    // The profile, then my request's detail: the citizen's data on two screens.
    await openMenu(page);
    await page.getByRole('button', { name: /Hoşgeldiniz/ }).click();
    await expect(page).toHaveURL(/\/profilim$/);
    await expect(page.locator('input:visible').first()).toHaveValue('Deniz');
    await page.goBack();
    await expectMyRequests(page);
    await page
      .getByTestId('requests-sheet')
      .getByRole('button', { name: new RegExp(`^${MESSAGE}`) })
      .click();
    const detail = page.getByTestId('request-detail');
    await expect(detail).toContainText(MESSAGE);
    await expect(detail).toContainText(ADDRESS);
    // The in-process request is asked for by its number alone, with the session's token.
    expect(searches).toEqual([
      { SRNumber: expect.any(String), SRSecurityNumber: '', Token: expect.any(String) },
    ]);

    await openMenu(page);
    await menuRow(page, 'Çıkış Yap').click();
    await expectSignedOutLogin(page);
    await expect(page).toHaveURL(/:\d+\/$/);
    await stepThroughHistory(page);
  });

  test('a session the gateway stops accepting ends the same way, wherever the citizen is', async ({
    page,
    context,
  }) => {
    await signInFromMenu(page);
    await openMenu(page);
    await page.getByRole('button', { name: /Hoşgeldiniz/ }).click();
    await expect(page).toHaveURL(/\/profilim$/);

    // The connection comes back after the session was ended elsewhere: the token is refused.
    await server.revokeSessions();
    await context.setOffline(true);
    await expect(page.getByTestId('main-page')).toHaveAttribute('data-connected', 'false');
    await context.setOffline(false);
    await expectSignedOutLogin(page);
    await expect(page).toHaveURL(/:\d+\/$/);
    await stepThroughHistory(page);
  });

  test('the screen after a sign-out and Back, at a phone size and a small one', async ({
    page,
  }) => {
    await signInFromMenu(page);
    await openMenu(page);
    await menuRow(page, 'Çıkış Yap').click();
    await expectSignedOutLogin(page);
    // The sign-out went back to the app's first page: Forward to the login screen, then Back.
    await page.goForward();
    await expect(page).toHaveURL(/\/giris$/);
    await expectSignedOutLogin(page);
    await page.goBack();
    await expect(page).toHaveURL(/:\d+\/$/);
    await expectSignedOutLogin(page);
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/signed-out-back-390.png` });

    await page.setViewportSize({ width: 320, height: 568 });
    await expectSignedOutLogin(page);
    await expectAccessible(page);
    await page.screenshot({ path: `${SHOTS}/signed-out-back-320.png` });
  });
});

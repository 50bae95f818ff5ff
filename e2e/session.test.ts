import { expect, test, type Page } from '@playwright/test';

import { DEMO, startServer, storedKeys } from './fixtures';

const server = startServer();

async function signIn(page: Page) {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Kapat' }).click();
  await page.getByPlaceholder('T.C.K.N.').fill(DEMO.tckn);
  await page.getByPlaceholder('Şifre').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('placeholder-BasvurularimPage')).toBeVisible();
  await expect.poll(() => storedKeys(page)).toContain('ferivo:userInfo');
}

/** Counts the token validations the page sends from now on. */
function countValidations(page: Page) {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/Public/ValidateToken')) seen.push(request.postData() ?? '');
  });
  return seen;
}

test.describe('stored session', () => {
  test('a reload validates the stored token and shows the my-requests body', async ({ page }) => {
    await signIn(page);
    const validations = countValidations(page);
    await page.reload();
    await expect(page.getByTestId('placeholder-BasvurularimPage')).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toBeHidden();
    expect(validations).toHaveLength(1);
    expect(Object.keys(JSON.parse(validations[0]))).toEqual(['Token']);
  });

  test('a token the gateway no longer accepts ends the session on reload', async ({ page }) => {
    await signIn(page);
    server.revokeSessions();
    await page.reload();
    await expect(page.getByTestId('login-body')).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toBeHidden();
    await expect.poll(() => storedKeys(page)).not.toContain('ferivo:userInfo');
    expect(await storedKeys(page)).toContain('ferivo:token');
  });

  test('going offline keeps my requests; coming back checks the token again', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await page.reload(); // the main page itself is now on top, with the my-requests body
    const main = page.getByTestId('main-page');
    await expect(main.getByTestId('placeholder-BasvurularimPage')).toBeVisible();
    const validations = countValidations(page);
    await context.setOffline(true);
    await expect(main).toHaveAttribute('data-connected', 'false');
    await expect(main.getByTestId('placeholder-BasvurularimPage')).toBeVisible();
    expect(validations).toHaveLength(0);

    server.revokeSessions();
    await context.setOffline(false);
    await expect(main.getByTestId('login-body')).toBeVisible();
    expect(validations).toHaveLength(1);
    await expect.poll(() => storedKeys(page)).not.toContain('ferivo:userInfo');
  });
});

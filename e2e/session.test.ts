/*
 * Follows a stored sign-in through a page reload and a lost connection. The page sends its token
 * for validation, and a refused token brings back the login form. The tests share one server: they
 * sign in through the page, then reload it, revoke sessions or cut the network, and check what is
 * drawn, requested and left in storage.
 */
import { expect, test, type Page } from '@playwright/test';

import { startServer, storedKeys } from './fixtures';
import { closeIntroduction } from './screens/introduction';
import { loginBody, signIn } from './screens/login';
import { expectMyRequests, myRequests } from './screens/myRequests';

const server = startServer();

async function signInFresh(page: Page) {
  await page.goto(server.url);
  await closeIntroduction(page);
  await signIn(page);
}

/** Counts the token validations the page sends from now on. */
function countValidations(page: Page) {
  // The listener keeps adding to this same array after the return, so a caller can read it again
  // after later steps.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/Public/ValidateToken')) seen.push(request.postData() ?? '');
  });
  return seen;
}

test.describe('stored session', () => {
  test('a reload validates the stored token and shows the my-requests body', async ({ page }) => {
    await signInFresh(page);
    // Counting starts after the sign-in and before the reload, so the one entry expected below
    // belongs to the reload.
    const validations = countValidations(page);
    await page.reload();
    await expectMyRequests(page);
    expect(validations).toHaveLength(1);
    expect(Object.keys(JSON.parse(validations[0]))).toEqual(['Token']);
  });

  test('a token the gateway no longer accepts ends the session on reload', async ({ page }) => {
    await signInFresh(page);
    await server.revokeSessions();
    await page.reload();
    await expect(loginBody(page)).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toBeHidden();
    // Only the user info goes; the token's key stays. The removal is polled for because it may
    // come after the login form appears.
    await expect.poll(() => storedKeys(page)).not.toContain('ferivo:userInfo');
    expect(await storedKeys(page)).toContain('ferivo:token');
  });

  test('going offline keeps my requests; coming back checks the token again', async ({
    page,
    context,
  }) => {
    await signInFresh(page);
    await page.reload(); // the main page itself is now on top, with the my-requests body
    const main = page.getByTestId('main-page');
    await expect(myRequests(page).first()).toBeVisible();
    const validations = countValidations(page);
    await context.setOffline(true);
    await expect(main).toHaveAttribute('data-connected', 'false');
    await expect(myRequests(page).first()).toBeVisible();
    expect(validations).toHaveLength(0);

    // Revoked while the page is offline, so it learns of this from the check on reconnecting: the
    // count goes from 0 to 1.
    await server.revokeSessions();
    await context.setOffline(false);
    await expect(main.getByTestId('login-body')).toBeVisible();
    expect(validations).toHaveLength(1);
    await expect.poll(() => storedKeys(page)).not.toContain('ferivo:userInfo');
  });
});

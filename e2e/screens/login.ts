import { expect, type Page } from '@playwright/test';

import { DEMO, storedKeys } from '../fixtures';
import { expectMyRequests } from './myRequests';

/** The login body on top (the stack keeps covered screens in the page, hidden). */
export const loginBody = (page: Page) => page.locator('[data-testid="login-body"]:visible');

/** Types the identity number and the password into the login body on top. */
export async function fillLogin(page: Page, tckn: string, password: string): Promise<void> {
  const body = loginBody(page);
  await body.getByPlaceholder('T.C.K.N.').fill(tckn);
  await body.getByPlaceholder('Şifre').fill(password);
}

/**
 * Signs in on the login body on top and waits for my requests and the stored session.
 * The demo account unless told otherwise.
 */
export async function signIn(
  page: Page,
  tckn: string = DEMO.tckn,
  password: string = DEMO.password,
): Promise<void> {
  await fillLogin(page, tckn, password);
  await loginBody(page).getByTestId('login-submit').click();
  await expectMyRequests(page);
  await expect.poll(() => storedKeys(page)).toContain('ferivo:userInfo');
}

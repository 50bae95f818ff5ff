import { expect, type Page } from '@playwright/test';

/** The my-requests body, whichever screen shows it (the main page or its own route). */
export const myRequests = (page: Page) => page.locator('[data-testid="my-requests-body"]:visible');

/** Waits until my requests show, with nothing busy over them. */
export async function expectMyRequests(page: Page): Promise<void> {
  await expect(myRequests(page).first()).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toBeHidden();
}

/** From my requests (a signed-in session): presses "Yeni Başvuru" and waits for the form. */
export async function openNewRequest(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Yeni Başvuru', exact: true })
    .filter({ visible: true })
    .click();
  await expect(page.getByTestId('new-request')).toBeVisible();
}

/**
 * From my requests: opens the new request form, chooses the first district and writes the
 * message (and the address, when given).
 */
export async function writeNewRequest(
  page: Page,
  fields: { message: string; address?: string },
): Promise<void> {
  await openNewRequest(page);
  await page.getByRole('button', { name: /^İlçe:/ }).click();
  await page.getByTestId('district-drop-down-list').getByRole('button').first().click();
  if (fields.address !== undefined) await page.getByTestId('address-field').fill(fields.address);
  await page.getByTestId('message-field').fill(fields.message);
}

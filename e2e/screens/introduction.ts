import { expect, type Page } from '@playwright/test';

import { loginBody } from './login';

/** On a fresh start: closes the introduction and waits for the login body to settle. */
export async function closeIntroduction(page: Page): Promise<void> {
  await expect(page.getByTestId('introduction')).toBeVisible();
  await page.getByRole('button', { name: 'Kapat' }).click();
  await expect(page.getByTestId('introduction')).toHaveCount(0);
  await expect(loginBody(page)).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toBeHidden();
}

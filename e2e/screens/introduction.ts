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

/**
 * On a fresh start: opens the page and waits until the introduction has settled, that is the
 * app has taken over from the start-up screen's drawing and the busy overlay is gone.
 */
export async function openIntroduction(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('main-page').getByTestId('introduction')).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toBeHidden();
}

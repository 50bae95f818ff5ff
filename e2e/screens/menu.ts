import { expect, type Page } from '@playwright/test';

/** A row of the open side menu, by its text without the surrounding blanks. */
export const menuRow = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true });

/** Opens the side menu of the screen on top and waits until its slide has ended. */
export async function openMenu(page: Page): Promise<void> {
  await page
    .locator('[data-testid="side-drawer-content"]:visible')
    .getByRole('button', { name: 'Menüyü aç' })
    .click();
  await expect(page.getByTestId('side-drawer-close')).toBeVisible();
  await expect(page.locator('[data-testid="side-drawer-menu"]:visible')).toHaveCSS('opacity', '1');
}

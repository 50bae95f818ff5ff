// The new request form in the web app, as the browser benches fill it.
import type { Locator, Page } from '@playwright/test';

/** Opens a new form from my requests; the stack keeps covered screens in the page, hidden. */
async function openForm(page: Page): Promise<Locator> {
  await page
    .getByRole('button', { name: 'Yeni Başvuru', exact: true })
    .filter({ visible: true })
    .click();
  const form = page.getByTestId('new-request').filter({ visible: true });
  await form.waitFor();
  return form;
}

/** A new form with a district, a message and `file` picked as a video, its chooser closed. */
export async function fillFormWithVideo(page: Page, file: string): Promise<Locator> {
  const form = await openForm(page);
  await form.getByRole('button', { name: /^İlçe:/ }).click();
  await page.getByTestId('district-drop-down-list').getByRole('button').first().click();
  await form.getByTestId('message-field').fill('Ölçüm için gönderilen başvuru');
  await form.getByRole('button', { name: 'Dosya Ekle' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeriden Seç', exact: true }).click();
  await (await chooser).setFiles(file);
  await form.getByRole('button', { name: 'Video 1' }).waitFor();
  await page.getByTestId('chooser-backdrop').click();
  await page.getByTestId('chooser-backdrop').waitFor({ state: 'detached' });
  return form;
}

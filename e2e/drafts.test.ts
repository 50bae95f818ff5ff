/*
 * Follows a draft with one photo from the new request form to its end: sent, deleted, opened with
 * its picture lost, or kept after a cancelled delete. Every test begins with keepDraft, which
 * signs in, saves the draft and returns the photo's bytes. From there the tests compare three
 * places: what the screen shows, which picture files the page still keeps, and, for a sent draft,
 * what the service stored. All tests of the file use one server, so each draft has its own message
 * to be found by.
 */
import { expect, test, type Page } from '@playwright/test';

import { startServer } from './fixtures';
import { seriousViolations } from './screens/accessibility';
import { attach, jpegBytes, keptFiles, loseKeptFiles } from './screens/attachments';
import { closeIntroduction } from './screens/introduction';
import { signIn } from './screens/login';
import { expectMyRequests, writeNewRequest } from './screens/myRequests';
import { storedRequest } from './screens/summary';

const server = startServer();
const SHOTS = 'test-results/shots';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The filter leaves out copies of the sheet that are in the document but not shown; without it a
 * locator could match more than one element.
 */
const sheet = (page: Page) => page.getByTestId('requests-sheet').filter({ visible: true });
/**
 * The title becomes a pattern anchored at the start only, so the button's name may run on after
 * it, as in 'Çeşme gece gündüz akıtıyor. İşleniyor'. Dots are escaped to match literally; a title
 * passed here must hold no other pattern characters.
 */
const card = (page: Page, title: string) =>
  sheet(page).getByRole('button', { name: new RegExp(`^${title.replace(/\./g, '\\.')}`) });

/** Signs in and keeps a draft with a photo through the new request form. */
async function keepDraft(page: Page, message: string): Promise<Buffer> {
  await page.goto(server.url);
  await closeIntroduction(page);
  await signIn(page);
  await writeNewRequest(page, { message });
  // These bytes are kept and returned so that a test can compare them with the file the service
  // ends up holding.
  const photo = await jpegBytes(page);
  await page.getByRole('button', { name: 'Dosya Ekle' }).click();
  await attach(page, 'Galeriden Seç', { name: 'cesme.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('button', { name: 'Fotoğraf 1' })).toBeVisible();
  // Closes the attachment chooser, whose backdrop lies over the form, before the save button is
  // used.
  await page.getByTestId('chooser-backdrop').click();
  await page.getByRole('button', { name: 'Taslak olarak Kaydet' }).click();
  const summary = page.getByTestId('request-summary');
  await expect(summary.getByText('Başvurunuz taslak olarak kaydedilmiştir')).toBeVisible();
  await summary.getByRole('button', { name: 'Tamam', exact: true }).click();
  await expectMyRequests(page);
  await expect(card(page, message)).toBeVisible();
  return photo;
}

/** The element's opacity as drawn, its ancestors' included. */
function opacityOf(element: Element): number {
  // getComputedStyle gives an element's own opacity and not the effect of its parents, so the
  // values are multiplied up to the root: 1 inside a parent at 0.5 gives 0.5. The function is sent
  // to the page by evaluate, so it must not use anything declared outside itself.
  let opacity = 1;
  for (let node: Element | null = element; node; node = node.parentElement) {
    opacity *= Number(getComputedStyle(node).opacity);
  }
  return opacity;
}

test.describe('drafts', () => {
  test('a draft with a photo is edited and sent; the service holds both, the draft leaves', async ({
    page,
  }) => {
    const photo = await keepDraft(page, 'Taslak: çeşme akıtıyor.');
    await card(page, 'Taslak: çeşme akıtıyor.').click();
    const detail = page.getByTestId('request-detail');
    await expect(detail.getByTestId('detail-status')).toContainText('Taslak Olarak Kayıtlı');
    // The img element can be in the document before its picture is decoded, when naturalWidth is
    // still 0, so the width is polled instead of read once.
    await expect
      .poll(() =>
        detail
          .getByTestId('attachment-image')
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBe(320);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/draft-detail.png` });
    // The screenshot takes in the viewport only, so the actions are scrolled into it first.
    await detail.getByRole('button', { name: 'Taslağı Sil' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/draft-detail-actions.png` });

    await detail.getByTestId('draft-message').fill('Çeşme gece gündüz akıtıyor.');
    await detail.getByTestId('draft-address').fill('Liman Sokağı No: 4');
    await detail.getByRole('button', { name: 'Gönder' }).click();

    // The draft's own summary is still on the stack, under this one.
    const summary = page.getByTestId('request-summary').filter({ visible: true });
    await expect(summary.getByText('Başvurunuz Başarıyla Tamamlanmıştır')).toBeVisible();
    await expect(page.getByTestId('sending-window')).toBeHidden();
    // The photo still shows, though the draft's kept file is gone with the draft.
    const picture = summary.getByTestId('thumbnail-0').locator('img');
    await expect(picture).toHaveCount(1);
    // complete is also true for a picture that failed to load, so a width above 0 is asked for as
    // well.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // Asked once, without polling: by the time the summary's picture is drawn, the draft's kept
    // file has to be gone already.
    expect(await keptFiles(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/draft-sent-summary.png` });
    const found = await storedRequest(page, summary, server.url);
    expect(found.Data.description).toBe('Çeşme gece gündüz akıtıyor.');
    expect(found.Data.oRUAddress).toBe('Liman Sokağı No: 4');
    const files = found.Data.listOfserviceRequestAttachment.serviceRequestAttachment;
    expect(files).toHaveLength(1);
    // The stored file is fetched from the address in the service's answer and compared byte for
    // byte with the picked photo, so a re-encoded or cut picture would fail here.
    const stored = await (await page.request.get(files[0].activityFileName)).body();
    expect(stored.equals(photo)).toBe(true);

    await summary.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expectMyRequests(page);
    // The sent request is listed under its edited text followed by its status. The next check
    // looks for the draft's old text, which must have left the list.
    await expect(card(page, 'Çeşme gece gündüz akıtıyor. İşleniyor')).toBeVisible();
    await expect(card(page, 'Taslak: çeşme akıtıyor.')).toHaveCount(0);
    await expect.poll(() => keptFiles(page)).toEqual([]);
  });

  test('a slid draft row, "Taslağı Sil" confirmed: gone after a reload, its picture too', async ({
    page,
  }) => {
    await keepDraft(page, 'Taslak: kaldırım çökmüş.');
    expect(await keptFiles(page)).toHaveLength(1);
    // The service is shared by the journeys: the count before, whatever it is.
    const listHead = page.getByTestId('list-head').filter({ visible: true });
    // Dropping every non-digit leaves the count: 'BAŞVURULARIM 3' gives 3, and the text expected
    // after the delete is then 'BAŞVURULARIM 2'. It is read once the draft is in the list, so the
    // draft is part of the count.
    const before = Number((await listHead.innerText()).replace(/\D/g, ''));
    const after = `BAŞVURULARIM ${before - 1}`;
    const row = card(page, 'Taslak: kaldırım çökmüş.');
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // The press is 20 px inside the row's right edge and the pointer ends 100 px further left, 120
    // px from that edge. Going there in four moves gives the row a drag to follow instead of one
    // jump.
    for (const dx of [20, 50, 80, 100]) await page.mouse.move(box.x + box.width - 20 - dx, y);
    await page.mouse.up();
    // The row's own area, with no detail opened by the slide.
    const remove = page.getByTestId('row-delete-draft');
    await expect(remove).toBeVisible();
    await expect(remove).toBeInViewport();
    await expect(page.getByTestId('request-detail')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/draft-row-slid.png` });
    await remove.click();
    const question = page.getByTestId('dialog-card');
    await expect(question).toContainText('UYARI');
    await expect(question).toContainText('Taslağı Silmek istediğinize emin misiniz?');
    // The dialog fades in: the picture is taken once it is fully drawn.
    await expect.poll(() => question.evaluate(opacityOf)).toBe(1);
    await page.screenshot({ path: `${SHOTS}/draft-delete-confirm.png` });
    await page.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(page.getByText('Taslağı Silmek istediğinize emin misiniz?')).toBeHidden();
    await expect(listHead).toHaveText(after);
    await expect(row).toHaveCount(0);
    await expect.poll(() => keptFiles(page)).toEqual([]);

    // The same checks after a reload show that the delete reached what is stored and was not just
    // a change on the screen.
    await page.reload();
    await expectMyRequests(page);
    await expect(listHead).toHaveText(after);
    await expect(row).toHaveCount(0);
    expect(await keptFiles(page)).toEqual([]);
  });

  test('a draft whose kept picture did not come back opens saying so, and sends without it', async ({
    page,
  }) => {
    await keepDraft(page, 'Taslak: yedekten dönen.');
    // The picture is taken away while the draft itself stays. The reload then makes the app open
    // the list anew, without the file the draft refers to.
    await loseKeptFiles(page);
    await page.reload();
    await expectMyRequests(page);
    await card(page, 'Taslak: yedekten dönen.').click();
    const detail = page.getByTestId('request-detail');
    await expect(detail.getByTestId('detail-missing-files')).toHaveText(
      'Bu taslağa eklenen 1 dosya telefonda bulunamadı.',
    );
    await expect(detail.getByTestId('attachment-image')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    await detail.getByTestId('detail-missing-files').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/draft-missing-file.png` });
    // The same notice on a narrower and lower screen. The new size lays the page out again, so the
    // notice is scrolled into view a second time.
    await page.setViewportSize({ width: 320, height: 568 });
    await detail.getByTestId('detail-missing-files').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/draft-missing-file-320.png` });
    expect(await seriousViolations(page)).toEqual([]);

    await detail.getByRole('button', { name: 'Gönder' }).click();
    const summary = page.getByTestId('request-summary').filter({ visible: true });
    await expect(summary.getByText('Başvurunuz Başarıyla Tamamlanmıştır')).toBeVisible();
    const found = await storedRequest(page, summary, server.url);
    expect(found.Data.description).toBe('Taslak: yedekten dönen.');
    // A request without files may come back with no attachment list or with an empty one; both
    // count as none.
    expect(found.Data.listOfserviceRequestAttachment?.serviceRequestAttachment ?? []).toEqual([]);
  });

  test('the detail\'s "Taslağı Sil" is reached by the keyboard', async ({ page }) => {
    await keepDraft(page, 'Taslak: ağaç dalı kırık.');
    await card(page, 'Taslak: ağaç dalı kırık.').click();
    const remove = page.getByTestId('request-detail').getByRole('button', { name: 'Taslağı Sil' });
    await expect(remove).toBeVisible();
    // Focus is put on the send button and moved by a single Tab, so the test holds only while the
    // delete button comes directly after it in the tab order.
    await page.getByRole('button', { name: 'Gönder' }).focus();
    await page.keyboard.press('Tab');
    await expect(remove).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Taslağı Silmek istediğinize emin misiniz?')).toBeVisible();
    await page.getByRole('button', { name: 'İptal', exact: true }).click();
    await expect(page.getByTestId('request-detail')).toBeVisible();
    // Cancelling must leave the draft whole, its kept picture included.
    expect(await keptFiles(page)).toHaveLength(1);
  });
});

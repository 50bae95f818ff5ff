/*
 * Drives the new-request form in a browser: sending, saving a draft, refusing files, surviving a
 * reload and validating. Every test starts at openForm and works the page by its visible labels
 * and test ids. Several then look past the screen, at what the service stored or at what the
 * browser kept in its own storage. The attached files are made in memory, so a kept copy can be
 * compared byte for byte with what was picked. expectOnlyAlertReachable shrinks the window, so a
 * test that carries on after it stays at that size until it sets another.
 */
import { expect, test, type Page } from '@playwright/test';
import { Resvg } from '@resvg/resvg-js';

import { DEMO, startServer } from './fixtures';
import { expectAccessible, seriousViolations } from './screens/accessibility';
import { attach, jpegBytes, keptFiles, mp4Bytes } from './screens/attachments';
import { closeIntroduction } from './screens/introduction';
import { signIn } from './screens/login';
import { expectMyRequests, openNewRequest } from './screens/myRequests';
import { storedRequest } from './screens/summary';

/**
 * One server object serves the whole file. Its url is read inside the helpers and tests, not while
 * the file loads.
 */
const server = startServer();
const SHOTS = 'test-results/shots';
// The sample city's centre lies in one of its districts.
const CENTRE = { latitude: 41.040273, longitude: 28.979953 };

// The browser reports this fixed position without a permission prompt, so "Konum Al" gives the
// same coordinates on each run and the stored latitude can be compared exactly.
test.use({ geolocation: CENTRE, permissions: ['geolocation'] });

/**
 * The order follows the screens: the introduction is closed before signing in, and the form is
 * opened from my requests. The last check waits for at least one non-blank character in the name
 * field, so a test does not start on a form whose session data is still loading.
 */
async function openForm(page: Page) {
  await page.goto(server.url);
  await closeIntroduction(page);
  await signIn(page);
  await openNewRequest(page);
  // The identity rows come from the session.
  await expect(page.getByLabel('Ad', { exact: true })).toHaveValue(/\S/);
}

/**
 * Draws a small picture and encodes it as a real PNG in memory, so the conversion test has a
 * decodable source without a picture file on disk.
 */
function pngBytes(): Buffer {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="100"><rect width="160" height="100" fill="#4caf50"/><circle cx="80" cy="50" r="30" fill="#fff"/></svg>';
  // The rendered bytes are put in a Buffer because Playwright's in-memory file payload expects
  // one.
  return Buffer.from(new Resvg(svg).render().asPng());
}

/**
 * Signs in a second time, directly at the service, to get a token for the list calls. The token
 * comes from the response body, so nothing has to be read out of the page's own session.
 */
async function signInByApi(page: Page): Promise<string> {
  const answer = await (
    await page.request.post(`${server.url}/api/Public/Login`, {
      data: { Username: DEMO.tckn, Password: DEMO.password },
    })
  ).json();
  return answer.Token;
}

/**
 * An alert over the chooser: nothing serious with both shown, the alert a named dialog, and
 * the chooser under it out of reach: focus cannot go there and the browser's accessibility
 * tree, what a screen reader reads, holds none of its buttons. Shot at 390 and then at 320
 * wide (checked again there); the page is left at 320.
 */
async function expectOnlyAlertReachable(page: Page, shot: string) {
  // Runs while the chooser and the alert are both on screen, so the caller must have the alert
  // open before it calls this.
  await expectAccessible(page);
  await expect(page.getByRole('dialog', { name: 'UYARI' })).toBeVisible();
  const gallery = page.getByRole('button', { name: 'Galeriden Seç' });
  // focus() does not fail when an element refuses the focus, so the assertion after it is the real
  // check. The button must still be found by its role, which shows the chooser is there and merely
  // blocked.
  await gallery.focus();
  await expect(gallery).not.toBeFocused();
  // The full accessibility tree is read over the DevTools protocol, which Playwright offers for
  // Chromium only. The session is detached as soon as the tree has been read.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // The protocol also returns nodes that assistive technology skips, marked as ignored, and some
  // nodes have no name. Dropping the ignored ones leaves the names a screen reader can come
  // across.
  const read = nodes.filter((n) => !n.ignored).map((n) => n.name?.value);
  // Finding the alert's own button proves that the tree was really read. With an empty tree the
  // next line would pass without showing anything.
  expect(read).toContain('Tamam');
  expect(read).not.toContain('Galeriden Seç');
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  // The alert stays open while the window shrinks, so the second shot and the second check cover
  // the same state in the narrow layout.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: `${SHOTS}/${shot}-320.png` });
  await expectAccessible(page);
}

test.describe('new request', () => {
  // Follows one request from the form to the service and back into the list. Values are read from
  // the form before sending and compared with the stored record afterwards.
  test('position, photo and video, sent with progress; the service holds exactly that', async ({
    page,
  }) => {
    await openForm(page);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Konum Al' }).click();
    // The pattern wants a leading space and then at least one more character: " Liman Cd. 3"
    // matches, while an empty field or "Liman Cd. 3" does not. It also makes the test wait until
    // the position has been turned into an address.
    await expect(page.getByTestId('address-field')).toHaveValue(/^ .+/);
    const district = page.getByTestId('district-drop-down');
    // The district is filled in after the position arrives. Waiting for the "Seçiniz" prompt to go
    // keeps the next line from reading the prompt as the district's name.
    await expect(district).not.toContainText('Seçiniz');
    const districtName = (await district.innerText()).trim();
    // The address is taken as the form shows it, because the stored request must hold this exact
    // text, leading space included.
    const address = await page.getByTestId('address-field').inputValue();

    await page.getByTestId('message-field').fill('Parkın aydınlatması yanmıyor.');

    // The bytes stay in a variable because the stored photo is compared with them near the end.
    const photo = await jpegBytes(page);
    await page.getByRole('button', { name: 'Dosya Ekle' }).click();
    await expect(page.getByText('DOSYA EKLE', { exact: true })).toBeVisible();
    await attach(page, 'Fotoğraf Çek', { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(page.getByRole('button', { name: 'Fotoğraf 1' })).toBeVisible();
    // The chooser stays open after a choice.
    await page.screenshot({ path: `${SHOTS}/new-request-chooser.png` });
    await attach(page, 'Galeriden Seç', {
      name: 'video.mp4',
      mimeType: 'video/mp4',
      buffer: mp4Bytes(300_000),
    });
    // Photos and videos share one numbering by position, so the video added after "Fotoğraf 1" is
    // "Video 2", not "Video 1".
    await expect(page.getByRole('button', { name: 'Video 2' })).toBeVisible();
    // The chooser does not close by itself after a pick, so it has to be dismissed before the
    // form's own buttons are used.
    await page.getByTestId('chooser-backdrop').click();
    await expect(page.getByTestId('attachment-chooser')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/new-request-form.png`, fullPage: true });

    await page.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
    const summary = page.getByTestId('request-summary');
    await expect(summary).toBeVisible();
    await expect(summary.getByText('Başvurunuz Başarıyla Tamamlanmıştır')).toBeVisible();
    await expect(summary.getByText('Gönderildi')).toBeVisible();
    // The summary and the end of sending are checked separately: the sending window must not stay
    // behind once the summary is up.
    await expect(page.getByTestId('sending-window')).toBeHidden();
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/summary-sent.png`, fullPage: true });

    // The service holds the request as it was written, with the photo's own bytes.
    const found = await storedRequest(page, summary, server.url);
    // The number identifies this request in the service's list further down, whatever else that
    // list holds.
    const security = found.Data.oRUSecurityNumber;
    expect(found.Data.description).toBe('Parkın aydınlatması yanmıyor.');
    expect(found.Data.oRUAddress).toBe(address);
    // The service returns the latitude as text, so the number is turned into "41.040273" before
    // comparing.
    expect(found.Data.ORULatitude).toBe(String(CENTRE.latitude));
    const files = found.Data.listOfserviceRequestAttachment.serviceRequestAttachment;
    // Takes what follows the last dot of each stored name, so a name ending in "a.jpeg" gives
    // "jpeg". Comparing the whole array checks the number of files and their order too: the photo
    // first, then the video.
    expect(
      files.map((f: { activityFileName: string }) => f.activityFileName.split('.').pop()),
    ).toEqual(['jpeg', 'mp4']);
    // The stored name is requested as it stands, so it has to work as the file's address as well.
    // The comparison covers the full content, which means a photo that already is a JPEG must
    // arrive unchanged.
    const stored = await (await page.request.get(files[0].activityFileName)).body();
    expect(stored.equals(photo)).toBe(true);
    expect(districtName.length).toBeGreaterThan(0);

    await summary.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(page.getByTestId('request-summary')).toBeHidden();
    await expectMyRequests(page);
    // The row's accessible name starts with the message, followed by the status. The visibility
    // filter passes over any sheet that is in the page but not on screen.
    await expect(
      page
        .getByTestId('requests-sheet')
        .filter({ visible: true })
        .getByRole('button', { name: /^Parkın aydınlatması yanmıyor\. İşleniyor/ }),
    ).toBeVisible();
    // The service's list holds it in process too.
    const token = await signInByApi(page);
    const list = await (
      await page.request.post(`${server.url}/search/userlistrequest`, {
        data: { Token: token, isStatus: '' },
      })
    ).json();
    // Matching on the security number leaves other requests out of account. The expected length of
    // one then rules out both a missing entry and a doubled one.
    const inProcess = list.Data.NotForwared.filter(
      (item: { ORUSecurityNumber: string }) => item.ORUSecurityNumber === security,
    );
    expect(inProcess).toHaveLength(1);
    expect(inProcess[0].Status).toBe(1);
  });

  // The extension and the content are checked separately, because a renamed PNG would satisfy the
  // first check alone.
  test('a PNG picked from the gallery reaches the service as a JPEG', async ({ page }) => {
    await openForm(page);
    // No position is taken here, so the district is picked by hand; the form refuses to send
    // without one. The button is matched by the start of its name because the rest is not fixed.
    await page.getByRole('button', { name: /^İlçe:/ }).click();
    await page.getByTestId('district-drop-down-list').getByRole('button').first().click();
    await page.getByTestId('message-field').fill('Kaldırım kırık.');
    await page.getByRole('button', { name: 'Dosya Ekle' }).click();
    await attach(page, 'Galeriden Seç', {
      name: 'ekran.png',
      mimeType: 'image/png',
      buffer: pngBytes(),
    });
    await expect(page.getByRole('button', { name: 'Fotoğraf 1' })).toBeVisible();
    await page.getByTestId('chooser-backdrop').click();
    await page.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
    const summary = page.getByTestId('request-summary');
    await expect(summary).toBeVisible();
    const found = await storedRequest(page, summary, server.url);
    const [file] = found.Data.listOfserviceRequestAttachment.serviceRequestAttachment;
    expect(file.activityFileName).toMatch(/\.jpeg$/);
    const bytes = await (await page.request.get(file.activityFileName)).body();
    // A JPEG begins with the bytes FF D8 FF, whereas a PNG begins with 89 50 4E.
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
  });

  // The file claims to be a PNG by name and type but holds plain text, so it can only be refused
  // once its content is decoded.
  test('a picture the browser cannot read is refused with its alert and joins nothing', async ({
    page,
  }) => {
    await openForm(page);
    await page.getByRole('button', { name: 'Dosya Ekle' }).click();
    await attach(page, 'Galeriden Seç', {
      name: 'bozuk.png',
      mimeType: 'image/png',
      buffer: Buffer.from('this is not a picture'),
    });
    const dialog = page.getByTestId('dialog-card');
    await expect(dialog).toContainText('UYARI');
    await expect(dialog).toContainText('Seçtiğiniz resim okunamadı.');
    await expectOnlyAlertReachable(page, 'new-request-unreadable-picture');
    await page.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(dialog).toBeHidden();
    // The counter belongs to the chooser, so this shows two things: the refused file was not
    // counted, and closing the alert returned to the open chooser.
    await expect(page.getByTestId('chooser-count')).toHaveText('Eklenen dosya: 0 / 5');
    await expectAccessible(page);
  });

  // Both the name and the declared type say MP4 here. Only the content differs, so a check on
  // either label would let the file through.
  test('a video whose bytes are no MP4 is refused with its alert, whatever its name', async ({
    page,
  }) => {
    await openForm(page);
    await page.getByRole('button', { name: 'Dosya Ekle' }).click();
    await attach(page, 'Galeriden Seç', {
      name: 'klip.mp4',
      mimeType: 'video/mp4',
      // A WebM file's first bytes.
      buffer: Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81]),
    });
    await expect(page.getByTestId('dialog-card')).toContainText(
      'Seçtiğiniz video MP4 biçiminde olmadığı için eklenemedi. Lütfen MP4 biçiminde bir video seçiniz.',
    );
    await expectOnlyAlertReachable(page, 'new-request-not-mp4');
    await page.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(page.getByTestId('chooser-count')).toHaveText('Eklenen dosya: 0 / 5');
  });

  // Checks the draft in three places: its summary, the service's list, which must not know it, and
  // the browser's own storage before and after a reload.
  test('a draft with a photo: the summary, and its picture kept by the browser across a reload', async ({
    page,
  }) => {
    await openForm(page);
    await page.getByRole('button', { name: /^İlçe:/ }).click();
    await page.getByTestId('district-drop-down-list').getByRole('button').first().click();
    await page.getByTestId('message-field').fill('Taslak: ağaç devrildi.');
    const photo = await jpegBytes(page);
    await page.getByRole('button', { name: 'Dosya Ekle' }).click();
    await attach(page, 'Galeriden Seç', {
      name: 'agac.jpg',
      mimeType: 'image/jpeg',
      buffer: photo,
    });
    await expect(page.getByRole('button', { name: 'Fotoğraf 1' })).toBeVisible();
    await page.getByTestId('chooser-backdrop').click();
    await page.getByRole('button', { name: 'Taslak olarak Kaydet' }).click();

    const summary = page.getByTestId('request-summary');
    await expect(summary.getByText('Başvurunuz taslak olarak kaydedilmiştir')).toBeVisible();
    await expect(summary.getByText('Taslak', { exact: true })).toBeVisible();
    // A draft has not been given a number by the service, so the summary shows a dash in its
    // place.
    await expect(summary.getByLabel('Başvuru Numarası: -')).toBeVisible();
    // The time depends on when the test runs, so only its shape is checked: two-digit day and
    // month, four-digit year, then hours, minutes and seconds.
    await expect(
      summary.getByLabel(/^Başvuru Tarihi: \d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/),
    ).toBeVisible();
    // The complete property tells only that loading has ended. That a kept picture really decodes
    // is checked at the end, by its width.
    await expect(summary.getByTestId('thumbnail-0').locator('img')).toHaveJSProperty(
      'complete',
      true,
    );
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/summary-draft.png`, fullPage: true });
    // Nothing was sent.
    const token = await signInByApi(page);
    const list = await (
      await page.request.post(`${server.url}/search/userlistrequest`, {
        data: { Token: token, isStatus: '' },
      })
    ).json();
    // The list can be absent when the account has nothing in process, and an empty array stands in
    // for it. Only this draft's text is looked for, so other requests do not disturb the check.
    const sent = (list.Data.NotForwared ?? []).map(
      (item: {
        ListOfOruMobilServiceRequestIo: { OruMobilServiceRequest: { Description: string } };
      }) => item.ListOfOruMobilServiceRequestIo.OruMobilServiceRequest.Description,
    );
    expect(sent).not.toContain('Taslak: ağaç devrildi.');

    // Comparing with [true] checks the count and the content together: no kept file gives [], a
    // second file gives two entries, and changed bytes give [false].
    expect((await keptFiles(page)).map((b) => Buffer.from(b).equals(photo))).toEqual([true]);
    await page.reload();
    await expectMyRequests(page);
    // The reload threw away everything the page held in memory, so a match now can only come from
    // the browser's storage.
    expect((await keptFiles(page)).map((b) => Buffer.from(b).equals(photo))).toEqual([true]);

    // My requests lists the draft; its detail shows the kept picture.
    await page
      .getByTestId('requests-sheet')
      .getByRole('button', { name: /^Taslak: ağaç devrildi\./ })
      .click();
    const detail = page.getByTestId('request-detail');
    await expect(detail.getByTestId('detail-status')).toContainText('Taslak Olarak Kayıtlı');
    const picture = detail.getByTestId('attachment-image').locator('img');
    // naturalWidth is 0 until the picture has loaded, so it is polled. A width of 320 shows that
    // real image data was decoded, not just that an image element is present.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(320);
  });

  // Covers both ways of leaving the form: a reload brings the typed text back, while going back on
  // purpose drops it.
  test('nothing typed is lost on a reload; the back arrow discards it', async ({ page }) => {
    await openForm(page);
    await page.getByTestId('message-field').fill('Yarım kalan başvuru');
    await page.getByTestId('address-field').fill('Liman Cd. 3');
    // The copy is kept sealed: the tab's storage holds it, but not what was typed.
    const kept = () => page.evaluate(() => JSON.stringify(Object.values(sessionStorage)));
    // Looks for a stored value made of two base64 runs joined by a dot, the second at least 40
    // characters long. Polling gives the form time to write its copy. Without this wait, the two
    // checks below could pass simply because nothing had been stored yet.
    await expect.poll(kept).toMatch(/"[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]{40,}"/);
    expect(await kept()).not.toContain('Yarım kalan');
    expect(await kept()).not.toContain('Liman');
    // The reload keeps the form's address, so the form itself comes back.
    await page.reload();
    await expect(page).toHaveURL(/\/yeni-basvuru$/);
    await expect(page.getByTestId('message-field')).toHaveValue('Yarım kalan başvuru');
    await expect(page.getByTestId('address-field')).toHaveValue('Liman Cd. 3');

    // Screens lower in the stack may hold a button of the same name, so the locator is narrowed to
    // the one on screen; a click on several matches would fail.
    await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();
    await expectMyRequests(page);
    await page
      .getByRole('button', { name: 'Yeni Başvuru', exact: true })
      .filter({ visible: true })
      .click();
    // The form is opened afresh within the same tab, so an empty field shows that the kept copy
    // went with the discarded form.
    await expect(page.getByTestId('message-field')).toHaveValue('');
  });

  // The alerts come one at a time, the district before the message. Each has to be closed before
  // the form can be used again.
  test('validation alerts, the five-file limit and removing a picked file', async ({ page }) => {
    await openForm(page);
    await page.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
    await expect(page.getByText('Lütfen ilçe alanını doldurunuz!!')).toBeVisible();
    await page.getByRole('button', { name: 'Tamam', exact: true }).click();
    await page.getByRole('button', { name: /^İlçe:/ }).click();
    await page.getByTestId('district-drop-down-list').getByRole('button').nth(2).click();
    await page.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
    await expect(page.getByText('Lütfen mesaj alanını doldurunuz!!')).toBeVisible();
    await page.getByRole('button', { name: 'Tamam', exact: true }).click();
    // A refused form must not have started sending. This also passes when the window was never
    // created.
    await expect(page.getByTestId('sending-window')).toBeHidden();

    const photo = await jpegBytes(page);
    await page.getByRole('button', { name: 'Dosya Ekle' }).click();
    // Each file is awaited before the next is picked, so all five are in place when the limit is
    // tried. The same photo is used throughout, which shows that repeated content counts as
    // separate files.
    for (let n = 1; n <= 5; n++) {
      await attach(page, 'Galeriden Seç', {
        name: `f${n}.jpg`,
        mimeType: 'image/jpeg',
        buffer: photo,
      });
      await expect(page.getByRole('button', { name: `Fotoğraf ${n}` })).toBeVisible();
    }
    // With five photos attached, a sixth file of another kind is tried, so the limit covers photos
    // and videos together. The button is clicked directly because an alert is expected here, not a
    // file.
    const record = page.getByRole('button', { name: 'Video Kaydet', exact: true });
    await record.click();
    await expect(page.getByText('En fazla 5 dosya ekleyebilirsiniz.')).toBeVisible();
    await expectOnlyAlertReachable(page, 'new-request-file-limit');
    await page.getByRole('button', { name: 'Tamam', exact: true }).click();
    // Back in the chooser, on the button that asked.
    await expect(record).toBeFocused();
    await expectAccessible(page);
    // Undoes the 320 wide window left by expectOnlyAlertReachable before the test goes on with the
    // form.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('chooser-backdrop').click();

    await page.getByRole('button', { name: 'Fotoğraf 1' }).click();
    await page.getByRole('button', { name: 'Dosyayı kaldır' }).click();
    // The remaining files are renumbered: removing the first of 1 to 5 leaves 1 to 4, so "Fotoğraf
    // 5" is the name that disappears. The remove button goes as well, so the selection does not
    // pass to the next file.
    await expect(page.getByRole('button', { name: 'Fotoğraf 5' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Dosyayı kaldır' })).toBeHidden();
  });
});

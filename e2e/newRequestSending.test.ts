/*
 * Interrupts the sending of a request in two ways, by cancelling a large upload and by cutting the
 * connection, and checks that the form survives while the service keeps nothing. The evidence
 * comes from two sides: requestsOnService asks the service for its lists, and storedFiles looks
 * directly into its data folder. The cancel test depends on a large file written to disk
 * beforehand and on a slowed connection, which together keep the upload running long enough to
 * stop it.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { DEMO, startServer } from './fixtures';
import { mp4Bytes } from './screens/attachments';
import { closeIntroduction } from './screens/introduction';
import { signIn } from './screens/login';
import { openNewRequest } from './screens/myRequests';

const server = startServer();
const SHOTS = 'test-results/shots';

async function openForm(page: Page) {
  await page.goto(server.url);
  await closeIntroduction(page);
  await signIn(page);
  await openNewRequest(page);
}

/** Waits until a window's fade-in has ended: no box around it is still see-through. */
async function expectOpaque(locator: ReturnType<Page['getByTestId']>) {
  // Opacity is not inherited in computed style: an element can report 1 while a parent at 0.4
  // still fades it. The walk therefore goes up to the root and fails on the first box that is not
  // fully opaque. Polling repeats it until the animation is over.
  await expect
    .poll(() =>
      locator.evaluate((node) => {
        for (let el: Element | null = node; el; el = el.parentElement) {
          if (getComputedStyle(el).opacity !== '1') return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

/**
 * Fills the two fields whose absence stops the form with an alert, the district and the message,
 * so pressing send goes straight to sending.
 */
async function fillValid(page: Page, message: string) {
  await page.getByRole('button', { name: /^İlçe:/ }).click();
  await page.getByTestId('district-drop-down-list').getByRole('button').first().click();
  await page.getByTestId('message-field').fill(message);
}

/**
 * Signs in anew for each call and joins both of the service's lists, so a request shows up
 * whichever one it landed in. A list that is null or absent counts as empty.
 */
async function requestsOnService(page: Page): Promise<unknown[]> {
  const login = await (
    await page.request.post(`${server.url}/api/Public/Login`, {
      data: { Username: DEMO.tckn, Password: DEMO.password },
    })
  ).json();
  const list = await (
    await page.request.post(`${server.url}/search/userlistrequest`, {
      data: { Token: login.Token, isStatus: '' },
    })
  ).json();
  return [...(list.Data.Forwarded ?? []), ...(list.Data.NotForwared ?? [])];
}

/** Every file under the service's attachment folder, its folder for incoming parts included. */
function storedFiles(folder = join(server.dataDir, 'attachments')): string[] {
  // A folder that does not exist yet counts as holding no files, where readdirSync would throw.
  if (!existsSync(folder)) return [];
  // Gives bare file names, not paths: x.mp4 in a subfolder and y.jpg at the top come back as those
  // two names. Empty folders add nothing, so they may remain without failing the check.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? storedFiles(join(folder, entry.name)) : [entry.name],
  );
}

test.describe('sending a new request', () => {
  let bigFile = '';
  // The video goes to disk and is later picked by its path, because Playwright does not accept
  // in-memory files of more than 50 MB and this one has 60 MiB.
  test.beforeAll(() => {
    const folder = mkdtempSync(join(tmpdir(), 'ferivo-big-'));
    bigFile = join(folder, 'uzun-video.mp4');
    writeFileSync(bigFile, mp4Bytes(60 * 1024 * 1024));
  });
  // Joining ".." to the file's path gives the temporary folder around it, so the folder is removed
  // along with the video.
  test.afterAll(() => rmSync(join(bigFile, '..'), { recursive: true, force: true }));

  test('cancelled half-way: no alert, the form kept, nothing stored on the service', async ({
    page,
  }) => {
    await openForm(page);
    await fillValid(page, 'Yol çökmüş.');
    await page.getByRole('button', { name: 'Dosya Ekle' }).click();
    // The wait is set up before the click and awaited after it. Started later, it could miss an
    // event that had already fired.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galeriden Seç', exact: true }).click();
    await (await chooser).setFiles(bigFile);
    await expect(page.getByRole('button', { name: 'Video 1' })).toBeVisible();
    await page.getByTestId('chooser-backdrop').click();

    // A slow line, so the upload is still under way after the first polls.
    const cdp = await page.context().newCDPSession(page);
    // The limit is in bytes per second: 60 MiB at 8 MiB per second takes about 7.5 seconds, which
    // leaves time to see the progress and cancel. A value of -1 means no limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 8 * 1024 * 1024,
    });
    await page.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
    const ring = page.getByRole('progressbar', { name: 'Gönderim durumu' });
    await expect(ring).toBeVisible();
    // Together these two checks wait for a figure between the ends, so the cancel comes after
    // bytes have gone out and before the upload is complete.
    await expect(ring).not.toHaveText('0%');
    await expect(ring).not.toHaveText('100%');
    await expectOpaque(ring);
    await page.screenshot({ path: `${SHOTS}/new-request-sending.png` });
    await page.getByRole('button', { name: 'İptal', exact: true }).click();
    await expect(page.getByTestId('sending-window')).toBeHidden();
    // Lifts the limit again, so the rest of the test runs at normal speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    await expect(page.getByTestId('message-field')).toHaveValue('Yol çökmüş.');
    await expect(page.getByRole('button', { name: 'Video 1' })).toBeVisible();
    // Cancelling is the user's own choice, so no alert may follow it. The count of zero means none
    // is left in the page, not even a hidden one.
    await expect(page.getByTestId('dialog-card')).toHaveCount(0);
    expect(await requestsOnService(page)).toEqual([]);
    // The part received so far is dropped once the connection ends.
    await expect.poll(() => storedFiles()).toEqual([]);
  });

  test('offline: the sending window with the offline alert; "Tamam" closes both', async ({
    page,
    context,
  }) => {
    await openForm(page);
    await fillValid(page, 'Çöp toplanmadı.');
    await context.setOffline(true);
    const dialog = page.getByTestId('dialog-card');
    // The main page below checks the session again and shows my requests as its body; when
    // they first show offline, they say so in an alert of their own, which is closed first.
    await expect(page.getByTestId('main-page').getByTestId('my-requests-body')).toBeAttached();
    const mainPageAlert = dialog.filter({
      hasText: 'Lütfen internet bağlantınızı kontrol ediniz.',
    });
    // isVisible answers at once and does not wait, which is why the body of my requests is awaited
    // first. The alert may or may not appear, so it is closed only if it is there.
    if (await mainPageAlert.isVisible()) {
      await mainPageAlert.getByRole('button', { name: 'Tamam', exact: true }).click();
    }
    // From here on the dialog locator must match the sending alert alone; a leftover one would
    // make the checks below ambiguous.
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Başvuruyu Tamamla' }).click();
    await expect(dialog).toContainText('UYARI');
    await expect(dialog).toContainText('İnternet bağlantınızı kontrol ediniz.');
    await expect(page.getByTestId('sending-window')).toBeVisible();
    await expectOpaque(dialog);
    await page.screenshot({ path: `${SHOTS}/new-request-offline.png` });
    await dialog.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(page.getByTestId('sending-window')).toBeHidden();
    await expect(page.getByTestId('message-field')).toHaveValue('Çöp toplanmadı.');
    // The connection is restored before the service is asked, and the empty answer shows that the
    // failed request was not sent afterwards.
    await context.setOffline(false);
    expect(await requestsOnService(page)).toEqual([]);
  });
});

import { type Page } from '@playwright/test';

/** A photo drawn by the browser itself, as JPEG bytes. */
export async function jpegBytes(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2a6fb6';
    g.fillRect(0, 0, 320, 200);
    g.fillStyle = '#ffd36b';
    g.fillRect(40, 40, 120, 80);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** A video's bytes of the given size, beginning with an MP4's first box as the service checks. */
export function mp4Bytes(size: number): Buffer {
  const bytes = Buffer.alloc(size, 7);
  bytes.write('\0\0\0\x18ftypmp42', 0, 'latin1');
  return bytes;
}

/** Presses a chooser button and hands the file to the browser's file chooser. */
export async function attach(
  page: Page,
  button: 'Fotoğraf Çek' | 'Video Kaydet' | 'Galeriden Seç',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** The bytes of every file the browser keeps for drafts. */
export function keptFiles(page: Page): Promise<number[][]> {
  return page.evaluate(
    () =>
      new Promise<number[][]>((resolve, reject) => {
        const open = indexedDB.open('ferivo-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('files').objectStore('files').getAll();
          all.onsuccess = async () =>
            resolve(
              await Promise.all(
                (all.result as Blob[]).map(async (b) => [...new Uint8Array(await b.arrayBuffer())]),
              ),
            );
        };
      }),
  );
}

/** Empties the store of kept files, as a restored phone or profile holds drafts without them. */
export function loseKeptFiles(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ferivo-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').clear();
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

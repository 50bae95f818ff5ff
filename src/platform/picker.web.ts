// The browser's picker: a file input per button. The camera buttons ask a phone's browser for
// the camera (`capture`); the gallery accepts photos and videos. A picture that is not JPEG is
// redrawn as JPEG, so the upload's "image/jpeg" part holds what it says; one the browser cannot
// draw is refused as unusable, and so is a video whose bytes are no MP4.
import { objectFileAddress } from './objectFiles';
import type { FileSize, PendingPick, PickedFile, PickMedia, PickRequest } from './picker.types';
import { HEAD_BYTES, isMp4File } from './videoFormat';

export type { MediaKind, PickedFile, PickOutcome, PickRequest, UnusablePick } from './picker.types';

const ACCEPT: Record<string, string> = {
  photo: 'image/*',
  video: 'video/*',
  mixed: 'image/*,video/*',
};

/** Opens a file input and resolves with its file, or null when the chooser was closed. */
function chooseFile({ mediaType, gallery }: PickRequest): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT[mediaType];
    if (!gallery) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', `file-input-${gallery ? 'gallery' : mediaType}`);
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture redrawn as JPEG (or kept when it already is one), with its height. */
export async function asJpeg(file: Blob): Promise<{ blob: Blob; height: number }> {
  const bitmap = await createImageBitmap(file);
  try {
    if (file.type === 'image/jpeg') return { blob: file, height: bitmap.height };
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    // JPEG has no transparency: transparent areas become white rather than black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.92),
    );
    if (!blob) throw new Error('JPEG encoding failed');
    return { blob, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

// Sizes of the files picked on this page, read from the File itself.
const sizes = new Map<string, number>();

function picked(blob: Blob, fileName: string, height?: number): PickedFile {
  const uri = objectFileAddress(blob);
  sizes.set(uri, blob.size);
  return { uri, fileName, height };
}

const isPicture = (file: File, mediaType: string) =>
  mediaType === 'photo' || (mediaType === 'mixed' && file.type.startsWith('image/'));

function jpegName(name: string): string {
  return name.replace(/\.[^./]*$/, '') + '.jpeg';
}

export const pickMedia: PickMedia = async (request) => {
  try {
    const file = await chooseFile(request);
    if (!file) return null;
    if (isPicture(file, request.mediaType)) {
      const jpeg = await asJpeg(file).catch((error: unknown) => {
        console.warn('The picked picture could not be read', error);
        return null;
      });
      // A picture the browser cannot draw is not sent under a JPEG part.
      if (!jpeg) return { unusable: 'photo' };
      return picked(jpeg.blob, jpeg.blob === file ? file.name : jpegName(file.name), jpeg.height);
    }
    // The browser types a file by its name; only its bytes tell whether it is an MP4.
    if (!isMp4File(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()))) {
      return { unusable: 'notMp4' };
    }
    return picked(file, file.name);
  } catch (error) {
    console.warn('Picker failed', error);
    return null;
  }
};

/** The size of a picked file; other addresses are measured by the browser (nothing is copied). */
export const fileSize: FileSize = async (uri) => {
  const known = sizes.get(uri);
  if (known !== undefined) return known;
  try {
    const response = await fetch(uri);
    return (await response.blob()).size;
  } catch {
    return null;
  }
};

/** The browser keeps no answer across a reload. */
export const pendingPick: PendingPick = async () => null;

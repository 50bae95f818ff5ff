// Camera and gallery through expo-image-picker; sizes through expo-file-system. A picture that
// is not JPEG (a PNG, GIF, WebP or HEIF from the gallery) is saved anew as JPEG, and on iOS a
// video that is not MP4 (a camera recording is QuickTime) is written again as MP4 by the app's
// own module, so the upload's "image/jpeg" and "video/mp4" parts hold what they say. A video
// handed over as picked must be an MP4 by its own first bytes: Android copies every gallery
// video to an .mp4 name whatever it holds.
import { File, FileMode } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { FileSize, PendingPick, PickMedia, PickOutcome } from './picker.types';
import { HEAD_BYTES, isMp4File } from './videoFormat';
import { exportToMp4 } from '../../modules/ferivo-media';

export type { MediaKind, PickedFile, PickOutcome, PickRequest, UnusablePick } from './picker.types';

const MEDIA_TYPES: Record<string, ImagePicker.MediaType[]> = {
  photo: ['images'],
  video: ['videos'],
  mixed: ['images', 'videos'],
};

const JPEG_TYPES = new Set(['image/jpeg', 'image/jpg']);

/** True when the picture is known to be JPEG: by its type, else by its name's extension. */
function isJpeg(mimeType: string | undefined, name: string | undefined): boolean {
  if (mimeType) return JPEG_TYPES.has(mimeType.toLowerCase());
  return /\.jpe?g$/i.test(name ?? '');
}

/** True when the video is known to be MP4: by its type, else by its name's extension. */
function isMp4(mimeType: string | undefined, name: string | undefined): boolean {
  if (mimeType) return mimeType.toLowerCase() === 'video/mp4';
  return /\.mp4$/i.test(name ?? '');
}

function renamed(name: string | undefined, extension: string): string | undefined {
  return name === undefined ? undefined : `${name.replace(/\.[^./]*$/, '')}.${extension}`;
}

/** The picture saved anew as JPEG, at its own size. */
async function savedAsJpeg(uri: string): Promise<{ uri: string; height: number }> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return { uri: saved.uri, height: saved.height };
}

type Preparing = (() => void) | undefined;

async function picture(
  asset: ImagePicker.ImagePickerAsset,
  fileName?: string,
  prepare?: Preparing,
) {
  if (isJpeg(asset.mimeType, fileName)) return { uri: asset.uri, fileName, height: asset.height };
  prepare?.();
  const saved = await savedAsJpeg(asset.uri);
  return { uri: saved.uri, fileName: renamed(fileName, 'jpeg'), height: saved.height };
}

/** The file's first bytes (fewer when it is shorter); throws when it cannot be read. */
function head(uri: string): Uint8Array {
  const handle = new File(uri).open(FileMode.ReadOnly);
  try {
    return handle.readBytes(HEAD_BYTES);
  } finally {
    handle.close();
  }
}

async function video(
  asset: ImagePicker.ImagePickerAsset,
  fileName?: string,
  prepare?: Preparing,
): Promise<PickOutcome> {
  // Android's camera records into an .mp4 file and its gallery videos are copied to one; iOS
  // library videos come exported as MP4. What they hold is read, not taken from their name.
  if (Platform.OS !== 'ios' || isMp4(asset.mimeType, fileName)) {
    if (!isMp4File(head(asset.uri))) return { unusable: 'notMp4' };
    return { uri: asset.uri, fileName, height: undefined };
  }
  prepare?.();
  return {
    uri: await exportToMp4(asset.uri),
    fileName: renamed(fileName, 'mp4'),
    height: undefined,
  };
}

/**
 * The picked file as the upload will send it. One that cannot be made so is not handed over
 * under a type it does not have: the pick reports it unusable.
 */
async function firstAsset(
  result: ImagePicker.ImagePickerResult | null,
  prepare?: Preparing,
): Promise<PickOutcome | null> {
  if (!result || result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  const fileName = asset.fileName ?? asset.uri.split('/').pop() ?? undefined;
  const kind = asset.type === 'video' ? 'video' : 'photo';
  try {
    return kind === 'video'
      ? await video(asset, fileName, prepare)
      : await picture(asset, fileName, prepare);
  } catch (error) {
    console.warn(`The picked ${kind} could not be made ready to send`, error);
    return { unusable: kind };
  }
}

export const pickMedia: PickMedia = async ({ mediaType, gallery, onPreparing }) => {
  try {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: MEDIA_TYPES[mediaType],
      quality: 1,
      exif: false,
      // The service takes JPEG and MP4 only: iOS hands over a HEIC photo in its compatible
      // (JPEG) form and exports a library video to an H.264 MP4 (a camera video is written as
      // MP4 afterwards); a picture still in another format (a PNG or GIF, or on Android a WebP
      // or HEIF) is saved anew as JPEG.
      preferredAssetRepresentationMode:
        ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
      videoExportPreset: ImagePicker.VideoExportPreset.H264_1920x1080,
    };
    if (gallery) {
      return await firstAsset(await ImagePicker.launchImageLibraryAsync(options), onPreparing);
    }
    // Android asks through the form's own rationale dialog first; iOS asks here.
    if (Platform.OS === 'ios') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    return await firstAsset(await ImagePicker.launchCameraAsync(options), onPreparing);
  } catch (error) {
    console.warn('Picker failed', error);
    return null;
  }
};

export const fileSize: FileSize = async (uri) => {
  try {
    const file = new File(uri);
    return file.exists ? file.size : null;
  } catch {
    return null;
  }
};

export const pendingPick: PendingPick = async () => {
  try {
    const result = await ImagePicker.getPendingResultAsync();
    if (!result || !('assets' in result)) return null;
    return await firstAsset(result);
  } catch {
    return null;
  }
};

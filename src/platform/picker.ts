// Camera and gallery through expo-image-picker; sizes through expo-file-system. A picture that
// is not JPEG (a PNG, GIF, WebP or HEIF from the gallery) is saved anew as JPEG, so the upload's
// "image/jpeg" part holds what it says.
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { FileSize, PendingPick, PickedFile, PickMedia } from './picker.types';

export type { MediaKind, PickedFile, PickRequest } from './picker.types';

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

function jpegName(name: string | undefined): string | undefined {
  return name === undefined ? undefined : name.replace(/\.[^./]*$/, '') + '.jpeg';
}

/** The picture saved anew as JPEG, at its own size. */
async function savedAsJpeg(uri: string): Promise<{ uri: string; height: number }> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return { uri: saved.uri, height: saved.height };
}

async function firstAsset(
  result: ImagePicker.ImagePickerResult | null,
): Promise<PickedFile | null> {
  if (!result || result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  const fileName = asset.fileName ?? asset.uri.split('/').pop() ?? undefined;
  if (asset.type === 'video') return { uri: asset.uri, fileName, height: undefined };
  if (isJpeg(asset.mimeType, fileName)) return { uri: asset.uri, fileName, height: asset.height };
  const saved = await savedAsJpeg(asset.uri);
  return { uri: saved.uri, fileName: jpegName(fileName), height: saved.height };
}

export const pickMedia: PickMedia = async ({ mediaType, gallery }) => {
  try {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: MEDIA_TYPES[mediaType],
      quality: 1,
      exif: false,
      // The service takes JPEG and MP4 only: iOS hands over a HEIC photo in its compatible
      // (JPEG) form and exports a library video to an H.264 MP4; a picture still in another
      // format (a PNG or GIF, or on Android a WebP or HEIF) is saved anew as JPEG.
      preferredAssetRepresentationMode:
        ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
      videoExportPreset: ImagePicker.VideoExportPreset.H264_1920x1080,
    };
    if (gallery) return await firstAsset(await ImagePicker.launchImageLibraryAsync(options));
    // Android asks through the form's own rationale dialog first; iOS asks here.
    if (Platform.OS === 'ios') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    return await firstAsset(await ImagePicker.launchCameraAsync(options));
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

// Camera and gallery through expo-image-picker; sizes through expo-file-system.
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { FileSize, PendingPick, PickedFile, PickMedia } from './picker.types';

export type { MediaKind, PickedFile, PickRequest } from './picker.types';

const MEDIA_TYPES: Record<string, ImagePicker.MediaType[]> = {
  photo: ['images'],
  video: ['videos'],
  mixed: ['images', 'videos'],
};

function firstAsset(result: ImagePicker.ImagePickerResult | null): PickedFile | null {
  if (!result || result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  return {
    uri: asset.uri,
    fileName: asset.fileName ?? asset.uri.split('/').pop() ?? undefined,
    height: asset.type === 'video' ? undefined : asset.height,
  };
}

export const pickMedia: PickMedia = async ({ mediaType, gallery }) => {
  try {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: MEDIA_TYPES[mediaType],
      quality: 1,
      exif: false,
      // The service takes JPEG and MP4 only: iOS hands over a HEIC photo in its compatible
      // (JPEG) form and exports a library video to an H.264 MP4 (Android's are JPEG and MP4).
      preferredAssetRepresentationMode:
        ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
      videoExportPreset: ImagePicker.VideoExportPreset.H264_1920x1080,
    };
    if (gallery) return firstAsset(await ImagePicker.launchImageLibraryAsync(options));
    // Android asks through the form's own rationale dialog first; iOS asks here.
    if (Platform.OS === 'ios') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    return firstAsset(await ImagePicker.launchCameraAsync(options));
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
    return firstAsset(result);
  } catch {
    return null;
  }
};

import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickMedia } from './picker';

jest.mock('expo-image-picker', () => ({
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
  VideoExportPreset: { H264_1920x1080: 7 },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const picker = jest.mocked(ImagePicker);
const picked = {
  canceled: false,
  assets: [
    { uri: 'file:///cache/ImagePicker/a.jpg', fileName: 'a.jpg', height: 480, type: 'image' },
  ],
};

beforeEach(() => {
  jest.clearAllMocks();
  picker.launchImageLibraryAsync.mockResolvedValue(picked as never);
  picker.launchCameraAsync.mockResolvedValue(picked as never);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['ios', true, 'mixed'],
  ['ios', false, 'photo'],
  ['ios', false, 'video'],
  ['android', true, 'mixed'],
  ['android', false, 'video'],
] as const)(
  '%s, gallery %s, %s: JPEG photos and H.264 MP4 videos are asked for',
  async (os, gallery, mediaType) => {
    jest.replaceProperty(Platform, 'OS', os);
    await expect(pickMedia({ title: 'Dosya Ekle', mediaType, gallery })).resolves.toEqual({
      uri: 'file:///cache/ImagePicker/a.jpg',
      fileName: 'a.jpg',
      height: 480,
    });
    const launch = gallery ? picker.launchImageLibraryAsync : picker.launchCameraAsync;
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        preferredAssetRepresentationMode: 'compatible',
        videoExportPreset: 7,
        exif: false,
      }),
    );
  },
);

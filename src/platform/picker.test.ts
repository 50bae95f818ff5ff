import { ImageManipulator } from 'expo-image-manipulator';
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
const mockSaveAsync = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => ({ renderAsync: async () => ({ saveAsync: mockSaveAsync }) })),
  },
}));

const picker = jest.mocked(ImagePicker);
const picked = {
  canceled: false,
  assets: [
    { uri: 'file:///cache/ImagePicker/a.jpg', fileName: 'a.jpg', height: 480, type: 'image' },
  ],
};

beforeEach(() => {
  jest.clearAllMocks();
  mockSaveAsync.mockResolvedValue({
    uri: 'file:///cache/ImageManipulator/b.jpg',
    width: 640,
    height: 360,
  });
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

const resaved = {
  uri: 'file:///cache/ImageManipulator/b.jpg',
  fileName: 'ekran.jpeg',
  height: 360,
};

describe.each(['android', 'ios'] as const)('on %s, a picked picture', (os) => {
  test.each([
    ['a JPEG by its type', 'image/jpeg', 'ekran.png', false],
    ['a JPEG by its type, spelled jpg', 'image/JPG', 'ekran', false],
    ['a JPEG by its extension', undefined, 'ekran.JPG', false],
    ['a JPEG by its .jpeg extension', undefined, 'ekran.jpeg', false],
    ['a PNG', 'image/png', 'ekran.png', true],
    ['a GIF', 'image/gif', 'ekran.gif', true],
    ['a WebP', 'image/webp', 'ekran.webp', true],
    ['a HEIF', 'image/heif', 'ekran.heic', true],
    ['a PNG by its extension', undefined, 'ekran.png', true],
    ['of unknown type and name', undefined, 'ekran', true],
  ])('%s (%s, %s): saved anew as JPEG %s', async (_case, mimeType, fileName, again) => {
    jest.replaceProperty(Platform, 'OS', os);
    const asset = { uri: `file:///cache/ImagePicker/${fileName}`, fileName, mimeType };
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ ...asset, width: 640, height: 360, type: 'image' }],
    } as never);
    const result = await pickMedia({ title: 'Dosya Ekle', mediaType: 'mixed', gallery: true });
    if (again) {
      expect(result).toEqual({ ...resaved, fileName: fileName.replace(/\..*$/, '') + '.jpeg' });
      expect(ImageManipulator.manipulate).toHaveBeenCalledWith(asset.uri);
      expect(mockSaveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9 });
    } else {
      expect(result).toEqual({ uri: asset.uri, fileName, height: 360 });
      expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
    }
  });

  test('a video is handed over as picked, whatever its type', async () => {
    jest.replaceProperty(Platform, 'OS', os);
    const uri = 'file:///cache/ImagePicker/v.mov';
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri, fileName: 'v.mov', mimeType: 'video/quicktime', height: 720, type: 'video' }],
    } as never);
    await expect(
      pickMedia({ title: 'Dosya Ekle', mediaType: 'mixed', gallery: true }),
    ).resolves.toEqual({ uri, fileName: 'v.mov', height: undefined });
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  test('a picture that cannot be saved anew is not handed over mislabelled', async () => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockSaveAsync.mockRejectedValue(new Error('decode failed'));
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/x.png', mimeType: 'image/png', height: 10, type: 'image' }],
    } as never);
    await expect(
      pickMedia({ title: 'Fotoğraf Çek', mediaType: 'photo', gallery: false }),
    ).resolves.toBeNull();
  });
});

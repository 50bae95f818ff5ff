/*
 * Runs pickMedia against mocked native modules to check what is handed over for the upload: a JPEG
 * as picked, another picture saved anew, an MP4 as picked once its first bytes agree, an iOS video
 * of another type exported, or an `unusable` result when that fails. A test gives the launch mock
 * an asset, sometimes sets the bytes its address holds, then compares the result and which
 * converters ran. The mocks share mockHeads, mockClose and mockSaveAsync with the tests, so the
 * defaults are put back before each one.
 */
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickMedia } from './picker';
import { exportToMp4 } from '../../modules/ferivo-media';

jest.mock('expo-image-picker', () => ({
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
  VideoExportPreset: { H264_1920x1080: 7 },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
// Each file's first bytes, by address; an MP4's unless a test says otherwise.
const MP4_HEAD = '\0\0\0\x18ftypmp42\0\0\0\0isommp42';
/**
 * The `mock` prefix lets the hoisted jest.mock factories refer to this map; it is read only when a
 * file is opened, after this line has run.
 */
const mockHeads = new Map<string, string>();
const mockClose = jest.fn();
jest.mock('expo-file-system', () => ({
  FileMode: { ReadOnly: 'r' },
  File: jest.fn((uri: string) => ({
    open: jest.fn((mode: string) => {
      // Another mode throws, so a picker that opened the picked file for writing would report it
      // unusable and fail the tests.
      if (mode !== 'r') throw new Error(`opened ${uri} as ${mode}`);
      const head = mockHeads.get(uri) ?? MP4_HEAD;
      // Fails at open, before a handle exists, so there is nothing to close.
      if (head === 'unreadable') throw new Error('Unable to open the file');
      return {
        // One character becomes one byte, so head strings must keep to codes up to 255. A head
        // shorter than `length` gives fewer bytes, as a short file would.
        readBytes: (length: number) =>
          Uint8Array.from(head.slice(0, length), (c) => c.charCodeAt(0)),
        close: mockClose,
      };
    }),
  })),
}));
const mockSaveAsync = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => ({ renderAsync: async () => ({ saveAsync: mockSaveAsync }) })),
  },
}));

jest.mock('../../modules/ferivo-media', () => ({ exportToMp4: jest.fn() }));

const picker = jest.mocked(ImagePicker);
const mockExport = jest.mocked(exportToMp4);
/**
 * No mimeType is given, so the picture is judged JPEG by its .jpg name and comes back untouched.
 */
const picked = {
  canceled: false,
  assets: [
    { uri: 'file:///cache/ImagePicker/a.jpg', fileName: 'a.jpg', height: 480, type: 'image' },
  ],
};

beforeEach(() => {
  // Clearing forgets calls but keeps implementations, so the File and manipulate mocks from the
  // factories go on working. For the same reason a rejection set by one test would stay, which is
  // why the defaults below are set again.
  jest.clearAllMocks();
  mockHeads.clear();
  mockSaveAsync.mockResolvedValue({
    uri: 'file:///cache/ImageManipulator/b.jpg',
    width: 640,
    height: 360,
  });
  mockExport.mockImplementation(async (uri) => uri.replace(/\.\w+$/, '.mp4'));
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
    // The asset's own type is 'image' in all rows, even where a video is asked for: the code goes
    // by the asset, so the picture path runs and the height is kept.
    await expect(pickMedia({ title: 'Dosya Ekle', mediaType, gallery })).resolves.toEqual({
      uri: 'file:///cache/ImagePicker/a.jpg',
      fileName: 'a.jpg',
      height: 480,
    });
    // Gallery and camera get the same options, so one expectation serves both launchers.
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
  // Columns are the case, the mimeType, the file name and whether a new save is expected. A type
  // outranks the name: image/jpeg with ekran.png stays as picked, and only without a type does the
  // extension decide. With neither, the picture is saved anew because it is not known to be JPEG.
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
    const onPreparing = jest.fn();
    const request = {
      title: 'Dosya Ekle',
      mediaType: 'mixed',
      gallery: true,
      onPreparing,
    } as const;
    const result = await pickMedia(request);
    // Told only when there is work to wait for; a JPEG returns before the callback.
    expect(onPreparing).toHaveBeenCalledTimes(again ? 1 : 0);
    if (again) {
      // Only the extension changes, or is added where there was none: ekran.heic and ekran both
      // become ekran.jpeg.
      expect(result).toEqual({ ...resaved, fileName: fileName.replace(/\..*$/, '') + '.jpeg' });
      expect(ImageManipulator.manipulate).toHaveBeenCalledWith(asset.uri);
      expect(mockSaveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9 });
    } else {
      expect(result).toEqual({ uri: asset.uri, fileName, height: 360 });
      expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
    }
  });

  test('a picture that cannot be saved anew is not handed over mislabelled', async () => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockSaveAsync.mockRejectedValue(new Error('decode failed'));
    // On iOS the camera path asks for permission first, which the factory's mock grants; a refusal
    // there would give null and the save would never be tried.
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/x.png', mimeType: 'image/png', height: 10, type: 'image' }],
    } as never);
    await expect(
      pickMedia({ title: 'Fotoğraf Çek', mediaType: 'photo', gallery: false }),
    ).resolves.toEqual({ unusable: 'photo' });
  });
});

// What each picker path gives (expo-image-picker's native code): the iPhone camera copies its
// QuickTime recording as <id>.mov with no file name; iOS library videos come exported as MP4;
// Android's camera records into <id>.mp4.
describe('a picked video', () => {
  // With fileName null the name is taken from the last part of the address, 5F2A.mov, and is
  // handed over as 5F2A.mp4 after the export.
  const CAMERA_MOV = {
    uri: 'file:///Caches/ImagePicker/5F2A.mov',
    fileName: null,
    mimeType: 'video/quicktime',
  };
  // The last column says whether an export is expected. On iOS the type decides, or the name when
  // there is no type, so k.m4v is exported and a.MP4 is not. On Android no video is exported: the
  // QuickTime row passes as picked because its bytes default to an MP4's.
  test.each([
    ['ios', false, 'the camera’s QuickTime recording', CAMERA_MOV, true],
    ['ios', true, 'a library QuickTime video', { ...CAMERA_MOV, fileName: 'IMG_7.MOV' }, true],
    ['ios', true, 'an M4V by its name', { uri: 'file:///c/k.m4v', fileName: 'k.m4v' }, true],
    ['ios', true, 'an MP4 by its type', { uri: 'file:///c/a.mp4', mimeType: 'video/mp4' }, false],
    ['ios', true, 'an MP4 by its name', { uri: 'file:///c/a.MP4', fileName: 'a.MP4' }, false],
    [
      'android',
      false,
      'the camera’s MP4',
      { uri: 'file:///c/9.mp4', mimeType: 'video/mp4' },
      false,
    ],
    ['android', true, 'a gallery QuickTime video', { ...CAMERA_MOV, fileName: 'v.mov' }, false],
  ] as const)(
    'on %s (gallery %s), %s is written as MP4: %s',
    async (os, gallery, _c, asset, exported) => {
      jest.replaceProperty(Platform, 'OS', os);
      const launch = gallery ? picker.launchImageLibraryAsync : picker.launchCameraAsync;
      launch.mockResolvedValue({
        canceled: false,
        assets: [{ width: 1280, height: 720, type: 'video', ...asset }],
      } as never);
      const onPreparing = jest.fn();
      const result = await pickMedia({
        title: 'Video Ekle',
        mediaType: 'video',
        gallery,
        onPreparing,
      });
      // Told before the export starts, so the screen can show it is busy.
      expect(onPreparing).toHaveBeenCalledTimes(exported ? 1 : 0);
      if (exported) {
        // Jest numbers calls across all mocks in one sequence, so the two numbers can be compared.
        expect(onPreparing.mock.invocationCallOrder[0]).toBeLessThan(
          mockExport.mock.invocationCallOrder[0],
        );
      }
      const { uri, fileName } = asset as { uri: string; fileName?: string | null };
      // Same fallback as the picker's: the given name, else the last part of the address.
      const name = fileName ?? uri.split('/').pop();
      // What is handed over as picked is read; what the app wrote itself is not.
      expect(File).toHaveBeenCalledTimes(exported ? 0 : 1);
      if (exported) {
        expect(mockExport).toHaveBeenCalledWith(asset.uri);
        // The asset was given height 720, yet a video is handed over without one. toEqual treats
        // an undefined field like a missing one, but a leftover 720 would fail.
        expect(result).toEqual({
          uri: asset.uri.replace(/\.\w+$/, '.mp4'),
          fileName: name!.replace(/\.\w+$/, '.mp4'),
          height: undefined,
        });
      } else {
        expect(mockExport).not.toHaveBeenCalled();
        expect(result).toEqual({ uri: asset.uri, fileName: name, height: undefined });
      }
      expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
    },
  );

  // Android copies every gallery video to <id>.mp4 and reports the source's own type.
  test.each([
    ['android', true, 'a WebM', 'video/webm', '\x1aE\xdf\xa3\x9fB\x86\x81\x01B\xf7\x81', 'notMp4'],
    [
      'android',
      true,
      'a QuickTime MOV',
      'video/quicktime',
      '\0\0\0\x14ftypqt  \0\0\0\0qt  ',
      'notMp4',
    ],
    ['android', true, 'a 3GP', 'video/3gpp', '\0\0\0\x18ftyp3gp4\0\0\0\0isom3gp4', 'notMp4'],
    [
      'android',
      false,
      'a camera’s 3GP',
      'video/mp4',
      '\0\0\0\x18ftyp3gp4\0\0\0\0isom3gp4',
      'notMp4',
    ],
    ['android', true, 'a file that cannot be read', 'video/mp4', 'unreadable', 'video'],
    [
      'ios',
      true,
      'an MP4 by its type holding a WebM',
      'video/mp4',
      '\x1aE\xdf\xa3\x9fB\x86\x81',
      'notMp4',
    ],
    ['android', true, 'an MP4 under a WebM name', 'video/webm', MP4_HEAD, null],
  ] as const)(
    'on %s (gallery %s), %s (%s) is judged by its bytes',
    async (os, gallery, _case, mimeType, head, unusable) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // All rows share this .mp4 address and a file name ending in .webm, so neither can account
      // for the differing results.
      const uri = 'file:///data/cache/ImagePicker/0b7e.mp4';
      mockHeads.set(uri, head);
      const launch = gallery ? picker.launchImageLibraryAsync : picker.launchCameraAsync;
      launch.mockResolvedValue({
        canceled: false,
        assets: [{ uri, fileName: 'klip.webm', mimeType, width: 640, height: 360, type: 'video' }],
      } as never);
      const result = await pickMedia({ title: 'Video Ekle', mediaType: 'video', gallery });
      // Bytes that were read but are not MP4 give 'notMp4'; a failed open throws and gives the
      // general 'video' instead. The 3GP heads mention isom after 3gp4 and are still refused,
      // while an MP4 head reported as video/webm passes.
      expect(result).toEqual(
        unusable ? { unusable } : { uri, fileName: 'klip.webm', height: undefined },
      );
      // The iOS row is typed video/mp4, which leads to the byte check and not to the export, so
      // content that does not match is reported, not converted.
      expect(mockExport).not.toHaveBeenCalled();
      // The file is let go of once its head is read.
      expect(mockClose).toHaveBeenCalledTimes(head === 'unreadable' ? 0 : 1);
    },
  );

  test('on ios, a recording that cannot be written as MP4 is not handed over as one', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection has to be awaited inside the try around the preparing step. If it reached
    // pickMedia's own catch, the result would be null, the same as for a cancelled pick.
    mockExport.mockRejectedValue(new Error('Writing the video as MP4 failed'));
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ ...CAMERA_MOV, width: 1280, height: 720, type: 'video' }],
    } as never);
    await expect(
      pickMedia({ title: 'Video Ekle', mediaType: 'video', gallery: false }),
    ).resolves.toEqual({ unusable: 'video' });
    // The outer catch logs 'Picker failed' instead, so this wording shows which of the two handled
    // the error.
    expect(warn).toHaveBeenCalledWith(
      'The picked video could not be made ready to send',
      expect.any(Error),
    );
  });
});

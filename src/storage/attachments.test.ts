// The phone's kept copies, across an update that moved the documents folder.
import { Platform } from 'react-native';

import {
  isAttachmentMissing,
  keepAttachment,
  leaveKeptCopiesOutOfBackups,
  openAttachment,
  removeAttachment,
} from './attachments';

// Read when called, so a module loaded anew (a new start) marks through the same stand-in.
jest.mock('../../modules/ferivo-media', () => ({
  excludeFromBackup: (uri: string) => mockExclude(uri),
}));
/**
 * Resolves unless a test queues a rejection. The `mock` prefix is what lets the hoisted
 * `jest.mock` factory above refer to it.
 */
const mockExclude = jest.fn(async (_uri: string) => {});

// A small file system: paths to contents, and today's documents folder.
const mockFs = { files: new Map<string, string>(), folders: new Set<string>(), document: '' };

jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string } | string, name?: string) => {
    // Trailing slashes of the parent collapse into one, so `…/Documents/` and `attachments` join
    // with a single slash; an address given without a name stays as it is.
    const base = typeof parent === 'string' ? parent : parent.uri;
    return name === undefined ? base : `${base.replace(/\/*$/, '/')}${name}`;
  };
  class Directory {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      // The closing slash is part of a folder's address here, so the backup tests expect
      // `attachments/` and not `attachments`.
      this.uri = join(parent, name) + '/';
    }
    create() {
      mockFs.folders.add(this.uri);
    }
    get exists() {
      return mockFs.folders.has(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return mockFs.files.has(this.uri);
    }
    async copy(to: File) {
      // A source that was never put in the map copies as empty text instead of failing, so a test
      // of a failed copy has to make `copy` itself reject.
      mockFs.files.set(to.uri, mockFs.files.get(this.uri) ?? '');
    }
    delete() {
      mockFs.files.delete(this.uri);
    }
  }
  return {
    Directory,
    File,
    Paths: {
      // A getter, because `update()` changes the folder in the middle of a test; a value copied
      // when the factory runs would go stale.
      get document() {
        return { uri: mockFs.document };
      },
    },
  };
});

const BEFORE = 'file:///var/mobile/Containers/Data/Application/1111-AAAA/Documents/';
const AFTER = 'file:///var/mobile/Containers/Data/Application/2222-BBBB/Documents/';

beforeEach(() => {
  jest.clearAllMocks();
  mockFs.files.clear();
  mockFs.folders.clear();
  mockFs.document = BEFORE;
});

/** iOS updates the app: the same files under a new folder path. */
function update() {
  // Paths outside the documents folder, such as the picker's cache, hold nothing to replace and
  // keep their place. The `folders` set is not moved.
  const moved = [...mockFs.files].map(([path, text]) => [path.replace(BEFORE, AFTER), text]);
  mockFs.files = new Map(moved as [string, string][]);
  mockFs.document = AFTER;
}

test('a copy kept before an update opens and is removed after it', async () => {
  mockFs.files.set('file:///cache/ImagePicker/p.jpg', 'photo');
  const stored = await keepAttachment('file:///cache/ImagePicker/p.jpg', 'jpeg');
  expect(stored).toMatch(/^attachments\/[a-z0-9]+-[a-z0-9]+\.jpeg$/);

  update();
  const opened = await openAttachment(stored);
  // `stored` already begins with `attachments/`, so putting today's folder in front of it gives
  // the whole path.
  expect(opened).toBe(`${AFTER}${stored}`);
  expect(mockFs.files.get(opened)).toBe('photo');
  await removeAttachment(stored);
  expect(mockFs.files.has(opened)).toBe(false);
});

test('a draft stored with the absolute address of an older install still opens and is removed', async () => {
  // The draft keeps this old path while `update()` moves the file away from it, so opening and
  // removing must both go by the name at its end.
  const old = `${BEFORE}attachments/m0-old.jpeg`;
  mockFs.files.set(old, 'photo');
  update();
  expect(await openAttachment(old)).toBe(`${AFTER}attachments/m0-old.jpeg`);
  await removeAttachment(old);
  expect([...mockFs.files.keys()]).toEqual([]);
});

test('files that are not kept copies are never removed', async () => {
  const picked = 'file:///cache/ImagePicker/p.jpg';
  mockFs.files.set(picked, 'photo');
  await removeAttachment(picked);
  // This has the stored prefix, but the rest, `../p.jpg`, is no acceptable name, so
  // `removeAttachment` returns before it touches a file.
  await removeAttachment('attachments/../p.jpg');
  expect(mockFs.files.has(picked)).toBe(true);
  expect(await openAttachment(picked)).toBe(picked);
});

test('a failed copy leaves nothing behind and rejects', async () => {
  const { File } = jest.requireMock('expo-file-system');
  // Set on the prototype because `keepAttachment` builds its own `File` objects. Only the next
  // call rejects; later ones fall through to the fake's own `copy`.
  jest.spyOn(File.prototype, 'copy').mockRejectedValueOnce(new Error('disk full'));
  await expect(keepAttachment('file:///cache/x.jpg', 'jpeg')).rejects.toThrow('disk full');
  expect([...mockFs.files.keys()]).toEqual([]);
});

test('a copy that did not come back with a restored backup is told missing, after an update too', async () => {
  mockFs.files.set('file:///cache/ImagePicker/p.jpg', 'photo');
  const kept = await keepAttachment('file:///cache/ImagePicker/p.jpg', 'jpeg');
  mockFs.files.set(`${BEFORE}attachments/m0-old.jpeg`, 'photo');
  update();
  // Plays the system emptying the picker's cache. The kept copy has its own entry in the map, so
  // it must still be found.
  mockFs.files.delete('file:///cache/ImagePicker/p.jpg');
  const missing = async (address: string) => [address, await isAttachmentMissing(address)];
  expect(
    await Promise.all(
      [
        kept,
        `${BEFORE}attachments/m0-old.jpeg`,
        'attachments/gone.jpeg',
        'file:///cache/ImagePicker/p.jpg',
        'content://media/external/video/7',
      ].map(missing),
    ),
  ).toEqual([
    [kept, false],
    [`${BEFORE}attachments/m0-old.jpeg`, false],
    ['attachments/gone.jpeg', true],
    ['file:///cache/ImagePicker/p.jpg', true],
    ['content://media/external/video/7', false],
  ]);
});

describe('backups', () => {
  // Puts back `Platform.OS` and `console.warn`; the outer `beforeEach` only clears recorded calls,
  // so a replaced platform would otherwise leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  // `calls` is the full list of calls, each a list of arguments: `[[folder]]` means marked exactly
  // once with that folder, and `[]` means never marked.
  test.each([
    ['ios', 'marked', [[`${BEFORE}attachments/`]]],
    ['android', 'nothing to mark', []],
  ] as const)(
    'on %s, keeping a copy leaves its folder out of backups (%s)',
    async (os, _how, calls) => {
      jest.replaceProperty(Platform, 'OS', os);
      mockFs.files.set('file:///cache/ImagePicker/p.jpg', 'photo');
      await keepAttachment('file:///cache/ImagePicker/p.jpg', 'jpeg');
      expect(mockExclude.mock.calls).toEqual(calls);
    },
  );

  // The Android row has a folder on purpose: the platform check alone must prevent the mark. In
  // the iOS row without a folder, it is the `exists` check that does.
  test.each([
    ['ios', 'an earlier version’s folder', true, [[`${BEFORE}attachments/`]]],
    ['ios', 'no folder yet', false, []],
    ['android', 'a folder', true, []],
  ] as const)(
    'on %s at start, with %s, the copies are left out of backups at once',
    async (os, _folder, exists, calls) => {
      jest.replaceProperty(Platform, 'OS', os);
      if (exists) mockFs.folders.add(`${BEFORE}attachments/`);
      await leaveKeptCopiesOutOfBackups();
      expect(mockExclude.mock.calls).toEqual(calls);
      // Looking makes no folder.
      expect(mockFs.folders.size).toBe(exists ? 1 : 0);
    },
  );

  test('at start, a mark that fails is logged and the start goes on', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockFs.folders.add(`${BEFORE}attachments/`);
    mockExclude.mockRejectedValueOnce(new Error('The FerivoMedia module is not linked'));
    await expect(leaveKeptCopiesOutOfBackups()).resolves.toBeUndefined();
    // The message shows where the failure was caught: inside the marking step, not by the outer
    // catch, which logs a different text.
    expect(warn).toHaveBeenCalledWith(
      'Could not leave the kept files out of backups',
      expect.any(Error),
    );
  });

  test('on ios, a folder that cannot be left out of backups still keeps the copy', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockExclude.mockRejectedValueOnce(new Error('The FerivoMedia module is not linked'));
    mockFs.files.set('file:///cache/ImagePicker/p.jpg', 'photo');
    const stored = await keepAttachment('file:///cache/ImagePicker/p.jpg', 'jpeg');
    // Marking runs before the copy is made, so a rejection that escaped it would stop
    // `keepAttachment` before any bytes were written.
    expect(mockFs.files.get(`${BEFORE}${stored}`)).toBe('photo');
    expect(warn).toHaveBeenCalledWith(
      'Could not leave the kept files out of backups',
      expect.any(Error),
    );
  });
});

/*
 * Checks how kept copies are addressed: a copy is stored under a folder-relative name, and both
 * that form and the older absolute form resolve into whichever documents folder is passed in. The
 * first group goes from name to stored address to resolved address; the second feeds ready-made
 * addresses to both lookups, where a null name must go with an address handed back untouched. All
 * of it is string work, so no file has to exist.
 */
import { keptName, resolvedAddress, storedAddress } from './attachmentAddress';

// The documents folder before and after iOS moved the app's folders in an update.
const BEFORE = 'file:///var/mobile/Containers/Data/Application/1111-AAAA/Documents/';
const AFTER = 'file:///var/mobile/Containers/Data/Application/2222-BBBB/Documents/';
const ANDROID = 'file:///data/user/0/city.ferivo.app/files/';

describe('a kept copy stored by name', () => {
  test("is stored without any folder path and found again under today's folder", () => {
    const stored = storedAddress('m1x2-abc.jpeg');
    expect(stored).toBe('attachments/m1x2-abc.jpeg');
    expect(resolvedAddress(stored, AFTER)).toBe(`${AFTER}attachments/m1x2-abc.jpeg`);
    expect(resolvedAddress(stored, ANDROID)).toBe(`${ANDROID}attachments/m1x2-abc.jpeg`);
    // A folder given without its closing slash.
    expect(resolvedAddress(stored, AFTER.slice(0, -1))).toBe(`${AFTER}attachments/m1x2-abc.jpeg`);
  });
});

describe('addresses stored before, and others', () => {
  // Only the last segment of an absolute address survives, which is why the Android row resolves
  // into the iOS folder. `attachments/.x` passes the prefix check, but its name starts with a dot
  // and is refused.
  test.each([
    [
      'an iOS copy of an older install',
      `${BEFORE}attachments/m0-old.jpeg`,
      'm0-old.jpeg',
      `${AFTER}attachments/m0-old.jpeg`,
    ],
    [
      'an Android copy',
      `${ANDROID}attachments/m0-v.mp4`,
      'm0-v.mp4',
      `${AFTER}attachments/m0-v.mp4`,
    ],
    [
      "the picker's cache",
      'file:///var/mobile/.../Caches/ImagePicker/x.jpg',
      null,
      'file:///var/mobile/.../Caches/ImagePicker/x.jpg',
    ],
    [
      'another folder named attachments',
      'file:///tmp/attachments/x.jpeg',
      null,
      'file:///tmp/attachments/x.jpeg',
    ],
    [
      'a name climbing out',
      'attachments/../SQLite/drafts.db',
      null,
      'attachments/../SQLite/drafts.db',
    ],
    ['a hidden name', 'attachments/.x', null, 'attachments/.x'],
    ['a deeper path', 'attachments/a/b.jpeg', null, 'attachments/a/b.jpeg'],
    ['a browser address', 'ferivo-file:1234.jpeg', null, 'ferivo-file:1234.jpeg'],
  ])('%s', (_name, address, name, resolved) => {
    expect(keptName(address)).toBe(name);
    expect(resolvedAddress(address, AFTER)).toBe(resolved);
  });
});

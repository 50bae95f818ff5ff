/*
 * Exercises the rules a draft follows while it is open: what a pick attaches, how files are taken
 * off, how the stored record is identified and which files survive opening. The functions under
 * test return their results instead of changing their inputs, so literal inputs are enough. Only
 * the restore group goes through `detailFromDraft` first, then hands the detail to
 * `withFilesOnPhone` with a stub in place of the real presence check.
 */
import { detailFromDraft } from './detailRules';
import { draftPick, draftRefOf, withFilesOnPhone, withoutFile } from './draftRules';

describe("a draft's picks", () => {
  it.each([
    [
      'gallery picture',
      { uri: 'file:///g/1.jpg', fileName: '1.jpg', height: 480 },
      'mixed',
      true,
      { uri: 'file:///g/1.jpg', mime: 'jpeg' },
    ],
    [
      'gallery video (no height)',
      { uri: 'file:///g/2.mp4', fileName: '2.mp4' },
      'mixed',
      true,
      { uri: 'file:///g/2.mp4', mime: 'mp4' },
    ],
    ['gallery without a file name', { uri: 'file:///g/3.jpg', height: 480 }, 'mixed', true, null],
    [
      'camera photo',
      { uri: 'file:///c/4.jpg' },
      'photo',
      false,
      { uri: 'file:///c/4.jpg', mime: 'jpeg' },
    ],
    [
      'camera video',
      { uri: 'file:///c/5.mp4', height: 720 },
      'video',
      false,
      { uri: 'file:///c/5.mp4', mime: 'mp4' },
    ],
    ['cancelled capture', null, 'photo', false, null],
  ] as const)('%s', (_name, picked, mediaType, gallery, expected) => {
    // The two sources settle the type differently. A gallery pick goes by its height (480 gives
    // jpeg, none gives mp4), a capture by the media type asked for, so the camera video stays mp4
    // despite its height of 720.
    expect(draftPick(picked, mediaType, gallery)).toEqual(expected);
  });
});

describe('removing a file', () => {
  it('drops every file at that address and keeps the order of the rest', () => {
    const files = [
      { uri: 'a', mime: 'jpeg' },
      { uri: 'b', mime: 'mp4' },
      { uri: 'a', mime: 'jpeg' },
      { uri: 'c', mime: 'jpeg' },
    ];
    // Matching is by address, not by position: both entries at 'a' (positions 0 and 2) go in one
    // call.
    expect(withoutFile(files, 'a').map((file) => file.uri)).toEqual(['b', 'c']);
    expect(withoutFile(undefined, 'a')).toEqual([]);
  });
});

describe('which stored draft', () => {
  it.each([
    [
      { draftKey: 'k1', tarih: '21.12.2026 08:00:00' },
      { CreatedDate: '21.12.2026 08:00:00', DraftKey: 'k1' },
    ],
    [{ tarih: '21.12.2026 08:00:00' }, { CreatedDate: '21.12.2026 08:00:00', DraftKey: null }],
  ])('%j', (draft, ref) => {
    // `toEqual` overlooks undefined properties but not null, so the second row insists on an
    // explicit null key.
    expect(draftRefOf(draft)).toEqual(ref);
  });
});

describe('a draft opened after a restore from backup', () => {
  const detail = detailFromDraft({
    id: 3,
    title: 'Çukur',
    status: 'Taslak Olarak Kayıtlı',
    date: '01.12.2026 10:00',
    location: { latitude: '41', longitude: '29' },
    srNumber: '',
    srSecurityNumber: '',
    isRealm: true,
    files: [
      { uri: 'attachments/a.jpeg', mime: 'jpeg' },
      { uri: 'attachments/b.mp4', mime: 'mp4' },
      { uri: 'file:///cache/ImagePicker/c.jpg', mime: 'jpeg' },
    ],
  });

  it.each<[string, string[], string[], number | undefined]>([
    ['all there', [], ['a.jpeg', 'b.mp4', 'c.jpg'], undefined],
    ['a kept copy gone', ['attachments/b.mp4'], ['a.jpeg', 'c.jpg'], 1],
    [
      'every one gone',
      ['attachments/a.jpeg', 'attachments/b.mp4', 'file:///cache/ImagePicker/c.jpg'],
      [],
      3,
    ],
  ])('%s: the files on the phone stay, the others are counted', async (_c, gone, kept, missing) => {
    // The stub answers true for a file that is gone, not for one that is present.
    const opened = await withFilesOnPhone(detail, async (uri) => gone.includes(uri));
    expect(opened.files?.map((file) => file.uri?.split('/').pop())).toEqual(kept);
    // With nothing gone the detail comes back as it was, so the count is undefined rather than 0.
    expect(opened.missingFiles).toBe(missing);
    expect(opened).toMatchObject({ mesaj: 'Çukur', isRealm: true });
  });

  it('a file whose presence cannot be told stays', async () => {
    const opened = await withFilesOnPhone(detail, async (uri) => {
      // A rejected check counts as "not missing". Here a.jpeg rejects and stays, b.mp4 answers
      // false and stays, and c.jpg answers true, which makes the count 1.
      if (uri.endsWith('a.jpeg')) throw new Error('unreadable');
      return uri.endsWith('c.jpg');
    });
    expect(opened.files?.map((file) => file.uri)).toEqual([
      'attachments/a.jpeg',
      'attachments/b.mp4',
    ]);
    expect(opened.missingFiles).toBe(1);
  });
});

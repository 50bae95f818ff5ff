import { draftPick, draftRefOf, withoutFile } from './draftRules';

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
    expect(draftRefOf(draft)).toEqual(ref);
  });
});

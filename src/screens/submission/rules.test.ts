/*
 * Pins down the form's rules as plain input and output, without rendering a screen. The cases
 * follow a request through its life: the required fields, the new record, district matching, field
 * heights, attachment limits, then the draft, the sent record and the summary texts. The last
 * group covers the working copy, from being written as JSON to being accepted or refused on
 * return. Expected messages are compared letter for letter, so a change of wording in the rules
 * must be made here too.
 */
import { sessionRecord } from '@/test/factories';

import {
  basvuruKontrol,
  createdDateText,
  draftRecord,
  fileLimitRefusal,
  galleryKind,
  getNewBasvuruObj,
  growAddress,
  growMessage,
  matchDistrict,
  nextSelection,
  percentText,
  removeAt,
  sendRecord,
  sizeRefusal,
  summaryFor,
  withUploadData,
  type PickSource,
} from './rules';

describe('basvuruKontrol', () => {
  // The district is checked before the message, so an empty form names only the district. A
  // message of three blanks passes, which means the text is not trimmed before the check.
  test.each([
    ['nothing filled', '', '', 'Lütfen ilçe alanını doldurunuz!!'],
    ['a message without a district', '', 'Çukur var', 'Lütfen ilçe alanını doldurunuz!!'],
    ['a district without a message', '3', '', 'Lütfen mesaj alanını doldurunuz!!'],
    ['a message of blanks', '3', '   ', null],
    ['both filled', '3', 'Çukur var', null],
  ])('%s', (_, DistrictCode, Title, expected) => {
    expect(basvuruKontrol({ DistrictCode, Title })).toBe(expected);
  });
});

describe('the record', () => {
  test('a new record carries the session identity and token, everything else empty', () => {
    const record = getNewBasvuruObj(sessionRecord());
    expect(record).toMatchObject({
      Name: 'Ada',
      Surname: 'Deniz',
      TCKN: '10000000146',
      MobilePhone: '5321234567',
      Email: 'ada@example.org',
      Token: 'token-1',
      Title: '',
      Address: '',
      DistrictCode: '',
      Status: '',
      CreatedDate: '',
      Files: [],
    });
  });

  // Missing values must become empty strings, since a text built from undefined would show that
  // very word in the form.
  test.each([
    [
      'no e-mail address',
      sessionRecord({ UserInfo: { ...sessionRecord().UserInfo, MailAddress: undefined } }),
      { Email: '', Name: 'Ada' },
    ],
    [
      'no session',
      null,
      { Email: '', Name: '', Surname: '', TCKN: '', MobilePhone: '', Token: '' },
    ],
  ])('%s: empty texts, never "undefined"', (_, session, expected) => {
    expect(getNewBasvuruObj(session)).toMatchObject(expected);
  });
});

describe('districts', () => {
  // Two entries share a name but have different codes, so the matched position decides which code
  // is used.
  const list = [
    { adi: 'Liman Boyu', kodu: 1 },
    { adi: 'Orta Meydan', kodu: 2 },
    { adi: 'Liman Boyu', kodu: 7 },
  ];
  // Results are positions in the list, with -1 for no match. 'Liman Boyu' stands at 0 and 2 and
  // must give 2, so a search that stops at the first hit would fail. Case and spelling have to
  // agree exactly.
  test.each([
    ['an exact name', 'Orta Meydan', 1],
    ['the last of two equal names', 'Liman Boyu', 2],
    ['another case', 'orta meydan', -1],
    ['another spelling', 'Orta Meydanı', -1],
    ['no name', undefined, -1],
  ])('%s', (_, name, expected) => {
    expect(matchDistrict(list, name)).toBe(expected);
  });
});

describe('field growth', () => {
  // The field grows only when the content is taller than it, and then to the content plus 20:
  // content 55 in a height of 55 stays, 56 gives 76. It does not shrink, so 130 remains with
  // content 20.
  test.each([
    // current, content, address result
    [55, 40, 55],
    [55, 55, 55],
    [55, 56, 76],
    [96, 76, 96],
    [130, 20, 130],
  ])('address at %i with content %i becomes %i', (current, content, expected) => {
    expect(growAddress(current, content)).toBe(expected);
  });

  // Here no margin is added: the result is the larger of the two numbers, so 110 with content 132
  // becomes 132 and 154 stays.
  test.each([
    [110, 90, 110],
    [110, 110, 110],
    [110, 132, 132],
    [154, 132, 132],
    [154, 20, 154],
  ])('message at %i with content %i becomes %i', (current, content, expected) => {
    expect(growMessage(current, content)).toBe(expected);
  });
});

describe('attachment limits', () => {
  // The count is of files already attached: with 4 there is room for one more, with 5 there is
  // none.
  test.each([
    [0, null],
    [4, null],
    [5, 'En fazla 5 dosya ekleyebilirsiniz.'],
    [6, 'En fazla 5 dosya ekleyebilirsiniz.'],
  ])('with %i files', (count, expected) => {
    expect(fileLimitRefusal(count)).toBe(expected);
  });

  const gallery = 'Eklemek istediğiniz dosyanın boyutu 100 megabaytı geçmemelidir.';
  const video = 'Eklemek istediğiniz medya dosyasının boyutu 100 megabaytı geçmemelidir.';
  // 104857600 is 100 * 1024 * 1024, and a file of exactly that size is already refused; one byte
  // less passes. Photos from the camera have no size limit, and gallery picks and camera videos
  // get different messages.
  test.each<[PickSource, number, string | null]>([
    ['gallery', 104857599, null],
    ['gallery', 104857600, gallery],
    ['camera-video', 104857599, null],
    ['camera-video', 104857600, video],
    ['camera-photo', 104857600, null],
    ['camera-photo', 500 * 1024 * 1024, null],
  ])('%s of %i bytes', (source, size, expected) => {
    expect(sizeRefusal(source, size)).toBe(expected);
  });

  // A pick with a positive height counts as a picture; zero, undefined and null all lead to mp4.
  test.each([
    [1080, 'jpeg'],
    [0, 'mp4'],
    [undefined, 'mp4'],
    [null, 'mp4'],
  ])('a gallery pick of height %p is %s', (height, kind) => {
    expect(galleryKind(height)).toBe(kind);
  });
});

describe('thumbnail selection', () => {
  // -1 stands for no selection, so a second tap on the same thumbnail clears it.
  test.each([
    ['none selected: the tapped one', -1, 2, 2],
    ['the selected one: cleared', 2, 2, -1],
    ['another selected: moves', 0, 2, 2],
  ])('%s', (_, selected, tapped, expected) => {
    expect(nextSelection(selected, tapped)).toBe(expected);
  });

  test('removing the first of three leaves the other two in order', () => {
    expect(removeAt(['a', 'b', 'c'], 0)).toEqual(['b', 'c']);
    expect(removeAt(['a', 'b', 'c'], 2)).toEqual(['a', 'b']);
  });
});

describe('percentText', () => {
  // Values are cut, not rounded: 0.457 gives 45%, and 0.999 stays at 99% so that 100% appears only
  // at the end. 0.29 and 0.57 guard against floating point, where multiplying by 100 gives
  // slightly less than 29 and 57 and a bare floor would show 28% and 56%.
  test.each([
    [0, '0%'],
    [0.05, '5%'],
    [0.099, '9%'],
    [0.1, '10%'],
    [0.29, '29%'],
    [0.457, '45%'],
    [0.57, '57%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('%p shows %s', (progress, expected) => {
    expect(percentText(progress)).toBe(expected);
  });
});

describe('saving and sending', () => {
  test('the date text has seconds and differs a second later', () => {
    // Months count from zero in Date, so 11 is December. Single-digit parts must be padded to two
    // places.
    const at = new Date(2026, 11, 3, 9, 5, 7);
    expect(createdDateText(at)).toBe('03.12.2026 09:05:07');
    expect(createdDateText(new Date(at.getTime() + 1000))).toBe('03.12.2026 09:05:08');
  });

  test('a draft: status, date, identity from the session again, the kept files', () => {
    // The form starts from a null session and has no name of its own, so the 'Ada' expected below
    // can come only from the session passed to draftRecord.
    const form = { ...getNewBasvuruObj(null), Title: 'Çukur', DistrictCode: '4', Token: 'token-1' };
    const kept = [
      { uri: 'file:///data/user/0/app/files/attachments/a.jpeg', mime: 'jpeg' },
      { uri: 'file:///data/user/0/app/files/attachments/b.jpeg', mime: 'jpeg' },
      { uri: 'file:///data/user/0/app/files/attachments/c.mp4', mime: 'mp4' },
    ];
    const draft = draftRecord(form, sessionRecord(), kept, new Date(2026, 11, 23, 14, 0, 9));
    expect(draft).toMatchObject({
      Status: 'Taslak Olarak Kayıtlı',
      CreatedDate: '23.12.2026 14:00:09',
      Name: 'Ada',
      TCKN: '10000000146',
      Email: 'ada@example.org',
      Title: 'Çukur',
      DistrictCode: '4',
    });
    expect(draft.Files).toHaveLength(3);
    for (const file of draft.Files) expect(file.uri.startsWith('file://')).toBe(true);
    // The form's record is left as it was.
    expect(form.Status).toBe('');
  });

  // Unlike a draft, a sent record gets no status or date on the device, and extra picker fields
  // such as fileName and height are left out.
  test('a sent record carries the picked files as uri and mime only', () => {
    const sent = sendRecord(getNewBasvuruObj(sessionRecord()), [
      { uri: 'blob:http://localhost/1', mime: 'jpeg', fileName: 'a.png', height: 10 },
    ]);
    expect(sent.Files).toEqual([{ uri: 'blob:http://localhost/1', mime: 'jpeg' }]);
    expect(sent.Status).toBe('');
    expect(sent.CreatedDate).toBe('');
  });
});

describe('summary', () => {
  const record = { ...getNewBasvuruObj(sessionRecord()), CreatedDate: '23.12.2026 14:00:09' };

  test('a draft', () => {
    expect(summaryFor(record, true)).toEqual({
      top: 'Başvurunuz taslak olarak kaydedilmiştir',
      status: 'Taslak',
      number: '-',
      date: '23.12.2026 14:00:09',
      security: '-',
      closing: 'Taslağınız daha sonra gönderilmek üzere kaydedilmiştir',
    });
  });

  // The record starts with an empty CreatedDate, so the date shown here is the one from the
  // answer.
  test('a send whose answer carries Data fills the three rows', () => {
    const sent = withUploadData(getNewBasvuruObj(sessionRecord()), {
      Success: true,
      Data: {
        SRNumber: '2026-000123',
        SRSecurityNumber: '48213',
        CreatedDate: '23.12.2026 17:00:01',
      },
    });
    expect(summaryFor(sent, false)).toEqual({
      top: 'Başvurunuz Başarıyla Tamamlanmıştır',
      status: 'Gönderildi',
      number: '2026-000123',
      date: '23.12.2026 17:00:01',
      security: '48213',
      closing: 'Başvurunuz en kısa sürede cevaplanacaktır',
    });
  });

  // The rows are empty strings here, not the '-' that a draft shows for number and security.
  test.each([
    ['no Data', { Success: true }],
    ['no answer', undefined],
  ])('a send with %s leaves the rows empty', (_, answer) => {
    const texts = summaryFor(withUploadData(getNewBasvuruObj(sessionRecord()), answer), false);
    expect([texts.number, texts.date, texts.security]).toEqual(['', '', '']);
  });
});

describe('the working copy', () => {
  // requireActual loads the real module even if a mock is registered for it.
  const { restoredCopy, workingCopyOf, isBlank } = jest.requireActual('./workingCopy');
  const record = { ...getNewBasvuruObj(sessionRecord()), Title: 'Yarım', DistrictCode: '7' };
  // A blob: address is valid only while the page that made it is open, so only the file: entry may
  // come back.
  const files = [
    { uri: 'file:///cache/a.jpg', mime: 'jpeg' },
    { uri: 'blob:http://localhost/3', mime: 'jpeg' },
  ];

  test('comes back for its owner; page-local files do not outlive the page', () => {
    const text = JSON.stringify(workingCopyOf(record, 1, files));
    expect(restoredCopy(text, '10000000146')).toMatchObject({
      Title: 'Yarım',
      DistrictCode: '7',
      districtIndex: 1,
      files: [{ uri: 'file:///cache/a.jpg', mime: 'jpeg' }],
    });
  });

  // Each row must end in null rather than an exception or a half-filled form. The second-last text
  // parses as JSON but has the wrong shape, and the last has the right owner but lacks fields.
  test.each([
    ['another owner', JSON.stringify(workingCopyOf(record, 1, [])), '20000000000'],
    ['no copy', null, '10000000146'],
    ['broken text', '{"owner":', '10000000146'],
    ['a list', '[]', '10000000146'],
    ['a text field missing', JSON.stringify({ owner: '10000000146', Title: 'x' }), '10000000146'],
  ])('%s: nothing', (_, text, owner) => {
    expect(restoredCopy(text, owner)).toBeNull();
  });

  // The identity filled in from the session does not count as content: the first record already
  // has a name and is still blank.
  test('a form with nothing in it is blank', () => {
    expect(isBlank(workingCopyOf(getNewBasvuruObj(sessionRecord()), -1, []))).toBe(true);
    expect(isBlank(workingCopyOf(record, 1, []))).toBe(false);
  });
});

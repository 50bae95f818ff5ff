/*
 * Checks the rules behind the request detail from end to end: choosing the call that opens a
 * request, turning a draft or either of two answer layouts into one detail shape, and deciding
 * whether a finished call gives a detail, an alert or nothing. Smaller groups cover the note, file
 * kinds, thumbnails, web addresses and the telling of a lost connection. The two sample answers
 * are shared by the building tests and the completion tests, so changing a field in one affects
 * both groups.
 */
import {
  detailByNumber,
  detailFromDraft,
  detailInProcess,
  FileKind,
  noConnection,
  openKind,
  openResult,
  showsNote,
  thumbnailOf,
  webAddress,
} from './detailRules';
import { buildItems } from './listRules';
import { draft } from './testData';
import type { RequestDetail } from './types';

/**
 * The layout for requests in process: the date, number and status lie directly in `Data`, while
 * the text, address, coordinates and files sit two levels deeper. `detailInProcess` reads this
 * one.
 */
const byIdAnswer = {
  Success: true,
  Data: {
    _id: 'a1b2',
    CreateDateTime: '23.12.2026 10:00:00',
    SRSecurityNumber: '778899',
    Status: 1,
    ListOfOruMobilServiceRequestIo: {
      OruMobilServiceRequest: {
        Description: 'Sokak lambası yanmıyor.',
        ORUAddress: 'Lale Yamacı Mah.',
        ORULatitude: '41.05',
        ORULongtitude: '28.97',
        ListOfserviceRequestAttachment: {
          ServiceRequestAttachment: [{ activityFileName: 'http://h/attachments/x.jpeg' }],
        },
      },
    },
  },
};

/**
 * The flat layout read by `detailByNumber`. Its names start in lower case except for the two
 * coordinates, and it has no attachment list, which the test of missing files relies on.
 */
const byNumberAnswer = {
  Success: true,
  Data: {
    sRNumber: '2026-000123',
    createdDate: '20.12.2026 09:00:00',
    oRUSecurityNumber: '445566',
    status: 'Başvurunuz Sonuçlanmıştır',
    description: 'Kaldırım bozuk.',
    oRUPrimaryNote: 'Ekiplerimiz onardı.',
    oRUAddress: 'Erik Bahçesi Mah.',
    ORULatitude: '41.02',
    ORULongtitude: '28.95',
  },
};

// The order of the checks matters: a draft wins over everything, then a status in process, and
// only then does anonymous mode count. So status '1' in anonymous mode still gives 'inProcess',
// and a target without a status falls through to the last choice.
describe('which call opens a request', () => {
  it.each([
    [{ isRealm: true, status: 'Taslak Olarak Kayıtlı' }, false, 'draft'],
    [{ isRealm: true }, true, 'draft'],
    [{ isRealm: false, status: 1 }, false, 'inProcess'],
    [{ isRealm: false, status: '1' }, true, 'inProcess'],
    [{ isRealm: false, status: 'Başvurunuz Sonuçlanmıştır' }, false, 'user'],
    [{}, true, 'anonymous'],
    [{}, false, 'user'],
  ])('%p, anonymous %p → %p', (target, isAnonim, kind) => {
    // The target is spread over the two required numbers, so `{}` stands for a request known only
    // by number and security number.
    expect(openKind({ srNumber: 'n', srSecurityNumber: 's', ...target }, isAnonim)).toBe(kind);
  });
});

describe('building the detail', () => {
  it('from a draft: the item itself, no answer, the stored fields for a send', () => {
    // The item comes from the real list builder, so this also breaks if the builder stops carrying
    // a field that the detail needs.
    const [item] = buildItems([], [draft(1)]);
    // The item's title becomes `mesaj`, and `cevap` is an empty text here, unlike in a request in
    // process, where it is undefined.
    expect(detailFromDraft(item)).toEqual({
      id: 0,
      tarih: '21.12.2026 08:00:00',
      securityno: '',
      status: 'Taslak Olarak Kayıtlı',
      mesaj: 'Taslak 1',
      cevap: '',
      adres: 'Taslak adresi 1',
      location: { latitude: '41.06', longitude: '29.01' },
      files: [{ uri: 'file:///p/1.jpeg', mime: 'jpeg' }],
      isRealm: true,
      isim: 'Ada',
      soyIsim: 'Deniz',
      cep: '5321234567',
      districtCode: '1107',
      neighborhoodCode: '',
      latitude: '41.06',
      longitude: '29.01',
    });
  });

  it('from a draft: carries the stored draft’s key', () => {
    // The stored key is spelled `DraftKey` and comes out as `draftKey`. The detail gets that field
    // only when the item's key is not empty.
    const [item] = buildItems([], [{ ...draft(1), DraftKey: 'k1' }]);
    expect(detailFromDraft(item).draftKey).toBe('k1');
  });

  it('in process: from the nested layout, with no answer', () => {
    const detail = detailInProcess(byIdAnswer);
    // `toEqual` treats a key holding undefined like a missing one.
    expect(detail).toEqual({
      id: 'a1b2',
      tarih: '23.12.2026 10:00:00',
      securityno: '778899',
      status: 1,
      mesaj: 'Sokak lambası yanmıyor.',
      adres: 'Lale Yamacı Mah.',
      location: { latitude: '41.05', longitude: '28.97' },
      files: [{ activityFileName: 'http://h/attachments/x.jpeg' }],
      isRealm: false,
    });
    expect(detail.cevap).toBeUndefined();
  });

  it('by number: from the lower-case layout, with the answer; no attachments give none', () => {
    // The number `sRNumber` serves as the id here, whereas the other layout uses `_id`.
    expect(detailByNumber(byNumberAnswer)).toEqual({
      id: '2026-000123',
      tarih: '20.12.2026 09:00:00',
      securityno: '445566',
      status: 'Başvurunuz Sonuçlanmıştır',
      mesaj: 'Kaldırım bozuk.',
      cevap: 'Ekiplerimiz onardı.',
      adres: 'Erik Bahçesi Mah.',
      location: { latitude: '41.02', longitude: '28.95' },
      files: undefined,
      isRealm: false,
    });
  });

  it('leaves out fields that are not texts or numbers, and attachments that are not records', () => {
    // Each field breaks its type in another way. The number 2026 is written out as '2026', the
    // object and the list are dropped, and the null latitude becomes undefined.
    const detail = detailByNumber({
      Success: true,
      Data: {
        sRNumber: 2026,
        description: { a: 1 },
        status: ['x'],
        ORULatitude: null,
        listOfserviceRequestAttachment: {
          serviceRequestAttachment: [null, 1, 'x', { activityFileName: 7, uri: 'http://h/a.pdf' }],
        },
      },
    } as never);
    expect(detail).toMatchObject({ id: '2026', mesaj: undefined, status: undefined });
    expect(detail.location).toEqual({ latitude: undefined, longitude: undefined });
    // Of four entries, null, 1 and 'x' are filtered out as non-records. The last one stays but
    // loses its address 7, which is not a text.
    expect(detail.files).toEqual([{ uri: 'http://h/a.pdf' }]);
    // Here the attachments are a record instead of a list, which gives undefined and not an empty
    // list.
    const nested = detailInProcess({
      Success: true,
      Data: {
        _id: 'a',
        ListOfOruMobilServiceRequestIo: {
          OruMobilServiceRequest: {
            ListOfserviceRequestAttachment: { ServiceRequestAttachment: {} },
          },
        },
      },
    } as never);
    expect(nested.files).toBeUndefined();
    // A text in the place of the list gives the same result; it is not split into characters.
    expect(
      detailByNumber({
        Success: true,
        Data: { listOfserviceRequestAttachment: { serviceRequestAttachment: 'x' } },
      } as never).files,
    ).toBeUndefined();
  });

  it('survives an answer without Data', () => {
    // The missing `Data` is read as an empty record, so the lookups give undefined instead of
    // throwing, even through the nested levels.
    expect(detailByNumber({ Success: true }).id).toBeUndefined();
    expect(detailInProcess({ Success: true }).mesaj).toBeUndefined();
  });
});

describe('completing a detail call', () => {
  // The plain not-found alert has an empty title. A refusal of a request in process may show the
  // same message, but under the warning title, so the two cases stay distinguishable.
  const notFound = { alert: { title: '', message: 'Böyle bir başvuru bulunamamıştır!!' } };
  it.each([
    ['inProcess', null, notFound],
    [
      'inProcess',
      { Success: false, Message: 'Kayıt kilitli.' },
      { alert: { title: 'Uyarı', message: 'Kayıt kilitli.' } },
    ],
    // A refusal with no text of its own takes the screen's text for a request it cannot open.
    ...[
      { Success: false },
      { Success: false, Message: { a: 1 } },
      { Success: false, Message: ' ' },
    ].map(
      (answer) =>
        [
          'inProcess',
          answer,
          { alert: { title: 'Uyarı', message: 'Böyle bir başvuru bulunamamıştır!!' } },
        ] as const,
    ),
    ['user', null, notFound],
    ['user', { Success: false, Message: 'Yok' }, notFound],
    ['anonymous', null, { nothing: true }],
    // A success that holds no request is not a request to show.
    ...(['inProcess', 'user', 'anonymous'] as const).flatMap((kind) =>
      [
        { Success: true },
        { Success: true, Data: null },
        { Success: true, Data: 'x' },
        { Success: true, Data: [] },
      ].map((answer) => [kind, answer, notFound] as const),
    ),
    ['anonymous', { Data: byNumberAnswer.Data }, notFound],
  ] as const)('%s with %p', (kind, answer, result) => {
    // A null answer splits by kind: anonymous gives `nothing`, the other two give not found. The
    // refusal's own message is shown only for a request in process. The generated rows pair three
    // kinds with four empty successes, 12 cases in all, and the last row shows that `Data` without
    // `Success: true` does not count as found.
    expect(openResult(kind, answer)).toEqual(result);
  });

  // Pairs each kind with the layout it must be read in: 'user' and 'anonymous' share the flat one.
  it.each([
    ['inProcess', byIdAnswer, 'a1b2'],
    ['user', byNumberAnswer, '2026-000123'],
    ['anonymous', byNumberAnswer, '2026-000123'],
  ] as const)('%s opens the detail', (kind, answer, id) => {
    const result = openResult(kind, answer);
    // The `in` check narrows the union. If an alert came back, the expression would be false and
    // the comparison would fail with a clear value instead of an error.
    expect('detail' in result && result.detail.id).toBe(id);
  });
});

// The status is compared exactly, so a trailing space already counts as not concluded and the note
// shows. A draft has no note whatever its status.
describe('the note', () => {
  it.each([
    [{ isRealm: false, status: 1 }, true],
    [{ isRealm: false, status: 'Başvurunuz Sonuçlanmıştır' }, false],
    [{ isRealm: false, status: 'Başvurunuz Sonuçlanmıştır ' }, true],
    [{ isRealm: true, status: 'Taslak Olarak Kayıtlı' }, false],
  ])('%p shows the note: %p', (detail, shown) => {
    // The cast is enough because `showsNote` reads just these two fields.
    expect(showsNote(detail as RequestDetail)).toBe(shown);
  });
});

// Matching is case-sensitive: 'MOV' and 'mov' are both listed, 'MP4' is not. Without a dot
// `lastIndexOf` gives -1, so the slice starts at 0 and the whole name is compared, which makes
// 'pdf' a pdf. 'trailing.' leaves an empty extension and ends as unknown.
describe('FileKind.determine', () => {
  it.each([
    ['clip.MOV', 'video'],
    ['clip.mov', 'video'],
    ['clip.mp4', 'video'],
    ['a.3gpp', 'video'],
    ['x.h264', 'video'],
    ['clip.MP4', 'unknown'],
    ['photo.JPG', 'unknown'],
    ['photo.jpe', 'image'],
    ['photo.jpeg', 'image'],
    ['a.b.pdf', 'pdf'],
    ['photo', 'unknown'],
    ['pdf', 'pdf'],
    ['mov', 'video'],
    ['archive.pdf.zip', 'unknown'],
    ['trailing.', 'unknown'],
    ['', 'unknown'],
  ])('%p → %p', (name, kind) => expect(FileKind.determine(name)).toBe(kind));
});

// A draft's kind comes from its `mime`, where everything but 'mp4' is an image; a sent file's kind
// comes from its name. The picture source is left out for videos and pdfs but kept for an unknown
// kind, as the webp row shows. The link depends on `activityFileName` alone, so the draft rows,
// which have only a `uri`, get none.
describe('thumbnails', () => {
  it.each([
    [
      { uri: 'file:///a.mp4', mime: 'mp4' },
      true,
      { kind: 'video', source: undefined, link: undefined },
    ],
    [
      { uri: 'file:///a.jpeg', mime: 'jpeg' },
      true,
      { kind: 'image', source: 'file:///a.jpeg', link: undefined },
    ],
    [
      { activityFileName: 'http://h/a/x.mp4' },
      false,
      { kind: 'video', source: undefined, link: 'http://h/a/x.mp4' },
    ],
    [
      { activityFileName: 'https://h/a/x.pdf' },
      false,
      { kind: 'pdf', source: undefined, link: 'https://h/a/x.pdf' },
    ],
    [
      { activityFileName: 'https://h/a/x.jpeg' },
      false,
      { kind: 'image', source: 'https://h/a/x.jpeg', link: 'https://h/a/x.jpeg' },
    ],
    [
      { activityFileName: 'https://h/a/x.webp' },
      false,
      { kind: 'unknown', source: 'https://h/a/x.webp', link: 'https://h/a/x.webp' },
    ],
    // The kind comes from the uri when there is one.
    [
      { uri: 'x.mov', activityFileName: 'https://h/a/x.jpeg' },
      false,
      { kind: 'video', source: undefined, link: 'https://h/a/x.jpeg' },
    ],
    // Addresses other than web ones are never opened.
    [
      { activityFileName: 'javascript:alert(1)//x.jpeg' },
      false,
      { kind: 'image', source: 'javascript:alert(1)//x.jpeg', link: undefined },
    ],
  ])('%p (draft %p)', (file, isDraft, thumb) => expect(thumbnailOf(file, isDraft)).toEqual(thumb));

  // The scheme is matched without regard to case, yet the address comes back as written and is not
  // lowered.
  it.each([
    ['http://h/x', 'http://h/x'],
    ['HTTPS://h/x', 'HTTPS://h/x'],
    ['file:///etc/passwd', undefined],
    ['intent://x', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('webAddress(%p) = %p', (address, result) => expect(webAddress(address)).toBe(result));
});

describe('a failed call told as no connection', () => {
  test.each([
    ['a dropped connection', { payload: { failure: 'network', detail: 'x' }, error: true }, true],
    [
      'a body that is not JSON',
      { payload: { failure: 'bad-json', detail: 'x' }, error: true },
      false,
    ],
    ['a refusal', { payload: [{ Message: 'Yok' }], error: true }, false],
    ['a refusal without a body', { payload: null, error: true }, false],
    ['an answer', { payload: { failure: 'network' } }, false],
  ] as const)('%s: %p', (_, action, expected) => {
    // True needs all three: the `error` flag, a payload that is a record, and the failure
    // 'network'. The list and the null fail the second test, and the last row has the right
    // payload but no flag.
    expect(noConnection(action as { payload: unknown; error?: true })).toBe(expected);
  });
});

/*
 * Covers the path from a service answer to the rows of the list: pulling the elements out of the
 * answer, reading each one in the layout its status calls for, appending the drafts, and turning
 * the filter boxes into a request plan. Server elements and drafts come from the builders in
 * `testData`, and single fields are overridden where a case needs a malformed or unusual value.
 */
import {
  buildItems,
  filterPlan,
  isInProcess,
  serverPartOf,
  statusText,
  type ServerLayout,
} from './listRules';
import { concludedElement, draft, inProcessElement } from './testData';

describe('status', () => {
  it.each([
    [1, true, 'İşleniyor'],
    ['1', true, 'İşleniyor'],
    [' 1 ', true, 'İşleniyor'],
    ['1.0', true, 'İşleniyor'],
    [2, false, '2'],
    ['', false, ''],
    ['Başvurunuz Sonuçlanmıştır', false, 'Başvurunuz Sonuçlanmıştır'],
    ['Taslak Olarak Kayıtlı', false, 'Taslak Olarak Kayıtlı'],
    [undefined, false, ''],
  ])('%p: in process %p, shown as %p', (status, inProcess, text) => {
    // Texts are compared by numeric value, so ' 1 ' and '1.0' count as 1, while a sentence turns
    // into NaN and does not.
    expect(isInProcess(status)).toBe(inProcess);
    expect(statusText(status)).toBe(text);
  });
});

describe('server part of a list answer', () => {
  const a = concludedElement(1);
  const b = inProcessElement(2);
  it.each([
    [
      'both arrays: Forwarded then NotForwared',
      { Data: { Forwarded: [a], NotForwared: [b] } },
      [a, b],
    ],
    ['only NotForwared', { Data: { NotForwared: [b] } }, [b]],
    ['only Forwarded', { Data: { Forwarded: [a] } }, [a]],
    ['empty arrays', { Data: { Forwarded: [], NotForwared: [] } }, []],
    ['neither array', { Data: {} }, null],
    ['no Data', { Success: false, Message: 'x' }, null],
    ['no answer', null, null],
    ['arrays that are not arrays', { Data: { Forwarded: 'x', NotForwared: 3 } }, null],
    [
      'elements that are not records are skipped',
      { Data: { Forwarded: [null, a, 7, 'x', [b]], NotForwared: [b, null] } },
      [a, b],
    ],
  ])('%s', (_, answer, expected) => {
    // Empty arrays give an empty list but missing ones give null, which lets a caller tell "no
    // requests" from "no list in the answer". The nested `[b]` is dropped because an array is not
    // accepted as a record.
    expect(serverPartOf(answer as never)).toEqual(expected);
  });
});

describe('building the merged list', () => {
  it('reads in-process elements in the nested layout and concluded ones at the top level', () => {
    const items = buildItems(
      [inProcessElement(1, '1'), concludedElement(2), inProcessElement(3)],
      [],
    );
    // The title and number of rows 0 and 2 come from the nested record and `_id`, those of row 1
    // from the top-level `Description` and `SRNumber`. The status keeps its raw form, '1' or 1,
    // since turning it into words is left to `statusText`.
    expect(items.map((i) => [i.id, i.title, i.srNumber, i.location.latitude, i.status])).toEqual([
      [0, 'Mesaj 1', 'id-1', '41.05', '1'],
      [1, 'Sonuçlanan 2', 'SR-2', '41.02', 'Başvurunuz Sonuçlanmıştır'],
      [2, 'Mesaj 3', 'id-3', '41.05', 1],
    ]);
    expect(items[0]).toMatchObject({
      srSecurityNumber: 'S1',
      date: '01.12.2026 10:00:00',
      isRealm: false,
    });
    // `tarih` is filled for drafts only.
    expect(items[0].tarih).toBeUndefined();
  });

  it('numbers drafts after the server elements and copies their fields', () => {
    const stored = draft(1);
    const items = buildItems(
      [concludedElement(1), concludedElement(2), inProcessElement(3)],
      [stored, draft(2)],
    );
    // Ids are positions in the merged list: with three server elements the first draft gets 3 + 0
    // = 3 and the second 3 + 1 = 4.
    expect(items.map((i) => i.id)).toEqual([0, 1, 2, 3, 4]);
    // The creation date lands in both `date` and `tarih`, and the position in both `location` and
    // the flat `latitude` and `longitude`. That second copy matters because `nudgeLatitudes`
    // shifts only the one in `location`.
    expect(items[3]).toEqual({
      id: 3,
      title: 'Taslak 1',
      status: 'Taslak Olarak Kayıtlı',
      date: '21.12.2026 08:00:00',
      tarih: '21.12.2026 08:00:00',
      location: { latitude: '41.06', longitude: '29.01' },
      srNumber: '',
      srSecurityNumber: '',
      isim: 'Ada',
      soyIsim: 'Deniz',
      adres: 'Taslak adresi 1',
      districtCode: '1107',
      neighborhoodCode: '',
      latitude: '41.06',
      longitude: '29.01',
      files: [{ uri: 'file:///p/1.jpeg', mime: 'jpeg' }],
      mail: 'ada@example.org',
      cep: '5321234567',
      isRealm: true,
    });
    // Copies, not the stored record's own lists.
    stored.Files.push({ uri: 'file:///p/x.mp4', mime: 'mp4' });
    expect(items[3].files).toHaveLength(1);
  });

  it('keeps a stored draft’s key, and none for a draft without one', () => {
    const items = buildItems([], [{ ...draft(1), DraftKey: 'k1' }, draft(2)]);
    expect(items[0].draftKey).toBe('k1');
    // Uses `in` because a key set to undefined would slip past `toEqual`; the property has to be
    // absent altogether.
    expect('draftKey' in items[1]).toBe(false);
  });

  it('reads every element at the top level when asked, whatever its status', () => {
    // The element's status is 1, so the default layout would read the nested record. 'topLevel'
    // skips that status check, and the overridden top-level fields show which side was read.
    const [item] = buildItems(
      [{ ...inProcessElement(1), Description: 'Üst', SRNumber: 'SR-9', OruLatitude: '40.9' }],
      [],
      'topLevel' as ServerLayout,
    );
    expect(item).toMatchObject({
      title: 'Üst',
      srNumber: 'SR-9',
      status: 1,
      location: { latitude: '40.9' },
    });
  });

  it('leaves out shown fields that are records or lists, so the list can draw every row', () => {
    const [item] = buildItems(
      [
        {
          ...concludedElement(1),
          Description: { text: 'x' },
          SRNumber: ['SR'],
          Status: {},
          CreatedDate: null,
          ORUSecurityNumber: 42,
        } as never,
      ],
      [],
    );
    expect(item).toMatchObject({ title: undefined, srNumber: undefined, status: undefined });
    expect(item.date).toBeUndefined();
    // Numbers pass through `shown` unchanged, so 42 is neither dropped nor turned into text.
    expect(item.srSecurityNumber).toBe(42);
  });

  it('gives an empty list for nothing', () => {
    expect(buildItems([], [])).toEqual([]);
  });
});

describe('filter plan', () => {
  it.each([
    [true, true, true, { isStatus: '', layout: 'byStatus', withDrafts: true }],
    [true, true, false, { isStatus: '', layout: 'byStatus', withDrafts: false }],
    [true, false, false, { isStatus: 'Y', layout: 'topLevel', withDrafts: false }],
    [false, true, true, { isStatus: 'N', layout: 'byStatus', withDrafts: true }],
    [false, false, true, { isStatus: null, layout: 'byStatus', withDrafts: true }],
    [false, false, false, { isStatus: null, layout: 'byStatus', withDrafts: false }],
  ])('completed %p, pending %p, drafts %p', (completed, pending, drafts, plan) => {
    // The drafts box changes only `withDrafts`, never the call. With both status boxes off
    // `isStatus` is null, meaning no call, which differs from the empty text that asks for both
    // kinds. Completed alone is the one combination read in the top-level layout.
    expect(filterPlan(completed, pending, drafts)).toEqual(plan);
  });
});

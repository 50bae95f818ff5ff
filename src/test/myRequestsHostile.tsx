// The my-requests screen against hostile answers at the wire: the tables of replies and what
// the screen shows for each, and the steps that reach each call. Shared by the file that runs
// the answers on real timers and the one that lets the client's time-out end a call that is
// never answered. Test files import '@/test/myRequestsScreen' before this module.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { draft } from '@/screens/myrequests/testData';
import { answerEveryRequest, HOSTILE, type WireReply } from '@/test/hostileWire';
import {
  alert,
  anonymousDetail,
  cards,
  head,
  list,
  overlay,
  start,
  userDetail,
} from '@/test/myRequestsScreen';

/** The real clients run beneath the screen; only the wire answers hostilely. */
export const real = jest.requireActual<typeof import('@/services/requests')>('@/services/requests');

const json = (body: unknown): WireReply => ({ status: 200, body: JSON.stringify(body) });
export const LONG = 'Uzun '.repeat(20_000).trim();

// Lists whose Data is missing, null or of the wrong kinds, and elements that are not records.
export const BAD_LISTS = {
  dataNull: json({ Success: true, Data: null }),
  dataText: json({ Success: true, Data: 'liste' }),
  partsWrong: json({ Success: true, Data: { Forwarded: {}, NotForwared: 'x' } }),
  itemsWrong: json({ Success: true, Data: { Forwarded: [null, 1, 'x', []], NotForwared: [null] } }),
  fieldsWrong: json({
    Success: true,
    Data: {
      Forwarded: [{ SRNumber: 5, Description: {}, OruLatitude: [], CreatedDate: null }],
      NotForwared: [],
    },
  }),
};

// Details that claim success but hold no request, or hold one with fields of the wrong kinds
// (both layouts in one body: the in-process request reads the nested one).
export const BAD_DETAILS = {
  successNoData: json({ Success: true }),
  successDataText: json({ Success: true, Data: 'başvuru' }),
  detailFieldsWrong: json({
    Success: true,
    Data: {
      _id: 'id-2',
      sRNumber: 2026,
      description: { a: 1 },
      status: [],
      listOfserviceRequestAttachment: { serviceRequestAttachment: 'x' },
      ListOfOruMobilServiceRequestIo: {
        OruMobilServiceRequest: {
          Description: {},
          ListOfserviceRequestAttachment: { ServiceRequestAttachment: {} },
        },
      },
    },
  }),
  detailFilesWrong: json({
    Success: true,
    Data: {
      _id: 'id-2',
      sRNumber: 'SR-1',
      listOfserviceRequestAttachment: {
        serviceRequestAttachment: [null, 1, { activityFileName: 7 }],
      },
      ListOfOruMobilServiceRequestIo: {
        OruMobilServiceRequest: {
          ListOfserviceRequestAttachment: { ServiceRequestAttachment: [null, 'x'] },
        },
      },
    },
  }),
};

export const REPLIES = { ...HOSTILE, ...BAD_LISTS, ...BAD_DETAILS };
export type ReplyName = keyof typeof REPLIES;

const NOT_FOUND = 'Böyle bir başvuru bulunamamıştır!!';

/** What a detail call ends in: an alert (title, message), the detail, or nothing. */
export type Opened = ['alert', string, string] | 'detail' | 'nothing';
const notFound: Opened = ['alert', '', NOT_FOUND];
const refusedUnread: Opened = ['alert', 'Uyarı', NOT_FOUND];
// No answer at all is a connection failure, never a missing request.
const noConnection: Opened = ['alert', 'Uyarı', 'Lütfen internet bağlantınızı kontrol ediniz.'];

/** Per reply: the list's count with one draft (the list and the filtered list). */
export const LIST_ROWS: [ReplyName, number][] = [
  ...(Object.keys(HOSTILE) as ReplyName[]).map((name): [ReplyName, number] => [name, 1]),
  ['dataNull', 1],
  ['dataText', 1],
  ['partsWrong', 1],
  ['itemsWrong', 1],
  ['fieldsWrong', 2],
];

/** Per reply: an in-process request, a concluded one, one looked up signed out. */
export const DETAIL_ROWS: [ReplyName, Opened, Opened, Opened][] = [
  ['none', noConnection, noConnection, noConnection],
  ['dropped', noConnection, noConnection, noConnection],
  ['html502', notFound, notFound, 'nothing'],
  ['empty', notFound, notFound, 'nothing'],
  ['notJson', notFound, notFound, 'nothing'],
  ['cutOff', notFound, notFound, 'nothing'],
  ['null', notFound, notFound, 'nothing'],
  ['list', notFound, notFound, 'nothing'],
  ['text', notFound, notFound, 'nothing'],
  ['successAsText', ['alert', 'Uyarı', 'Tamam'], notFound, 'nothing'],
  ['messageRecord', refusedUnread, notFound, 'nothing'],
  ['messageList', refusedUnread, notFound, 'nothing'],
  ['longMessage', ['alert', 'Uyarı', LONG], notFound, 'nothing'],
  ['hostileValidation', refusedUnread, notFound, 'nothing'],
  ['unknownKeys', refusedUnread, notFound, 'nothing'],
  ['refusal500', ['alert', 'Uyarı', 'Sunucu hatası'], notFound, 'nothing'],
  ['successNoData', notFound, notFound, notFound],
  ['successDataText', notFound, notFound, notFound],
  ['detailFieldsWrong', 'detail', 'detail', 'detail'],
  ['detailFilesWrong', 'detail', 'detail', 'detail'],
];

/** Runs the call's wait: nothing on real timers; past the client's time-out on fake ones. */
export type Wait = () => Promise<void>;

// Both layouts: the concluded request reads the lower-case one, the in-process the other.
const GOOD_DETAIL = json({
  Success: true,
  Data: { sRNumber: 'SR-1', status: 'İncelemede', _id: 'id-2', Status: 1 },
});

export async function expectOpened(opened: Opened) {
  expect(overlay()).toBeNull();
  if (opened === 'detail') {
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('request-detail')).toBeOnTheScreen();
    return;
  }
  expect(screen.queryByTestId('request-detail')).toBeNull();
  if (opened === 'nothing') expect(alert).not.toHaveBeenCalled();
  else {
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(opened.slice(1));
  }
}

/** The list load, signed in with one draft: the count, then the draft still opens. */
export async function listLoad(name: ReplyName, count: number, wait: Wait) {
  list.mockImplementation(real.getKullaniciBasvuruListesi);
  const spy = answerEveryRequest(REPLIES[name]);
  await start({ drafts: [draft(1)] });
  await wait();
  expect(spy).toHaveBeenCalledTimes(1);
  expect(overlay()).toBeNull();
  expect(alert).not.toHaveBeenCalled();
  expect(head()).toHaveTextContent(`BAŞVURULARIM ${count}`);
  await act(async () => fireEvent.press(cards().at(-1)!));
  expect(screen.getByTestId('detail-status')).toHaveTextContent(
    'Başvuru Durumu: Taslak Olarak Kayıtlı',
  );
}

const box = (name: string) => screen.getByRole('checkbox', { name });
const COMPLETED = 'Tamamlanan Bas\u0327vurularım';
const PENDING = 'Bekleyen Bas\u0327vurularım';

/** Completed requests and drafts chosen, applied: the count, the choices kept, closable. */
export async function filterApply(name: ReplyName, count: number, wait: Wait) {
  await start({ drafts: [draft(1)] });
  list.mockImplementation(real.getKullaniciBasvuruListesi);
  const spy = answerEveryRequest(REPLIES[name]);
  fireEvent.press(screen.getByRole('button', { name: 'Filtrele' }));
  fireEvent.press(box(PENDING));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Seçimi Uygula' })));
  await wait();
  expect(spy).toHaveBeenCalledTimes(1);
  expect(JSON.parse(spy.mock.calls[0][0].data)).toMatchObject({ isStatus: 'Y' });
  expect(overlay()).toBeNull();
  expect(alert).not.toHaveBeenCalled();
  expect(screen.queryByText('TERCİHLERİM')).toBeNull();
  expect(head()).toHaveTextContent(`BAŞVURULARIM ${count}`);
  fireEvent.press(screen.getByRole('button', { name: 'Filtrele' }));
  expect(box(COMPLETED)).toBeChecked();
  expect(box(PENDING)).not.toBeChecked();
  expect(box('Taslaklarım')).toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
  expect(screen.queryByText('TERCİHLERİM')).toBeNull();
}

/** A signed-in user's request opened from its card (1: in process, 0: concluded). */
export async function openCard(name: ReplyName, card: 0 | 1, opened: Opened, wait: Wait) {
  await start();
  userDetail.mockImplementation(real.getKullaniciBasvuruDetayi);
  const spy = answerEveryRequest(REPLIES[name]);
  await act(async () => fireEvent.press(cards()[card]));
  await wait();
  expect(spy).toHaveBeenCalledTimes(1);
  await expectOpened(opened);
  if (opened !== 'detail') expect(cards()).toHaveLength(2);

  // Still usable: the other card opens with a sound answer.
  spy.mockRestore();
  alert.mockClear();
  if (opened === 'detail')
    await act(async () => fireEvent.press(screen.getByTestId('detail-back')));
  answerEveryRequest(GOOD_DETAIL);
  await act(async () => fireEvent.press(cards()[1 - card]));
  expect(screen.getByTestId('detail-status')).toHaveTextContent(
    card === 1 ? 'Başvuru Durumu: İncelemede' : 'Başvuru Durumu: İşleniyor',
  );
}

/** A request looked up by number, opened signed out: no list, no filter button. */
export async function openAnonymous(name: ReplyName, opened: Opened, wait: Wait) {
  anonymousDetail.mockImplementation(real.getAnonimBasvuruDetayi);
  const spy = answerEveryRequest(REPLIES[name]);
  await start({ session: false, request: { basno: 'SR-9', securityno: 'K9' } });
  await wait();
  expect(spy).toHaveBeenCalledTimes(1);
  await expectOpened(opened);
  expect(screen.queryByRole('button', { name: 'Filtrele' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Menüyü aç' })).toBeOnTheScreen();
  if (opened !== 'detail') expect(head()).toHaveTextContent('BAŞVURULARIM 0');
}

/*
 * Feeds the my-requests screen bad server replies and checks that it recovers: the loading ends,
 * the rest of the screen still works and nothing is shown once the screen has been left. The first
 * groups run tables of replies through shared helpers, for the list, the filters and the detail of
 * each kind of request. The last group holds a reply back, unmounts the screen, releases the reply
 * and then looks at the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootState } from '@/state/store';
import { HOSTILE, heldReply, type WireReply } from '@/test/hostileWire';
import {
  BAD_DETAILS,
  DETAIL_ROWS,
  filterApply,
  LIST_ROWS,
  listLoad,
  openAnonymous,
  openCard,
  type Opened,
  real,
  type ReplyName,
} from '@/test/myRequestsHostile';
import {
  alert,
  anonymousDetail,
  cards,
  list,
  overlay,
  resetScreenMocks,
  start,
  userDetail,
} from '@/test/myRequestsScreen';

import { concludedElement, draft } from './testData';

// Every reply but none at all, which BasvurularimPage.noAnswer.test.tsx runs on fake timers.
const answered = <T extends [string, ...unknown[]]>(rows: T[]) =>
  rows.filter(([name]) => name !== 'none');
/**
 * Passed to the shared helpers as their last argument. It resolves without letting any time pass,
 * which is enough for replies that do arrive.
 */
const now = async () => {};

resetScreenMocks();

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the my-requests list with hostile answers', () => {
  it.each(answered(LIST_ROWS))('%s: the loading ends, %i listed, the draft opens', (name, count) =>
    listLoad(name, count, now),
  );

  it.each(answered(LIST_ROWS))(
    '%s after the filters: the loading ends, %i listed, the choices kept',
    (name, count) => filterApply(name, count, now),
  );
});

/** The answered detail rows for one kind of request: 1 in process, 2 concluded, 3 anonymous. */
const detailRows = (column: 1 | 2 | 3) =>
  answered(DETAIL_ROWS).map((row): [ReplyName, Opened] => [row[0], row[column]]);

describe('a signed-in user’s request opened with hostile answers', () => {
  // The number after the name is the card to open: 1 is the in-process request, and 0, used in the
  // next table, is the concluded one.
  it.each(detailRows(1))('%s: in process, %j; the other card still opens', (name, opened) =>
    openCard(name, 1, opened, now),
  );

  it.each(detailRows(2))('%s: concluded, %j; the other card still opens', (name, opened) =>
    openCard(name, 0, opened, now),
  );
});

describe('a request looked up by number, signed out, with hostile answers', () => {
  it.each(detailRows(3))('%s: %j; the screen stays', (name, opened) =>
    openAnonymous(name, opened, now),
  );
});

// A completion after the screen was left: the store takes it, the screen shows nothing (a
// detail reply here is one that would alert on a screen still shown).
type Rendered = Awaited<ReturnType<typeof start>>;
const GOOD_LIST: WireReply = {
  status: 200,
  body: JSON.stringify({ Success: true, Data: { Forwarded: [concludedElement(7)] } }),
};
/**
 * Each row holds a label, the reply released late, a function that opens the screen and starts the
 * request, the store slice to read and the value it must hold in the end.
 */
const LATE: [string, WireReply, () => Promise<Rendered>, keyof RootState, unknown][] = [
  [
    'the list',
    GOOD_LIST,
    async () => {
      // The real client call is put in before the start, because here the first load is the
      // request that is held.
      list.mockImplementation(real.getKullaniciBasvuruListesi);
      return start({ drafts: [draft(1)] });
    },
    'kullaniciBasvuruListesi',
    JSON.parse(GOOD_LIST.body),
  ],
  [
    'the filters',
    GOOD_LIST,
    async () => {
      const rendered = await start({ drafts: [draft(1)] });
      // Put in after the start, so that the first load is answered by the mock and just the
      // filter's request is held.
      list.mockImplementation(real.getKullaniciBasvuruListesi);
      fireEvent.press(screen.getByRole('button', { name: 'Filtrele' }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Seçimi Uygula' })));
      return rendered;
    },
    'kullaniciBasvuruListesi',
    JSON.parse(GOOD_LIST.body),
  ],
  ...([1, 0] as const).map(
    (card): [string, WireReply, () => Promise<Rendered>, keyof RootState, unknown] => [
      card === 1 ? 'an in-process request' : 'a concluded request',
      HOSTILE.refusal500,
      async () => {
        const rendered = await start();
        // The same order as for the filters: the list loads from the mock, and the detail request
        // alone goes through the real client.
        userDetail.mockImplementation(real.getKullaniciBasvuruDetayi);
        await act(async () => fireEvent.press(cards()[card]));
        return rendered;
      },
      'kullaniciBasvuruDetayi',
      { Success: false, Message: 'Sunucu hatası' },
    ],
  ),
  [
    'a request looked up signed out',
    BAD_DETAILS.successNoData,
    async () => {
      anonymousDetail.mockImplementation(real.getAnonimBasvuruDetayi);
      // Signed out with a request number and security number, the screen looks the request up as
      // soon as it starts, so no press is needed.
      return start({ session: false, request: { basno: 'SR-9', securityno: 'K9' } });
    },
    'anonimBasvuruDetayi',
    { Success: true },
  ],
];

describe('a late answer after the screen was left', () => {
  it.each(LATE)(
    '%s: no alert, no error, the store holds it',
    async (_, reply, open, slice, held) => {
      const errors = jest.spyOn(console, 'error');
      // Set up before the screen opens, because opening it already sends the request that must be
      // held.
      const hold = heldReply();
      const { store, unmount } = await open();
      // One request is out and the loading cover is still shown, so the screen is really left in
      // the middle of a call.
      expect(hold.spy).toHaveBeenCalledTimes(1);
      expect(overlay()).not.toBeNull();
      unmount();
      await act(async () => hold.release(reply));
      expect(alert).not.toHaveBeenCalled();
      // React reports its problems through console.error, so this also catches a complaint about
      // the unmounted screen.
      expect(errors).not.toHaveBeenCalled();
      // The store outlives the screen, so the late answer still ends up there, a refusal with its
      // message included.
      expect(store.getState()[slice]).toEqual(held);
    },
  );
});

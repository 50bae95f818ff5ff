// The sheet and its detail, apart from the list and the map: which call opens a request,
// the back button, drags and snaps, a draft's edits.
import { act } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import * as requests from '@/services/requests';
import { renderHookWithProviders } from '@/test/render';
import { lastBackHandler } from '@/test/seams';
import type { SnappingSheetHandle } from '@/ui/SnappingSheet';

import type { PanelHandle } from './PanelScrollContainer';
import type { RequestListItem } from './types';
import { useDetailSheet, type SheetNeeds } from './useDetailSheet';

// Jest hoists these calls above the imports, so the hook and this test both get the mocked
// modules.
jest.mock('@/services/requests');
jest.mock('@/platform/alert');
jest.mock('@/platform/backButton');

/**
 * The hook calls store actions, not these two functions. Expecting the calls here checks the
 * arguments as they leave the action, and the casts only give the test access to the mock methods.
 */
const userDetail = requests.getKullaniciBasvuruDetayi as jest.Mock;
const anonymousDetail = requests.getAnonimBasvuruDetayi as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * A successful answer needs `Data` as well as `Success`; the not-found case below leaves `Data`
 * out.
 */
const found = (description: string) => ({
  ok: true,
  value: { Success: true, Data: { sRNumber: 'SR-7', description } },
});

/**
 * By default a concluded, sent request whose id matches the `openItem(4)` calls below. Overriding
 * `status` with 1 makes it in process, and `isRealm: true` makes it a local draft.
 */
function item(overrides: Partial<RequestListItem>): RequestListItem {
  return {
    id: 4,
    title: 'Başlık',
    status: 'Başvurunuz Sonuçlanmıştır',
    date: '01.12.2026',
    location: { latitude: '41.05', longitude: '28.91' },
    srNumber: 'SR-7',
    srSecurityNumber: 'K7',
    isRealm: false,
    ...overrides,
  };
}

/**
 * Mounts the hook over fake handles and needs. Both objects are built once, outside the render
 * callback: the hook memoizes its `ops` on their identity, so building them inside would make new
 * `ops` on every render. `snapTo` only records the index; it doesn't report back through
 * `onScrollSnap`, so `currentSnapPoint` stays as it was.
 */
async function sheet({ anonymous = false, filtersOpen = false, items = [item({})] } = {}) {
  const snaps: number[] = [];
  const handles = {
    sheet: { current: { snapTo: (index: number) => snaps.push(index) } as SnappingSheetHandle },
    panel: {
      current: { setScrollEnabled: jest.fn(), atTop: () => true } as unknown as PanelHandle,
    },
  };
  const needs: SheetNeeds = {
    isAnonim: () => anonymous,
    session: () => ({ uid: anonymous ? '' : '10000000146', token: anonymous ? '' : 'token-1' }),
    findItem: (id) => items.find((candidate) => candidate.id === id),
    setLoading: jest.fn(),
    setDetailPending: jest.fn(),
    closeFiltersIfOpen: jest.fn(() => filtersOpen),
    animateMap: jest.fn(),
  };
  const hook = await renderHookWithProviders(() => useDetailSheet(handles, needs));
  return { ...hook, snaps, needs, handles };
}

// `clearAllMocks` forgets calls but keeps implementations. Setting both answers again stops a test
// that replaces one, such as the not-found case, from affecting the next.
beforeEach(() => {
  jest.clearAllMocks();
  userDetail.mockResolvedValue(found('Kullanıcı'));
  anonymousDetail.mockResolvedValue(found('Anonim'));
});

describe('opening a request', () => {
  // Each row gives the name, the item's overrides, whether the visitor is signed out, the service
  // expected and its exact arguments. The anonymous search takes no token.
  it.each([
    ['a concluded request of a signed-in user', {}, false, userDetail, ['SR-7', 'K7', 'token-1']],
    [
      'in process: no security number sent',
      { status: 1 },
      false,
      userDetail,
      ['SR-7', '', 'token-1'],
    ],
    ['any request of a signed-out visitor', {}, true, anonymousDetail, ['SR-7', 'K7']],
  ])('%s', async (_, overrides, anonymous, call, args) => {
    const { result, snaps, needs } = await sheet({ anonymous, items: [item(overrides)] });
    // `openItem` doesn't return the promise of the search it starts. The async `act` lets the
    // mocked answer settle before the expectations run.
    await act(async () => result.current.ops.openItem(4));
    expect(call).toHaveBeenCalledWith(...args);
    expect(snaps).toEqual([1]);
    expect(needs.animateMap).toHaveBeenCalledWith({ latitude: '41.05', longitude: '28.91' });
    // The whole call list is compared, so an overlay raised twice or never lowered fails.
    expect((needs.setLoading as jest.Mock).mock.calls).toEqual([[true], [false]]);
    expect((needs.setDetailPending as jest.Mock).mock.calls).toEqual([[true], [false]]);
    expect(result.current.state.basvuruDetail).not.toBeNull();
  });

  // A draft's title becomes the detail's message, and the draft branch returns before any search
  // is made.
  it('opens a draft from the item itself, without a call', async () => {
    const { result } = await sheet({ items: [item({ isRealm: true, title: 'Taslak 1' })] });
    await act(async () => result.current.ops.openItem(4));
    expect(userDetail).not.toHaveBeenCalled();
    expect(result.current.state.basvuruDetail).toMatchObject({ mesaj: 'Taslak 1', isRealm: true });
  });

  it('tells a request that cannot be found, and leaves the list showing', async () => {
    // The connection worked, so this must lead to the not-found alert and not to the offline one.
    userDetail.mockResolvedValue({ ok: true, value: { Success: true } });
    const { result } = await sheet();
    await act(async () => result.current.ops.openItem(4));
    expect(alert).toHaveBeenCalledWith(
      '',
      'Böyle bir başvuru bulunamamıştır!!',
      [{ text: 'Tamam' }],
      {
        cancelable: false,
      },
    );
    expect(result.current.state.basvuruDetail).toBeNull();
  });

  it('opens a request named at start-up in the middle position, the overlay up', async () => {
    const { result, snaps, needs } = await sheet({ anonymous: true });
    // SR-9 isn't in the list: the search runs from the route's two values alone, without
    // `findItem`.
    await act(async () => result.current.ops.openRequest({ basno: 'SR-9', securityno: 'K9' }));
    expect(anonymousDetail).toHaveBeenCalledWith('SR-9', 'K9');
    expect(snaps).toEqual([1]);
    expect(result.current.state.basvuruDetail).toMatchObject({ mesaj: 'Anonim' });
    // `openRequest` raises the overlay again after starting the search, so the order matters: the
    // answer must come later and lower it.
    expect(needs.setLoading).toHaveBeenLastCalledWith(false);
  });

  it('ignores an answer that arrives after the screen went', async () => {
    // Holds the promise's resolver, so the test decides when the answer arrives.
    let answer: (value: unknown) => void = () => {};
    userDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result, unmount, needs } = await sheet();
    act(() => result.current.ops.openItem(4));
    unmount();
    // `Success: false` would raise an alert on a mounted screen, so silence here shows that the
    // `alive` check stopped it.
    await act(async () => answer({ ok: true, value: { Success: false } }));
    expect(alert).not.toHaveBeenCalled();
    // The single call is the `true` made on opening.
    expect(needs.setLoading).toHaveBeenCalledTimes(1);
  });
});

describe('the back button', () => {
  it('closes an open filter window first, and only that', async () => {
    const { snaps } = await sheet({ filtersOpen: true });
    let consumed = false;
    act(() => {
      // The first call fetches the handler the hook registered; the second presses the button.
      consumed = lastBackHandler()();
    });
    expect(consumed).toBe(true);
    expect(snaps).toEqual([]);
  });

  it('otherwise lowers the sheet and closes the detail', async () => {
    const { result, snaps } = await sheet();
    await act(async () => result.current.ops.openItem(4));
    act(() => {
      lastBackHandler()();
    });
    // Opening the request snapped to 1, the back button to 2.
    expect(snaps).toEqual([1, 2]);
    expect(result.current.state.basvuruDetail).toBeNull();
  });
});

describe('drags and snaps', () => {
  // `y` shrinks as the finger moves up: 600 to 390 travels 210, over the 200 needed, while 600 to
  // 450 travels only 150. From 260 a rise of 60 is enough, but 200 to 500 moves down and opens
  // nothing.
  it.each([
    ['an upward drag over 200 opens it', 600, 390, true],
    ['an upward drag starting above 270 opens it', 260, 200, true],
    ['a short upward drag does not', 600, 450, false],
    ['a downward drag does not', 200, 500, false],
  ])('%s', async (_, start, end, opens) => {
    const { result, handles } = await sheet();
    act(() => result.current.ops.onScrollDrag({ state: 'start', y: start }));
    act(() => result.current.ops.onScrollDrag({ state: 'end', y: end }));
    // 0 is the open position; 2 is the initial one, left unchanged.
    expect(result.current.state.currentSnapPoint).toBe(opens ? 0 : 2);
    expect(handles.panel.current.setScrollEnabled).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(result.current.state.isShowMyLocationButton).toBe(false);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('snapped to %i: the my-location button shows %s', async (index, shows) => {
    const { result } = await sheet();
    act(() => result.current.ops.onScrollSnap({ index }));
    expect(result.current.state).toMatchObject({
      currentSnapPoint: index,
      isShowMyLocationButton: shows,
    });
  });
});

describe('edits and closing', () => {
  it('edits an open draft in the detail, never a sent request', async () => {
    const { result } = await sheet({ items: [item({ isRealm: true }), item({ id: 5 })] });
    await act(async () => result.current.ops.openItem(4));
    act(() => result.current.ops.editDetail({ adres: 'Yeni adres' }));
    // `currentDetail` reads the ref that `set` updates at once, so it doesn't depend on a render.
    expect(result.current.ops.currentDetail()).toMatchObject({ adres: 'Yeni adres' });
    await act(async () => result.current.ops.openItem(5));
    act(() => result.current.ops.editDetail({ adres: 'Başka' }));
    expect(result.current.state.basvuruDetail?.adres).not.toBe('Başka');
  });

  it('deselecting closes the detail and returns the camera to the start', async () => {
    const { result, needs } = await sheet();
    await act(async () => result.current.ops.openItem(4));
    act(() => result.current.ops.markerDeselect());
    expect(result.current.state.basvuruDetail).toBeNull();
    // Opening the item already moved the camera, hence the check of the last call. Only the two
    // coordinates are compared, whatever else the region holds.
    expect(needs.animateMap).toHaveBeenLastCalledWith(
      expect.objectContaining({ latitude: 41.040273, longitude: 28.979953 }),
    );
  });
});

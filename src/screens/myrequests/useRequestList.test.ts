// The list part of the my-requests screen, apart from the map and the sheet.
import { act } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import * as requests from '@/services/requests';
import { renderHookWithProviders } from '@/test/render';

import { concludedElement, draft, inProcessElement } from './testData';
import { useRequestList, type FilterBox } from './useRequestList';

jest.mock('@/services/requests');
jest.mock('@/platform/alert');
const mockListDrafts = jest.fn();
// The factory is hoisted above the constants, so the mock is called through an arrow function:
// `mockListDrafts` is read only when drafts are listed, by which time it exists.
jest.mock('@/storage/database', () => ({
  drafts: async () => ({ listDrafts: (tckn: string) => mockListDrafts(tckn) }),
}));

const list = requests.getKullaniciBasvuruListesi as jest.Mock;
const alert = showAlert as jest.Mock;
/**
 * Builds an answer with two levels of success: `ok` for the call itself and `Success` inside its
 * value.
 */
const answer = (forwarded: unknown[], notForwarded: unknown[]) => ({
  ok: true,
  value: { Success: true, Data: { Forwarded: forwarded, NotForwared: notForwarded } },
});

/**
 * Renders signed in unless told otherwise and runs the start-up. `start` returns no promise to
 * wait for, so the async act is what lets the draft read and the service call settle before a test
 * looks at the state. `onTop` is split off because it belongs to `start`; the other options go to
 * the providers.
 */
async function started(options: { session?: boolean; connected?: boolean; onTop?: boolean } = {}) {
  const { onTop = true, ...providers } = options;
  const hook = await renderHookWithProviders(() => useRequestList(), {
    session: true,
    ...providers,
  });
  await act(async () => hook.result.current.ops.start(() => onTop));
  return hook;
}

const titles = (markers: { title?: string }[]) => markers.map((item) => item.title);

beforeEach(() => {
  // This clears the recorded calls but keeps the implementations, so the default answers are set
  // again below for the tests that follow an override.
  jest.clearAllMocks();
  mockListDrafts.mockResolvedValue([draft(1)]);
  list.mockResolvedValue(answer([concludedElement(1)], [inProcessElement(2)]));
});

describe('the list loading', () => {
  it("merges the server part and the session's drafts, then ends the overlay", async () => {
    const { result } = await started();
    expect(mockListDrafts).toHaveBeenCalledWith('10000000146');
    expect(list).toHaveBeenCalledWith('token-1', '');
    // The merged order is fixed: the forwarded request, the one not forwarded, then the draft.
    expect(titles(result.current.state.markers)).toEqual(['Sonuçlanan 1', 'Mesaj 2', 'Taslak 1']);
    expect(result.current.state).toMatchObject({ loadingpage: false, isAnonim: false });
    expect(result.current.ops.session()).toEqual({ uid: '10000000146', token: 'token-1' });
  });

  it('left while the drafts are read: asks the request service for nothing', async () => {
    // Holds the draft read open, so the screen can be left in the gap between reading the drafts
    // and calling the service.
    let read: (drafts: unknown[]) => void = () => {};
    mockListDrafts.mockReturnValue(new Promise((resolve) => (read = resolve)));
    const hook = await renderHookWithProviders(() => useRequestList(), { session: true });
    act(() => hook.result.current.ops.start(() => true));
    hook.unmount();
    // The read ends after the unmount; the load checks that the screen is alive before its next
    // step and stops there.
    await act(async () => read([draft(1)]));
    expect(list).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps the previous server part when a later load fails', async () => {
    const { result } = await started();
    // A failed answer gives no server part, so the load falls back to the `basvuruListesi` stored
    // by the first one and merges it with the drafts, which are read again.
    list.mockResolvedValue({ ok: false, failure: { failure: 'network', detail: 'offline' } });
    await act(() => result.current.ops.setBasvuruListesi());
    expect(titles(result.current.state.markers)).toEqual(['Sonuçlanan 1', 'Mesaj 2', 'Taslak 1']);
  });

  it.each([
    ['ends the overlay', false, false],
    ['leaves the overlay to a detail still opening', true, true],
  ])('without a session it %s', async (_, pending, overlay) => {
    const hook = await renderHookWithProviders(() => useRequestList());
    // Set before `start`, because the signed-out branch reads the flag as soon as the load begins
    // and does not look at it again.
    act(() => hook.result.current.ops.setDetailPending(pending));
    await act(async () => hook.result.current.ops.start(() => true));
    expect(list).not.toHaveBeenCalled();
    expect(hook.result.current.state.loadingpage).toBe(overlay);
  });

  it.each([
    ['on top of the stack', true, 1],
    ['under other screens', false, 0],
  ])('offline %s: the alert shows only on top, the list still loads', async (_, onTop, alerts) => {
    await started({ connected: false, onTop });
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts) {
      expect(alert).toHaveBeenCalledWith(
        'Uyarı',
        'Lütfen internet bağlantınızı kontrol ediniz.',
        [{ text: 'Tamam' }],
        { cancelable: false },
      );
    }
    expect(list).toHaveBeenCalledTimes(1);
  });
});

describe('the filters', () => {
  // Each row gives the boxes to clear, the status expected in the service call (null when no call
  // may be made) and the titles left. With `checkBox1` and `checkBox2` both cleared the plan has
  // no status, so the server part stays empty and only the draft remains.
  it.each<[string, FilterBox[], string | null, (string | undefined)[]]>([
    ['all boxes: the whole list', [], '', ['Sonuçlanan 1', 'Mesaj 2', 'Taslak 1']],
    // The completed answer is read in the top-level layout: a nested element has no title there.
    ['completed only: status "Y"', ['checkBox2'], 'Y', ['Sonuçlanan 1', undefined, 'Taslak 1']],
    ['pending only: status "N"', ['checkBox1'], 'N', ['Sonuçlanan 1', 'Mesaj 2', 'Taslak 1']],
    ['drafts only: no call', ['checkBox1', 'checkBox2'], null, ['Taslak 1']],
    ['no drafts', ['checkBox3'], '', ['Sonuçlanan 1', 'Mesaj 2']],
  ])('%s', async (_, cleared, status, shown) => {
    const { result } = await started();
    // Forgets the start-up call, so the calls compared below are those of the filter alone.
    list.mockClear();
    act(() => result.current.ops.openFilters());
    // The boxes start ticked, so one toggle clears each. The markers do not change until
    // `applyFilters` reads the boxes.
    for (const box of cleared) act(() => result.current.ops.toggle(box));
    await act(() => result.current.ops.applyFilters());
    expect(result.current.state.filterModalVisible).toBe(false);
    expect(list.mock.calls).toEqual(status === null ? [] : [['token-1', status]]);
    expect(titles(result.current.state.markers)).toEqual(shown);
  });

  it('closes an open filter window for the back button, and says so', async () => {
    const { result } = await started();
    // False means there was nothing to close, so the caller can tell this press from one that the
    // window used up.
    expect(result.current.ops.closeFiltersIfOpen()).toBe(false);
    act(() => result.current.ops.openFilters());
    let closed = false;
    act(() => {
      closed = result.current.ops.closeFiltersIfOpen();
    });
    expect(closed).toBe(true);
    expect(result.current.state.filterModalVisible).toBe(false);
  });
});

describe('a draft leaving', () => {
  // The two lists are matched differently: the marker goes by its id among the drafts, the stored
  // draft by its key, or by its date if the identity has no key. A date matches only a stored
  // draft that has no key itself.
  it.each([
    ['by its key', { DraftKey: 'k-2' }, { id: 3, draftKey: 'k-2' }],
    ['by its date when kept without a key', {}, { id: 3, tarih: '22.12.2026 08:00:00' }],
  ])('is found %s and leaves the markers and the drafts', async (_, stored, identity) => {
    // The second draft is the fourth of the merged markers and has the id 3 there, counted from 0,
    // which is the id both identities carry.
    mockListDrafts.mockResolvedValue([draft(1), { ...draft(2), ...stored }]);
    const { result } = await started();
    act(() => result.current.ops.dropDraft(identity));
    expect(titles(result.current.state.markers)).toEqual(['Sonuçlanan 1', 'Mesaj 2', 'Taslak 1']);
    expect(result.current.state.localDrafts.map((kept) => kept.Title)).toEqual(['Taslak 1']);
  });

  it('leaves a sent request with the same id in place', async () => {
    const { result } = await started();
    // Id 0 belongs to a sent request, and only markers flagged as drafts may be removed. The key
    // matches no stored draft either, so the draft list is kept as it is.
    act(() => result.current.ops.dropDraft({ id: 0, draftKey: 'none' }));
    expect(result.current.state.markers).toHaveLength(3);
    expect(result.current.state.localDrafts).toHaveLength(1);
  });
});

// The map camera and the device position, apart from the screen.
import { act, renderHook } from '@testing-library/react-native';

import type { MapViewHandle } from '@/platform/MapView.types';
import { subscribeLocationAccess } from '@/platform/position';
import { locateForMap } from '@/services/location';

import { useMapCamera } from './useMapCamera';

// The factory gives the module a bare jest.fn(), so each test decides when a position arrives and
// whether there is one.
jest.mock('@/services/location', () => ({ locateForMap: jest.fn() }));
jest.mock('@/platform/position');

const locate = locateForMap as jest.Mock;
const subscribe = subscribeLocationAccess as jest.Mock;
const here = { latitude: 41.01, longitude: 28.97 };

/**
 * Renders the hook against a fake map that records every camera move as a [region, ms] pair. The
 * subscription fake is set anew on each call, so `access` reaches the listener of this render and
 * not that of an earlier test.
 */
function camera() {
  const moves: unknown[] = [];
  const map = {
    current: {
      animateToRegion: (region: unknown, ms: number) => moves.push([region, ms]),
    } as MapViewHandle,
  };
  const unsubscribe = jest.fn();
  let listener: (mode: string) => void = () => {};
  subscribe.mockImplementation((given: (mode: string) => void) => {
    listener = given;
    return unsubscribe;
  });
  const hook = renderHook(() => useMapCamera(map));
  const access = async (mode: string) => {
    listener(mode);
    // The empty async act lets the promise behind the position settle, so the state is stored and
    // a zoom has set its timer before the test goes on.
    await act(async () => {});
  };
  return { ...hook, moves, unsubscribe, access };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the camera', () => {
  it('moves to the target after its short delay, spans defaulting to 0.01', () => {
    const { result, moves } = camera();
    // The coordinates go in as strings and must come out as numbers: '41.05' becomes 41.05.
    act(() => result.current.ops.animateMap({ latitude: '41.05', longitude: '28.91' }));
    expect(moves).toEqual([]);
    act(() => jest.advanceTimersByTime(10));
    expect(moves).toEqual([
      [{ latitude: 41.05, longitude: 28.91, latitudeDelta: 0.01, longitudeDelta: 0.01 }, 500],
    ]);
  });

  it('keeps its operations across renders, so the screen starts up once', () => {
    const { result, rerender } = camera();
    const first = result.current.ops;
    rerender({});
    // The subscribing effect depends on `ops`, so a new object on a render would release the
    // subscription and open another.
    expect(result.current.ops).toBe(first);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});

describe('the position', () => {
  it.each([
    ['a plain access stores the position without moving', '', 0],
    ['"zoom" also moves the camera to it', 'zoom', 1],
  ])('%s', async (_, mode, cameraMoves) => {
    locate.mockResolvedValue(here);
    const { result, moves, access } = camera();
    await access(mode);
    // Run for the plain access too: a move set by mistake would fire here, which gives the
    // expected count of 0 its meaning.
    act(() => jest.advanceTimersByTime(10));
    expect(result.current.myLocation).toEqual(here);
    expect(moves).toHaveLength(cameraMoves);
  });

  it('keeps the last position when none can be had', async () => {
    // The second lookup ends in null, and the hook returns before it stores anything, so the first
    // position stays.
    locate.mockResolvedValueOnce(here).mockResolvedValueOnce(null);
    const { result, access } = camera();
    await access('');
    await access('zoom');
    expect(result.current.myLocation).toEqual(here);
  });

  it('ends the subscription with the screen and ignores a position arriving after', async () => {
    let arrive: (position: typeof here) => void = () => {};
    // The test keeps the resolver, so it can deliver the position after the screen is gone.
    locate.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const { moves, unsubscribe, access, unmount } = camera();
    await access('zoom');
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    await act(async () => arrive(here));
    jest.advanceTimersByTime(10);
    expect(moves).toEqual([]);
  });
});

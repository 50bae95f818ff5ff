/*
 * Checks the phone's getCurrentPosition against a mocked expo-location, so that no real permission
 * dialog or positioning runs. Before each test the mocks are set to one default phone: permission
 * not given but askable, nothing in the cache, and a new fix at latitude 40.1885. A test then
 * changes just the answer it is about and looks at both the result and which calls were made.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { getCurrentPosition } from './position';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);
/**
 * The longitude is the same in each fix, so the latitude alone tells which source a result came
 * from.
 */
const fix = (latitude: number) => ({ coords: { latitude, longitude: 29.0612 }, timestamp: 0 });

describe('getCurrentPosition (phone)', () => {
  beforeEach(() => {
    // Resetting drops the call counts and the answers set by the test before, so the defaults must
    // be set again after it.
    jest.resetAllMocks();
    location.getForegroundPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: true,
    } as never);
    location.getLastKnownPositionAsync.mockResolvedValue(null);
    location.getCurrentPositionAsync.mockResolvedValue(fix(40.1885) as never);
  });
  afterEach(() => {
    jest.useRealTimers();
    // Puts back the Platform.OS that replaceProperty changed.
    jest.restoreAllMocks();
  });

  test.each(['ios', 'android'] as const)(
    '%s: no options, one request without options',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await expect(getCurrentPosition()).resolves.toEqual({
        latitude: 40.1885,
        longitude: 29.0612,
      });
      // An empty list here means that the call had no argument at all, not an empty options
      // object.
      expect(location.getCurrentPositionAsync).toHaveBeenCalledWith();
      expect(location.getLastKnownPositionAsync).not.toHaveBeenCalled();
      // Android's permission goes through the permission seam's rationale dialog.
      expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(
        os === 'ios' ? 1 : 0,
      );
    },
  );

  test.each([
    ['high', { accuracy: 'high' } as const, { accuracy: 4 }],
    ['balanced', { accuracy: 'balanced' } as const, { accuracy: 3 }],
  ])('accuracy %s', async (_name, options, asked) => {
    await getCurrentPosition(options);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith(asked);
  });

  test('a cached fix young enough is taken without asking anew', async () => {
    // Latitude 41.02 differs from the default 40.1885, so the result proves that the cached fix
    // was used.
    location.getLastKnownPositionAsync.mockResolvedValue(fix(41.02) as never);
    await expect(getCurrentPosition({ maxAgeMs: 1_000 })).resolves.toEqual({
      latitude: 41.02,
      longitude: 29.0612,
    });
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('no fix within the time-out is null, and not before it', async () => {
    jest.useFakeTimers();
    // This promise never settles, so the timer alone can end the wait: still pending at 19,999 ms,
    // null at 20,000. The async way of advancing also lets promise callbacks run, without which
    // `settled` would not change.
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}) as never);
    let settled: unknown = 'pending';
    void getCurrentPosition({ timeoutMs: 20_000 }).then((value) => (settled = value));
    await jest.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });

  test.each([
    ['the fix fails', () => location.getCurrentPositionAsync.mockRejectedValue(new Error('off'))],
    ['the cache fails', () => location.getLastKnownPositionAsync.mockRejectedValue(new Error('x'))],
  ])('%s: null', async (_name, arrange) => {
    arrange();
    // maxAgeMs is given so that the cache is asked in both rows; in the first it answers null and
    // the failing new request follows.
    await expect(getCurrentPosition({ maxAgeMs: 1_000 })).resolves.toBeNull();
  });
});

/*
 * Runs the map position lookup against a mocked expo-location and a mocked permission request,
 * setting Platform.OS in each test to take the iOS or the Android path. The shared setup grants
 * permission, offers no cached fix and answers a fresh request with latitude 41.01, so a test
 * overrides just what it is about. The last group checks when a listener is told that a position
 * may be fetched.
 */
import * as Location from 'expo-location';
import { DeviceEventEmitter, Platform } from 'react-native';

import { locateForMap, subscribeLocationAccess } from './devicePosition';
import { requestFineLocation } from './permissions';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('./permissions', () => ({ requestFineLocation: jest.fn(async () => true) }));

const location = jest.mocked(Location);
/**
 * Only the latitude varies, which shows where a result came from: 41.02 is the cached fix, 41.01
 * the fresh one.
 */
const fix = (latitude: number) => ({ coords: { latitude, longitude: 29.06 }, timestamp: 0 });

beforeEach(() => {
  // Resetting drops implementations along with recorded calls, so the defaults below must be set
  // again before each test.
  jest.resetAllMocks();
  location.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  location.getCurrentPositionAsync.mockResolvedValue(fix(41.01) as never);
});
afterEach(() => jest.restoreAllMocks());

describe('the position for the map', () => {
  it('iOS: a cached fix at most 1 s old, without asking anew', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    location.getLastKnownPositionAsync.mockResolvedValue(fix(41.02) as never);
    await expect(locateForMap()).resolves.toEqual({ latitude: 41.02, longitude: 29.06 });
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('iOS: otherwise one fix without high accuracy; none after 20 s', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await expect(locateForMap()).resolves.toEqual({ latitude: 41.01, longitude: 29.06 });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });

    jest.useFakeTimers();
    // A promise that never settles leaves the time limit as the only way for the lookup to end.
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}) as never);
    const pending = locateForMap();
    await jest.advanceTimersByTimeAsync(19_999);
    let settled = false;
    // The flag flips only if the lookup has resolved. It must still be false at 19,999 ms; one
    // more millisecond makes 20,000 and yields null.
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBeNull();
    jest.useRealTimers();
  });

  it('Android: fine location asked with the rationale, then a high-accuracy fix', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(locateForMap()).resolves.toEqual({ latitude: 41.01, longitude: 29.06 });
    expect(requestFineLocation).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Ferivo Lokasyon izni',
        message: 'Başvuru konumunuzu etiketleyebilmek için lokasyon bilgisine ihtiyacımız var',
      }),
    );
    // 4 is High in the mocked Accuracy table, whereas the iOS path asks for 3, Balanced.
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  it('no position (refused, switched off) is null', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The rejection must not reach the caller, who sees null just as after a timeout.
    location.getCurrentPositionAsync.mockRejectedValue(new Error('Location is off'));
    await expect(locateForMap()).resolves.toBeNull();
  });
});

describe('when the position may be fetched', () => {
  it('iOS: once, at once', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const listener = jest.fn();
    // The trailing call unsubscribes straight away, so the listener must already have been told
    // during the subscription itself.
    subscribeLocationAccess(listener)();
    expect(listener.mock.calls).toEqual([['']]);
  });

  it('Android: on each onLocationAccess event, with its value, until unsubscribed', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const listener = jest.fn();
    const stop = subscribeLocationAccess(listener);
    expect(listener).not.toHaveBeenCalled();
    DeviceEventEmitter.emit('onLocationAccess', 'zoom');
    // A value that is not a string still counts as an event, but the listener receives '' in its
    // place. The 'zoom' sent after stop() must leave no trace, hence two calls for three events.
    DeviceEventEmitter.emit('onLocationAccess', 42);
    stop();
    DeviceEventEmitter.emit('onLocationAccess', 'zoom');
    expect(listener.mock.calls).toEqual([['zoom'], ['']]);
  });
});

// Android's `onLocationAccess`: who sends it and when, and how the map's subscription hears it.
import * as Location from 'expo-location';
import { AppState, DeviceEventEmitter, Platform, type AppStateStatus } from 'react-native';

import { subscribeLocationAccess } from './position';

// Jest hoists this above the imports, so the sender gets the mock as well. Only the one function
// it calls is supplied.
jest.mock('expo-location', () => ({ hasServicesEnabledAsync: jest.fn() }));

const servicesOn = jest.mocked(Location.hasServicesEnabledAsync);

type AppStateListener = (state: AppStateStatus) => void;
let appState: Record<string, AppStateListener[]>;

function fire(event: 'change' | 'focus', state: AppStateStatus = 'active') {
  // The state is also passed to `focus` listeners, which ignore it.
  for (const listener of appState[event] ?? []) listener(state);
}

beforeEach(() => {
  // Has to come first: it wipes mock implementations, so the default answer and the `AppState` spy
  // are set up after it.
  jest.resetAllMocks();
  servicesOn.mockResolvedValue(true);
  appState = {};
  jest.spyOn(AppState, 'addEventListener').mockImplementation((event, listener) => {
    (appState[event] ??= []).push(listener as AppStateListener);
    return {
      remove: () => {
        // Leaves an empty array rather than a missing key, which the last-listener test compares
        // with.
        appState[event] = appState[event].filter((l) => l !== listener);
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * `setImmediate` runs after the pending promise callbacks, so the sender's chain from reading the
 * setting to emitting has finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A subscription past the sender's start. */
async function listening() {
  const listener = jest.fn();
  const stop = subscribeLocationAccess(listener);
  await settle();
  // Drops the "zoom" sent at start, so tests using this helper count only what they trigger
  // themselves.
  listener.mockClear();
  return { listener, stop };
}

describe('iOS and the default', () => {
  it('runs the listener once, at once, and sends nothing', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const listener = jest.fn();
    // Unsubscribing straight away shows that the call was made synchronously, inside the
    // subscription itself.
    subscribeLocationAccess(listener)();
    expect(listener.mock.calls).toEqual([['']]);
    expect(AppState.addEventListener).not.toHaveBeenCalled();
  });
});

describe('Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('passes on every event with its value (not text counts as "") until unsubscribed', async () => {
    const { listener, stop } = await listening();
    DeviceEventEmitter.emit('onLocationAccess', 'zoom');
    DeviceEventEmitter.emit('onLocationAccess', 42);
    stop();
    DeviceEventEmitter.emit('onLocationAccess', 'zoom');
    // Two entries for three emits: 42 became "" and the last "zoom" came after `stop`.
    expect(listener.mock.calls).toEqual([['zoom'], ['']]);
  });

  it('sends "zoom" at start, also with the setting off (the permission is asked then)', async () => {
    // The start sends "zoom" whatever the setting says, so both answers must give the same result.
    // Each round stops its sender so that the next one starts anew.
    for (const on of [true, false]) {
      servicesOn.mockResolvedValue(on);
      const listener = jest.fn();
      const stop = subscribeLocationAccess(listener);
      // The start waits for the setting to be read first, so nothing can arrive synchronously.
      expect(listener).not.toHaveBeenCalled();
      await settle();
      expect(listener.mock.calls).toEqual([['zoom']]);
      stop();
    }
  });

  it('sends "" on coming back to the foreground with the setting on; nothing with it off', async () => {
    const { listener, stop } = await listening();

    // Leaving first is essential: only a change to active from another state counts as coming
    // back. With the setting on before and after, that gives "".
    fire('change', 'background');
    fire('change', 'active');
    await settle();
    expect(listener.mock.calls).toEqual([['']]);

    // Still active (an inactive blip without leaving): no new fetch.
    fire('change', 'active');
    await settle();
    expect(listener.mock.calls).toEqual([['']]);

    // The sender stores the new "off" value and returns before sending, so the list of calls does
    // not grow.
    servicesOn.mockResolvedValue(false);
    fire('change', 'background');
    fire('change', 'active');
    await settle();
    expect(listener.mock.calls).toEqual([['']]);
    stop();
  });

  it('sends "zoom" once when the location setting is switched on (shade closed or back from Settings)', async () => {
    servicesOn.mockResolvedValue(false);
    const { listener, stop } = await listening();

    // The setting was off at start and still is, so there is no change to report.
    fire('focus');
    await settle();
    expect(listener).not.toHaveBeenCalled();

    servicesOn.mockResolvedValue(true);
    fire('focus');
    await settle();
    // The previous focus already recorded the setting as on. A plain focus with no change sends
    // nothing, so only one "zoom" is expected.
    fire('focus');
    await settle();
    expect(listener.mock.calls).toEqual([['zoom']]);

    servicesOn.mockResolvedValue(false);
    // This focus makes the sender record "off". Without it the return below would look like a
    // setting that stayed on, and would send "" in place of "zoom".
    fire('focus');
    await settle();
    servicesOn.mockResolvedValue(true);
    fire('change', 'background');
    fire('change', 'active');
    await settle();
    // Coming back and switching on happen together here, and the switch wins: one "zoom" and no
    // extra "".
    expect(listener.mock.calls).toEqual([['zoom'], ['zoom']]);
    stop();
  });

  it('stops sending when the last listener leaves, and starts again with the next', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = subscribeLocationAccess(first);
    const stopSecond = subscribeLocationAccess(second);
    await settle();
    // One sender for both listeners.
    expect(first.mock.calls).toEqual([['zoom']]);
    stopFirst();
    // The repeated call must not count as a second listener leaving, or the sender would stop
    // while `second` still waits for its "".
    stopFirst();
    fire('change', 'background');
    fire('change', 'active');
    await settle();
    expect(second.mock.calls).toEqual([['zoom'], ['']]);
    stopSecond();
    // Empty arrays show that the `AppState` handlers were really removed, not just silenced.
    expect(appState.change).toEqual([]);
    expect(appState.focus).toEqual([]);

    const third = jest.fn();
    const stopThird = subscribeLocationAccess(third);
    await settle();
    // A fresh sender has started, so its opening "zoom" arrives again.
    expect(third.mock.calls).toEqual([['zoom']]);
    stopThird();
  });

  it('a failed read of the setting counts as off', async () => {
    // The rejection is turned into false. The opening "zoom" still goes out, but `listening`
    // clears it, and the return to the foreground then sends nothing.
    servicesOn.mockRejectedValue(new Error('no provider'));
    const { listener, stop } = await listening();
    fire('change', 'background');
    fire('change', 'active');
    await settle();
    expect(listener).not.toHaveBeenCalled();
    stop();
  });
});

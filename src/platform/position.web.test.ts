/*
 * Checks the browser's getCurrentPosition by putting a fake `navigator` in the global scope for
 * each case. The first table covers the outcomes (a fix, a refusal, no geolocation at all), the
 * second how the seam's options are turned into the browser's own.
 */
import { getCurrentPosition } from './position.web';

const fix = { coords: { latitude: 40.1885, longitude: 29.0612, accuracy: 5 }, timestamp: 0 };

describe('getCurrentPosition (web)', () => {
  // The whole property descriptor is kept, not just the value, so that the property goes back as
  // it was defined.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  function browser(geolocation: unknown) {
    // Configurable, since the next case defines the property again and defineProperty would throw
    // on a fixed one.
    Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });
  }

  test.each([
    [
      'a fix',
      { getCurrentPosition: (ok: (p: unknown) => void) => ok(fix) },
      { latitude: 40.1885, longitude: 29.0612 },
    ],
    [
      'a refusal',
      { getCurrentPosition: (_ok: unknown, no: (e: unknown) => void) => no({ code: 1 }) },
      null,
    ],
    ['no geolocation', undefined, null],
  ])('%s', async (_name, geolocation, expected) => {
    browser(geolocation);
    await expect(getCurrentPosition()).resolves.toEqual(expected);
  });

  test.each([
    [{}, {}],
    [
      { accuracy: 'balanced', maxAgeMs: 1_000, timeoutMs: 20_000 } as const,
      { enableHighAccuracy: false, maximumAge: 1_000, timeout: 20_000 },
    ],
    [{ accuracy: 'high' } as const, { enableHighAccuracy: true }],
  ])('options %j are asked as %j', async (options, asked) => {
    const getCurrentPositionMock = jest.fn(
      (ok: (p: unknown) => void, _no: unknown, _asked: unknown) => ok(fix),
    );
    browser({ getCurrentPosition: getCurrentPositionMock });
    await getCurrentPosition(options);
    // The third argument is the options object; a field the caller left out must not show up there
    // with a value.
    expect(getCurrentPositionMock.mock.calls[0][2]).toEqual(asked);
  });
});

import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { getCurrentPosition } from './position';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const fix = { coords: { latitude: 40.1885, longitude: 29.0612, accuracy: 5 }, timestamp: 0 };

describe('getCurrentPosition (phone)', () => {
  beforeEach(() => {
    jest.resetAllMocks();
    location.getForegroundPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: true,
    } as never);
    location.getCurrentPositionAsync.mockResolvedValue(fix as never);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each(['ios', 'android'] as const)('%s: one request without options', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 40.1885, longitude: 29.0612 });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith();
    // Android's permission goes through its own rationale dialog.
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
  });

  test('a failed request is null', async () => {
    location.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
    await expect(getCurrentPosition()).resolves.toBeNull();
  });
});

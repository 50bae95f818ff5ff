/*
 * Checks when the Android location request goes out, when the rationale alert comes before it and
 * what the caller gets back, then how the camera's answer is read. The location table feeds a
 * stored status and a request answer through the mocked expo-location, while the alert stub
 * presses a button by itself so that the awaited explanation can end. The waiting test swaps that
 * stub for one that holds the press back. Mocks are emptied before each test, so a test has to
 * supply the answers it needs.
 */
import * as Location from 'expo-location';
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { requestCamera, requestFineLocation } from './permissions';

// PermissionStatus has to be in the mock because the code compares the stored status with its
// DENIED value; without it that comparison would throw and be taken as a refusal.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const rationale = {
  title: 'Ferivo Lokasyon izni',
  message: 'Başvuru konumunuzu etiketleyebilmek için lokasyon bilgisine ihtiyacımız var',
  buttonPositive: 'Tamam',
  buttonNegative: 'İptal',
};
type Status = { granted: boolean; canAskAgain: boolean; status: string };
const status = (granted: boolean, canAskAgain: boolean, state: string): Status => ({
  granted,
  canAskAgain,
  status: state,
});

beforeEach(() => {
  // Resetting drops return values as well as calls: a status lookup left unset gives undefined,
  // and reading its `granted` throws inside the code's try, which yields false.
  jest.resetAllMocks();
  jest.replaceProperty(Platform, 'OS', 'android');
  // The rationale's buttons: the test presses the one it names.
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[1]?.onPress?.());
});
afterEach(() => jest.restoreAllMocks());

describe('location on Android (fine and approximate together; either counts)', () => {
  test.each([
    // name, stored status, answer of the request, asked?, rationale?, result
    [
      'already granted (fine or approximate)',
      status(true, true, 'granted'),
      null,
      false,
      false,
      true,
    ],
    [
      'never asked: asked without the rationale',
      status(false, true, 'undetermined'),
      status(true, true, 'granted'),
      true,
      false,
      true,
    ],
    [
      'refused once: the rationale, then asked',
      status(false, true, 'denied'),
      status(true, true, 'granted'),
      true,
      true,
      true,
    ],
    [
      'refused again',
      status(false, true, 'denied'),
      status(false, true, 'denied'),
      true,
      true,
      false,
    ],
    ['refused for good: not asked', status(false, false, 'denied'), null, false, false, false],
  ])('%s', async (_name, stored, answer, asked, explained, granted) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(stored as never);
    // Rows that must not ask carry null, so no answer is set up for them; the call count below
    // shows the request stayed out.
    if (answer) location.requestForegroundPermissionsAsync.mockResolvedValue(answer as never);
    await expect(requestFineLocation(rationale)).resolves.toBe(granted);
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(Alert.alert).toHaveBeenCalledTimes(explained ? 1 : 0);
    if (explained) {
      const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
      expect([title, message, buttons?.map((b) => b.text)]).toEqual([
        'Ferivo Lokasyon izni',
        'Başvuru konumunuzu etiketleyebilmek için lokasyon bilgisine ihtiyacımız var',
        ['İptal', 'Tamam'],
      ]);
    }
  });

  test('the request waits for the rationale to be answered, whichever button', async () => {
    let press: () => void = () => {};
    jest.mocked(Alert.alert).mockImplementation((_t, _m, buttons) => {
      press = () => buttons?.[0]?.onPress?.();
    });
    location.getForegroundPermissionsAsync.mockResolvedValue(
      status(false, true, 'denied') as never,
    );
    location.requestForegroundPermissionsAsync.mockResolvedValue(
      status(true, true, 'granted') as never,
    );
    const asking = requestFineLocation(rationale);
    // setImmediate runs after the queued promise steps, so by now the status has been read and the
    // alert is open. Without this pause `press` would still be the empty function and the request
    // would never be reached.
    await new Promise((resolve) => setImmediate(resolve));
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    // This is the negative button: it ends the explanation just as the positive one does, and the
    // system request that follows decides the result.
    press();
    await expect(asking).resolves.toBe(true);
  });

  test('a failing request counts as refused', async () => {
    // The status lookup fails here, before any request; one try covers both calls.
    location.getForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(requestFineLocation(rationale)).resolves.toBe(false);
  });

  test('iOS and other targets: true without asking (the position call asks there)', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await expect(requestFineLocation(rationale)).resolves.toBe(true);
    expect(location.getForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('camera on Android', () => {
  test.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ])('%s', async (answer, granted) => {
    // Only 'granted' equals the result the code accepts, so a plain refusal and a final one both
    // give false.
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    await expect(requestCamera(rationale)).resolves.toBe(granted);
    expect(PermissionsAndroid.request).toHaveBeenCalledWith('android.permission.CAMERA', rationale);
  });
});

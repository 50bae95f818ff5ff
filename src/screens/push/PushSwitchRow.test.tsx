/*
 * Exercises the notification switch from the press down to the push service, which is mocked,
 * while a shared fake stands for the phone's side of permission and device support. Each test
 * arranges the two, renders the row signed in and waits for a note to appear before it reads the
 * switch, because the row reaches its states asynchronously. The note and the checked state are
 * tested together, so neither can change without the other.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as push from '@/services/push';
import { phonePush, resetPhonePush } from '@/test/notificationsMock';
import { renderWithProviders } from '@/test/render';

import { PushSwitchRow } from './PushSwitchRow';

jest.mock('@/services/push', () => ({
  pushKey: jest.fn(),
  registerPushDevice: jest.fn(),
  unregisterPushDevice: jest.fn(),
  updatePushUser: jest.fn(),
}));
const service = jest.mocked(push);
/**
 * `ok` says only that the service answered; the `Success` inside can still be false, as in the
 * refused registration below. The const assertion keeps `ok` as the literal true that the result
 * type needs.
 */
const answered = (value: object) => ({ ok: true as const, value });

beforeEach(() => {
  // The fake phone is shared and changed in place by some tests, so it starts afresh each time.
  resetPhonePush();
  service.pushKey.mockResolvedValue(answered({ Success: true, Data: { PublicKey: 'anahtar' } }));
  service.registerPushDevice.mockResolvedValue(answered({ Success: true }));
  service.unregisterPushDevice.mockResolvedValue(answered({ Success: true }));
});

/**
 * A function, so each use finds the switch as it is now rather than holding the element of an
 * earlier render.
 */
const toggle = () => screen.getByRole('switch', { name: 'Bildirimler' });

describe('the "Bildirimler" switch', () => {
  it('on asks, registers and says so; off unregisters', async () => {
    await renderWithProviders(<PushSwitchRow />, { session: true });
    await screen.findByText('Başvurularınız cevaplandığında bildirim almak için açınız.');
    expect(toggle().props.accessibilityState).toMatchObject({ checked: false });

    fireEvent.press(toggle());
    await screen.findByText('Başvurularınız cevaplandığında bu cihaza bildirim gelir.');
    expect(toggle().props.accessibilityState).toMatchObject({ checked: true });
    // The count covers the whole test so far, so drawing the row has not asked for permission on
    // its own: the one request came with the press.
    expect(phonePush.current.asked).toBe(1);
    expect(service.registerPushDevice).toHaveBeenCalledWith('token-1', {
      kind: 'phone',
      pushToken: 'ExponentPushToken[deneme-telefon]',
    });

    fireEvent.press(toggle());
    await screen.findByText('Başvurularınız cevaplandığında bildirim almak için açınız.');
    // Unlike the registration, this call carries no session token; the device is named by its push
    // token alone.
    expect(service.unregisterPushDevice).toHaveBeenCalledWith({
      kind: 'phone',
      pushToken: 'ExponentPushToken[deneme-telefon]',
    });
  });

  // Each row changes one link of the chain: permission, key, registration. The changes are
  // functions so that they run inside the test, after the defaults of `beforeEach`, which would
  // otherwise overwrite them. The last two rows end in the same note: a call that fails and an
  // answer that refuses look alike to the user.
  it.each([
    [
      'the permission refused',
      () => void (phonePush.current.answer = 'denied'),
      'Bildirim izni verilmedi. İzni cihazınızın ya da tarayıcınızın ayarlarından açabilirsiniz.',
    ],
    [
      'the service not answering',
      () =>
        void service.pushKey.mockResolvedValue({
          ok: false,
          failure: { failure: 'network' },
        } as never),
      'Bildirimler şu anda açılamadı. Lütfen daha sonra tekrar deneyiniz.',
    ],
    [
      'the registration refused',
      () => void service.registerPushDevice.mockResolvedValue(answered({ Success: false })),
      'Bildirimler şu anda açılamadı. Lütfen daha sonra tekrar deneyiniz.',
    ],
  ])('%s: the switch stays off and says why', async (_name, arrange, text) => {
    arrange();
    await renderWithProviders(<PushSwitchRow />, { session: true });
    await screen.findByText('Başvurularınız cevaplandığında bildirim almak için açınız.');
    fireEvent.press(toggle());
    await screen.findByText(text);
    expect(toggle().props.accessibilityState).toMatchObject({ checked: false });
  });

  it('a device without push cannot be turned on', async () => {
    // Changed before rendering, so the row finds no support from the start and disables the switch
    // without a press.
    phonePush.current.isDevice = false;
    await renderWithProviders(<PushSwitchRow />, { session: true });
    await screen.findByText('Bu cihaz bildirim almayı desteklemiyor.');
    expect(toggle().props.accessibilityState).toMatchObject({ checked: false, disabled: true });
  });
});

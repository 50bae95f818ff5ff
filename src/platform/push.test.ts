/*
 * Checks the phone's push seam against a mocked notifications module whose state,
 * `phonePush.current`, the tests write to and read back. One part maps the phone's permission to
 * the seam's four words; the other sends taps through onPushOpened and looks at which request
 * numbers come out.
 */
import { phonePush, resetPhonePush, tapNotification } from '@/test/notificationsMock';

import { onPushOpened, pushPermission } from './push';

beforeEach(resetPhonePush);

describe('the phone’s permission, read without asking', () => {
  it.each([
    ['not asked yet', { status: 'undetermined', canAskAgain: true }, 'prompt'],
    ['given', { status: 'granted', canAskAgain: true }, 'granted'],
    ['refused, may ask again', { status: 'denied', canAskAgain: true }, 'prompt'],
    ['refused for good', { status: 'denied', canAskAgain: false }, 'denied'],
  ] as const)('%s', async (_name, phone, expected) => {
    Object.assign(phonePush.current, phone);
    expect(await pushPermission()).toBe(expected);
    // Reading the permission must not bring up the system's dialog.
    expect(phonePush.current.asked).toBe(0);
  });

  it('a simulator cannot have push notifications', async () => {
    phonePush.current.isDevice = false;
    expect(await pushPermission()).toBe('unsupported');
  });
});

describe('taps on notifications', () => {
  it('the tap that started the app opens its request once; later taps open theirs', () => {
    // Stands for a tap made before anyone listened; it must be handled during the onPushOpened
    // call itself.
    phonePush.current.last = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: { request: { content: { data: { SRNumber: '2026000007' } } } },
    };
    const open = jest.fn();
    const stop = onPushOpened(open);
    expect(open.mock.calls).toEqual([['2026000007']]);
    // The stored tap is cleared, so a later subscription does not open the same request again.
    expect(phonePush.current.last).toBeNull();

    tapNotification({ SRNumber: '2026000008' });
    // None of these three opens anything: the first is not the default tap action, the second is
    // not made of digits, the third has no data.
    tapNotification({ SRNumber: '2026000009' }, 'dismiss');
    tapNotification({ SRNumber: '../giris' });
    tapNotification(null);
    expect(open.mock.calls).toEqual([['2026000007'], ['2026000008']]);

    stop();
    tapNotification({ SRNumber: '2026000010' });
    expect(open).toHaveBeenCalledTimes(2);
  });
});

// Push-notification service client: the user record after each sign-in and this device's
// registration. The service sits beside the request service, under SERVICE_URL.
import type { PushAddress } from '@/platform/push.types';
import type { PushUser } from '@/platform/pushUser';

import type { PushAnswer, PushKeyAnswer } from './answers';
import { postJson } from './http';
import { settings } from './settings';
import type { Outcome } from './types';

const url = (path: string) => `${settings.SERVICE_URL}push/${path}`;

/** What the service stores of a device: the subscription of a browser, a phone's token. */
function deviceBody(address: PushAddress): Record<string, unknown> {
  return address.kind === 'web'
    ? { Subscription: address.subscription }
    : { PushToken: address.pushToken };
}

/** The key browsers subscribe with (the service's VAPID public key). */
export function pushKey(): Promise<Outcome<PushKeyAnswer>> {
  return postJson(url('key'), {});
}

export function updatePushUser(token: string, user: PushUser): Promise<Outcome<PushAnswer>> {
  return postJson(url('user'), {
    Token: token,
    Email: user.email,
    MobileNumber: user.mobileNumber,
    Name: user.name,
    Surname: user.surname,
    Gender: user.gender,
  });
}

export function registerPushDevice(
  token: string,
  address: PushAddress,
): Promise<Outcome<PushAnswer>> {
  return postJson(url('register'), { Token: token, ...deviceBody(address) });
}

/** The address alone unregisters a device: a sign-out after the session expired still works. */
export function unregisterPushDevice(address: PushAddress): Promise<Outcome<PushAnswer>> {
  return postJson(url('unregister'), deviceBody(address));
}

// The push-notification service client: what the session tells it (sign-in, sign-out) and
// the "Bildirimler" switch of this device. The device's setting outlives a session: a
// citizen who turned it on is registered again at each later sign-in, without being asked.
import type { ThunkAction } from 'redux-thunk';

import { pushPermission, subscribePush, unsubscribePush } from '@/platform/push';
import type { PushAddress } from '@/platform/push.types';
import type { PushProvider } from '@/platform/pushUser';
import * as push from '@/services/push';
import { loadPushDevice, savePushDevice } from '@/storage/push';

import type { AppAction } from './actionTypes';

/** What the switch shows: `blocked` when the device refuses and only its settings can allow. */
export type PushSwitchState = 'on' | 'off' | 'blocked' | 'unsupported';

export type PushTurnResult =
  { ok: true } | { ok: false; reason: 'denied' | 'unsupported' | 'failed' | 'no-session' };

type PushThunk<T> = ThunkAction<
  Promise<T>,
  { userDatas: { Token?: unknown } | null },
  unknown,
  AppAction
>;

function isAddress(value: unknown): value is PushAddress {
  const v = value as Partial<{
    kind: unknown;
    pushToken: unknown;
    subscription: { endpoint?: unknown };
  }>;
  if (typeof value !== 'object' || value === null) return false;
  if (v.kind === 'phone') return typeof v.pushToken === 'string';
  return v.kind === 'web' && typeof v.subscription?.endpoint === 'string';
}

/** Subscribes this device and registers it for the token's account. */
async function register(
  token: string,
): Promise<{ ok: true; address: PushAddress } | Exclude<PushTurnResult, { ok: true }>> {
  const key = await push.pushKey();
  const publicKey = key.ok && key.value.Success === true ? key.value.Data?.PublicKey : undefined;
  if (typeof publicKey !== 'string') return { ok: false, reason: 'failed' };
  const subscribed = await subscribePush(publicKey);
  if (!subscribed.ok) return subscribed;
  const registered = await push.registerPushDevice(token, subscribed.address);
  if (!registered.ok || registered.value.Success !== true) return { ok: false, reason: 'failed' };
  return { ok: true, address: subscribed.address };
}

async function switchState(): Promise<PushSwitchState> {
  const [record, permission] = await Promise.all([loadPushDevice(), pushPermission()]);
  if (permission === 'unsupported') return 'unsupported';
  if (permission === 'denied') return 'blocked';
  return record.on && permission === 'granted' ? 'on' : 'off';
}

/** Where the switch stands on this device. */
export const pushSwitchState = (): PushThunk<PushSwitchState> => () => switchState();

/** Asks the permission (only now) and registers this device for the signed-in account. */
export const turnPushOn = (): PushThunk<PushTurnResult> => async (_dispatch, getState) => {
  const token = getState().userDatas?.Token;
  if (typeof token !== 'string' || token === '') return { ok: false, reason: 'no-session' };
  const result = await register(token);
  const record = await loadPushDevice();
  if (!result.ok) {
    await savePushDevice({ ...record, offered: true });
    return result;
  }
  await savePushDevice({ on: true, offered: true, address: result.address });
  return { ok: true };
};

/** The service forgets this device and the browser's subscription ends. */
export const turnPushOff = (): PushThunk<void> => async () => {
  const record = await loadPushDevice();
  await savePushDevice({ ...record, on: false, address: undefined });
  if (isAddress(record.address)) await push.unregisterPushDevice(record.address);
  await unsubscribePush().catch((error) => console.warn('Could not unsubscribe', error));
};

/** Whether the summary after a send should still offer notifications (it does so once). */
export const pushOfferDue = (): PushThunk<boolean> => async () => {
  const [record, state] = await Promise.all([loadPushDevice(), switchState()]);
  return !record.offered && state === 'off';
};

export const markPushOffered = (): PushThunk<void> => async () => {
  await savePushDevice({ ...(await loadPushDevice()), offered: true });
};

/** The real client behind `updatePushUser` and `pushSignedOut`. */
export const pushClient: PushProvider = {
  updateUser: async (user, token) => {
    if (!token) return;
    await push.updatePushUser(token, user);
    const record = await loadPushDevice();
    if (!record.on || (await pushPermission()) !== 'granted') return;
    const result = await register(token);
    if (result.ok) await savePushDevice({ ...(await loadPushDevice()), address: result.address });
  },
  signedOut: async () => {
    const record = await loadPushDevice();
    if (!isAddress(record.address)) return;
    await savePushDevice({ ...record, address: undefined });
    await push.unregisterPushDevice(record.address);
  },
};

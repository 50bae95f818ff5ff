// The push seam: this device's notification permission, its push subscription and the taps
// on notifications. Both twins (push.ts, push.web.ts) are typed by this contract.

/** Where the push service reaches this device. */
export type PushAddress =
  | { kind: 'web'; subscription: { endpoint: string; keys: { p256dh: string; auth: string } } }
  | { kind: 'phone'; pushToken: string };

/** `prompt`: not asked yet (asking is left to the citizen's press). */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export type Subscribed =
  { ok: true; address: PushAddress } | { ok: false; reason: 'denied' | 'unsupported' | 'failed' };

export interface PushSeam {
  /** What the device allows now, without asking. */
  pushPermission(): Promise<PushPermission>;
  /**
   * Asks for the permission when it is not given yet, then subscribes this device to the
   * service whose Web Push key is `serverKey` (the phones' push service needs none).
   */
  subscribePush(serverKey: string): Promise<Subscribed>;
  /** Ends this device's subscription, when it has one. */
  unsubscribePush(): Promise<void>;
  /**
   * Calls `open` with the request number of each notification the citizen taps, the one
   * that started the app included. Answers the unsubscribe.
   */
  onPushOpened(open: (srNumber: string) => void): () => void;
}

/** The request number a notification's data names, or undefined. */
export function requestNumberOf(data: unknown): string | undefined {
  const value = (data as { SRNumber?: unknown } | null | undefined)?.SRNumber;
  return typeof value === 'string' && /^\d{1,20}$/.test(value) ? value : undefined;
}

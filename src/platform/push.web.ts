// Push in the browser: the Notification permission (asked only from the citizen's press),
// the service worker's PushManager subscription, and the worker's word of a tapped
// notification (scripts/shell/service-worker.js).
import { requestNumberOf, type PushSeam } from './push.types';

/** What the worker posts to an open tab when its notification is tapped. */
export const OPEN_MESSAGE = 'ferivo-push-open';
const WORKER = '/sw.js';
/**
 * The longest wait for the worker to become active before subscribing counts as failed.
 */
const READY_WITHIN_MS = 10_000;

const supported = () =>
  typeof window !== 'undefined' &&
  'serviceWorker' in navigator &&
  'PushManager' in window &&
  'Notification' in window;

/**
 * Turns the base64url key into the bytes the PushManager takes. Padding fills the text to a
 * multiple of four: 87 characters leave 3 over, so one "=" is added; 88 leave none, and the outer
 * remainder makes that 0 rather than 4. Text that is not base64 makes atob throw, which
 * subscribePush reports as "failed".
 */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/**
 * Compares byte by byte, since two buffers are never equal as objects. A missing key counts as
 * different.
 */
function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

/** The worker's registration once it is active (the page registers it at load too). */
async function activeRegistration(): Promise<ServiceWorkerRegistration> {
  // Registering the same script again gives the registration that already exists, so this does no
  // harm after the page's own call.
  await navigator.serviceWorker.register(WORKER);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // `ready` never rejects and waits as long as no worker is active, so without this rival promise
  // subscribing could hang for good.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('The service worker did not start')),
      READY_WITHIN_MS,
    );
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    // Runs whichever side won, so no timer is left behind once the worker is ready.
    clearTimeout(timer);
  }
}

export const pushPermission: PushSeam['pushPermission'] = async () => {
  if (!supported()) return 'unsupported';
  const permission = Notification.permission;
  // The browser's "default" means not decided yet; its other two values carry the same names in
  // the seam.
  return permission === 'default' ? 'prompt' : permission;
};

export const subscribePush: PushSeam['subscribePush'] = async (serverKey) => {
  if (!supported()) return { ok: false, reason: 'unsupported' };
  try {
    let permission = Notification.permission;
    if (permission === 'default') permission = await Notification.requestPermission();
    // A prompt closed without an answer leaves the permission at "default", which is reported as
    // "denied" too.
    if (permission !== 'granted') return { ok: false, reason: 'denied' };
    const registration = await activeRegistration();
    const key = keyBytes(serverKey);
    let subscription = await registration.pushManager.getSubscription();
    // A subscription made for another key (the service's pair was replaced) cannot be used.
    if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
      // The old subscription has to go first: the browser refuses to subscribe with another key
      // while one exists. Setting it to null then leads into the new subscription below.
      await subscription.unsubscribe();
      subscription = null;
    }
    // A subscription that already has the right key is kept, so calling this again gives the same
    // address.
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    const { endpoint, keys } = subscription.toJSON();
    // The JSON form may lack these fields, and without the endpoint and both keys the service
    // could not send to this browser.
    if (!endpoint || !keys?.p256dh || !keys.auth) return { ok: false, reason: 'failed' };
    return {
      ok: true,
      address: {
        kind: 'web',
        subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } },
      },
    };
  } catch (error) {
    console.warn('Could not subscribe to push notifications', error);
    return { ok: false, reason: 'failed' };
  }
};

/**
 * Looks up the registration instead of using activeRegistration, so no worker is installed or
 * waited for just to end a subscription. With no registration or no subscription it does nothing.
 * A failure is not caught here and reaches the caller.
 */
export const unsubscribePush: PushSeam['unsubscribePush'] = async () => {
  if (!supported()) return;
  const registration = await navigator.serviceWorker.getRegistration();
  const subscription = await registration?.pushManager.getSubscription();
  await subscription?.unsubscribe();
};

/**
 * Needs only service workers, not the full push support. Where they are missing, the caller still
 * gets an unsubscribe that it can call.
 */
export const onPushOpened: PushSeam['onPushOpened'] = (open) => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const listener = (event: MessageEvent) => {
    const data = event.data as { type?: unknown } | null;
    // The worker may post other messages, so the type is checked first. The number is read from
    // the same object: { type: OPEN_MESSAGE, SRNumber: "2026000007" } opens 2026000007, while a
    // value that is not 1 to 20 digits is ignored.
    if (data?.type !== OPEN_MESSAGE) return;
    const number = requestNumberOf(data);
    if (number) open(number);
  };
  navigator.serviceWorker.addEventListener('message', listener);
  return () => navigator.serviceWorker.removeEventListener('message', listener);
};

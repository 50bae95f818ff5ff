// Push-notification service client, told who signed in on this device and when the session
// ends. The default provider sends nothing anywhere; the app plugs the real one in at start
// (src/state/pushClient.ts, set in src/app/App.tsx).
//
// The session thunks only ever call `updatePushUser` and `pushSignedOut`; both return at
// once and never throw, whatever the provider does.

/** What the service learns after each sign-in. `gender` is passed on as the gateway sent it. */
export interface PushUser {
  email: unknown;
  mobileNumber: unknown;
  name: unknown;
  surname: unknown;
  gender: unknown;
}

export interface PushProvider {
  /** The user record and the session's token, after each sign-in. */
  updateUser: (user: PushUser, token: string | undefined) => void | Promise<void>;
  /** The session ended: this device hears no more of the account. */
  signedOut: () => void | Promise<void>;
}

const silent: PushProvider = { updateUser: () => {}, signedOut: () => {} };

let provider: PushProvider = silent;

export function setPushProvider(next: PushProvider | null): void {
  provider = next ?? silent;
}

function runAlone(work: () => void | Promise<void>, what: string): void {
  try {
    Promise.resolve(work()).catch((error) => console.warn(`Push ${what} failed`, error));
  } catch (error) {
    console.warn(`Push ${what} failed`, error);
  }
}

/** Hands the record to the provider and completes on its own. */
export function updatePushUser(user: PushUser, token?: string): void {
  runAlone(() => provider.updateUser(user, token), 'user update');
}

/** Tells the provider the session ended; completes on its own. */
export function pushSignedOut(): void {
  runAlone(() => provider.signedOut(), 'sign-out');
}

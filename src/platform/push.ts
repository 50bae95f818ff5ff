// Push-notification service client, told who signed in on this phone.
//
// The default provider sends nothing anywhere. A real one plugs in at start-up, before the
// root view is registered (index.ts), by wrapping the service's own SDK:
//
//   setPushProvider({ updateUser: (user) => sdk.updateUser({ email: user.email, ... }) });
//
// Screens only ever call `updatePushUser`; it returns at once and never throws, whatever
// the provider does with the record.

/** What the service learns after each sign-in. `gender` is passed on as the gateway sent it. */
export interface PushUser {
  email: unknown;
  mobileNumber: unknown;
  name: unknown;
  surname: unknown;
  gender: unknown;
}

export interface PushProvider {
  updateUser: (user: PushUser) => void | Promise<void>;
}

const silent: PushProvider = { updateUser: () => {} };

let provider: PushProvider = silent;

export function setPushProvider(next: PushProvider | null): void {
  provider = next ?? silent;
}

/** Hands the record to the provider and completes on its own. */
export function updatePushUser(user: PushUser): void {
  try {
    Promise.resolve(provider.updateUser(user)).catch((error) =>
      console.warn('Push user update failed', error),
    );
  } catch (error) {
    console.warn('Push user update failed', error);
  }
}

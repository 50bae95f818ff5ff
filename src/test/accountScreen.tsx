// Renders one account screen with a fresh store, as the stack would: with its navigation
// handle and route.
//   jest.mock('@/services/identity');
//   jest.mock('@/platform/backButton', () => ({ useBackButton: jest.fn(), exitApp: jest.fn() }));
//   jest.mock('@/storage/keyValue', () => require('@/test/keyValueMock'));
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import type { Outcome } from '@/services/types';
import { setNetworkState, setUserDatas } from '@/state/creators';
import { createAppStore } from '@/state/store';
import type { SessionRecord } from '@/storage/types';

import { memoryStore } from './factories';
import { phoneStore } from './keyValueMock';

export interface AccountScreenOptions {
  connected?: boolean;
  session?: SessionRecord | null;
  /** What the phone's key-value store holds at the start. */
  stored?: Parameters<typeof memoryStore>[0];
  params?: Record<string, unknown>;
}

export async function renderAccountScreen(
  Screen: ComponentType<any>,
  { connected = true, session = null, stored = {}, params }: AccountScreenOptions = {},
) {
  phoneStore.current = memoryStore(stored);
  // The guard carries out navHelper steps through this navigator.
  const navigator = { navigate: jest.fn(), goBack: jest.fn() };
  const store = createAppStore({ navigator });
  store.dispatch(setNetworkState(connected));
  if (session) store.dispatch(setUserDatas(session));
  const navigation = { goBack: jest.fn(), push: jest.fn(), navigate: jest.fn() };
  const utils = render(
    <Provider store={store}>
      <Screen navigation={navigation} route={{ key: 'screen', name: 'Screen', params }} />
    </Provider>,
  );
  // Lets the icon fonts' load settle.
  await act(async () => {});
  return { ...utils, store, navigator, navigation, phone: phoneStore.current };
}

/** A client outcome carrying this answer. */
/** Any shape, malformed ones too. */
export const answered = (value: unknown): Outcome<any> => ({ ok: true, value });
/** A client outcome without an answer (no connection). */
export const noAnswer = (): Outcome => ({
  ok: false,
  failure: { failure: 'network', detail: 'offline' },
});

/** A promise the test settles itself, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

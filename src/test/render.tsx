// Renders a screen as the app would: inside the store, with the phone's key-value store in
// memory. Every app test runs with '@/storage/keyValue' replaced by the memory store
// (src/test/setup.ts).
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { setNetworkState, setUserDatas } from '@/state/creators';
import { createAppStore } from '@/state/store';
import type { StoredKey } from '@/storage/keys';
import type { SessionRecord } from '@/storage/types';

import { memoryStore, sessionRecord } from './factories';
import { phoneStore } from './keyValueMock';

export interface ProviderOptions {
  /** The session held in `userDatas`: true for the sample session, a record, or none. */
  session?: SessionRecord | boolean | null;
  /** The connectivity slice; online unless said otherwise. */
  connected?: boolean;
  /** What the key-value store holds at the start, by key. */
  stored?: Partial<Record<StoredKey, string>>;
}

function appStore(options: ProviderOptions) {
  const { session = null, connected = true, stored = {} } = options;
  /** Every navigation the screen asked for, in order ("open Route" or "back"). */
  const log: string[] = [];
  const navigator = {
    navigate: jest.fn((route: string) => {
      log.push(`open ${route}`);
    }),
    goBack: jest.fn(() => {
      log.push('back');
    }),
  };
  phoneStore.current = memoryStore(stored);
  const store = createAppStore({ navigator });
  const record = session === true ? sessionRecord() : session || null;
  if (record) store.dispatch(setUserDatas(record));
  store.dispatch(setNetworkState(connected));
  return { store, navigator, log, record };
}

export async function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { store, navigator, log, record } = appStore(options);
  const result = render(<Provider store={store}>{ui}</Provider>);
  // Lets the icon font's load settle.
  await act(async () => {});
  return { ...result, store, navigator, log, phone: phoneStore.current, session: record };
}

/** Runs a screen's hook inside the store, as `renderWithProviders` runs a screen. */
export async function renderHookWithProviders<Result>(
  hook: () => Result,
  options: ProviderOptions = {},
) {
  const { store, navigator, log, record } = appStore(options);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const result = renderHook(hook, { wrapper });
  await act(async () => {});
  return { ...result, store, navigator, log, session: record };
}

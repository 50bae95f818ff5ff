// Renders one account screen as the stack would: with its navigation handle and route.
//   jest.mock('@/services/identity');
//   jest.mock('@/platform/backButton');
import type { ComponentType } from 'react';

import type { Outcome } from '@/services/types';

import { renderWithProviders, type ProviderOptions } from './render';

export async function renderAccountScreen(
  Screen: ComponentType<any>,
  options: ProviderOptions & { params?: Record<string, unknown> } = {},
) {
  const navigation = { goBack: jest.fn(), push: jest.fn(), navigate: jest.fn() };
  const rendered = await renderWithProviders(
    <Screen
      navigation={navigation}
      route={{ key: 'screen', name: 'Screen', params: options.params }}
    />,
    options,
  );
  return { ...rendered, navigation };
}

/** A client outcome carrying this answer; any shape, malformed ones too. */
export const answered = (value: unknown): Outcome<any> => ({ ok: true, value });
/** A client outcome without an answer (no connection). */
export const noAnswer = (): Outcome<never> => ({
  ok: false,
  failure: { failure: 'network', detail: 'offline' },
});

/** A promise the test settles itself, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

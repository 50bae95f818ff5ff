import type { ReactNode } from 'react';
import { Keyboard, View, type StyleProp, type ViewStyle } from 'react-native';

import type { KeyboardListeners } from './keyboard';

export type { KeyboardListeners } from './keyboard';

/** Blurs the focused field. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

/** A browser reports no on-screen keyboard; the page scrolls the focused field into view. */
export function subscribeKeyboard(_listeners: KeyboardListeners): () => void {
  return () => {};
}

/** A click outside a field already blurs it in the browser. */
export function KeyboardDismissArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={style}>{children}</View>;
}

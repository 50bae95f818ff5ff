import type { ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardListeners {
  /** The keyboard came up; its height in points. */
  onShow: (height: number) => void;
  onHide: () => void;
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

/** Listens to the keyboard coming up and going down. Returns the unsubscribe. */
export function subscribeKeyboard(listeners: KeyboardListeners): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (e) =>
    listeners.onShow(e.endCoordinates.height),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => listeners.onHide());
  return () => {
    shown.remove();
    hidden.remove();
  };
}

/** A tap on its empty parts dismisses the keyboard; inputs and buttons inside act as usual. */
export function KeyboardDismissArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    // Not a control of its own: hidden from assistive technology, which reaches the children.
    <Pressable style={style} onPress={dismissKeyboard} accessible={false}>
      {children}
    </Pressable>
  );
}

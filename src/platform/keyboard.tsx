import { Keyboard, Pressable } from 'react-native';

import type { KeyboardSeam } from './keyboard.types';

export type { KeyboardListeners } from './keyboard.types';

export const dismissKeyboard: KeyboardSeam['dismissKeyboard'] = () => {
  Keyboard.dismiss();
};

export const subscribeKeyboard: KeyboardSeam['subscribeKeyboard'] = (listeners) => {
  const shown = Keyboard.addListener('keyboardDidShow', (e) =>
    listeners.onShow(e.endCoordinates.height),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => listeners.onHide());
  return () => {
    shown.remove();
    hidden.remove();
  };
};

export const KeyboardDismissArea: KeyboardSeam['KeyboardDismissArea'] = ({ children, style }) => (
  // Not a control of its own: hidden from assistive technology, which reaches the children.
  <Pressable style={style} onPress={dismissKeyboard} accessible={false}>
    {children}
  </Pressable>
);

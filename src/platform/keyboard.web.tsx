import { Keyboard, ScrollView, View } from 'react-native';

import type { KeyboardSeam } from './keyboard.types';

export type { KeyboardAwareScrollViewProps, KeyboardListeners } from './keyboard.types';

/** Blurs the focused field. */
export const dismissKeyboard: KeyboardSeam['dismissKeyboard'] = () => {
  Keyboard.dismiss();
};

/** A browser reports no on-screen keyboard; the page scrolls the focused field into view. */
export const subscribeKeyboard: KeyboardSeam['subscribeKeyboard'] = () => () => {};

/** A click outside a field already blurs it in the browser. */
export const KeyboardDismissArea: KeyboardSeam['KeyboardDismissArea'] = ({ children, style }) => (
  <View style={style}>{children}</View>
);

/** The page scrolls the focused field into view itself. */
export const KeyboardAwareScrollView: KeyboardSeam['KeyboardAwareScrollView'] = (props) => (
  <ScrollView keyboardShouldPersistTaps="handled" {...props} />
);

export const useKeyboardOverlap: KeyboardSeam['useKeyboardOverlap'] = () => 0;

/*
 * Wraps React Native's keyboard events and scroll views so that a focused field stays visible on
 * phones. iOS leaves the work to the scroll view's own insets, while other platforms here get a
 * scroll view inside a `KeyboardAvoidingView`. `useKeyboardOverlap` builds on `subscribeKeyboard`
 * and holds the height in component state, from the show event until the hide event.
 */
import { useEffect, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
} from 'react-native';

import type { KeyboardSeam } from './keyboard.types';

export type { KeyboardAwareScrollViewProps, KeyboardListeners } from './keyboard.types';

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

export const KeyboardAwareScrollView: KeyboardSeam['KeyboardAwareScrollView'] = ({
  style,
  ...props
}) => {
  // `keyboardShouldPersistTaps` stands before the spread, so a caller can override it; the inset
  // adjustment stands after it, so a caller cannot turn it off.
  if (Platform.OS === 'ios') {
    return (
      <ScrollView
        keyboardShouldPersistTaps="handled"
        {...props}
        style={style}
        automaticallyAdjustKeyboardInsets
      />
    );
  }
  // Android's scroll view keeps its focused child in view when it shrinks.
  return (
    <KeyboardAvoidingView behavior="height" style={[styles.fill, style]}>
      <ScrollView keyboardShouldPersistTaps="handled" {...props} style={styles.fill} />
    </KeyboardAvoidingView>
  );
};

export const useKeyboardOverlap: KeyboardSeam['useKeyboardOverlap'] = () => {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    // `setHeight` keeps its identity between renders, so the empty dependency list is enough. The
    // returned unsubscribe becomes the effect's cleanup; a show event of 291 gives 291 until the
    // hide event sets 0.
    return subscribeKeyboard({ onShow: setHeight, onHide: () => setHeight(0) });
  }, []);
  return height;
};

/**
 * Lets the inner scroll view fill the avoiding view, so it shrinks along with it when the keyboard
 * comes up.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });

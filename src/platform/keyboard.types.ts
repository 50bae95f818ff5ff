// The keyboard seam: both twins (keyboard.tsx, keyboard.web.tsx) are typed by this contract.
import type { ReactElement, ReactNode, Ref } from 'react';
import type { ScrollView, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

export interface KeyboardListeners {
  /** The keyboard came up; its height in points. */
  onShow: (height: number) => void;
  onHide: () => void;
}

export interface KeyboardDismissAreaProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export type KeyboardAwareScrollViewProps = ScrollViewProps & { ref?: Ref<ScrollView> };

export interface KeyboardSeam {
  dismissKeyboard(): void;
  /** Listens to the keyboard coming up and going down. Returns the unsubscribe. */
  subscribeKeyboard(listeners: KeyboardListeners): () => void;
  /** A tap on its empty parts dismisses the keyboard; inputs and buttons inside act as usual. */
  KeyboardDismissArea(props: KeyboardDismissAreaProps): ReactElement;
  /**
   * A vertical scroll view that keeps the focused text field in sight above the keyboard: iOS
   * adjusts its insets and scrolls to the field; on Android (drawn edge to edge, so the window
   * does not shrink) it shrinks above the keyboard and the field stays in its view; a browser
   * scrolls the page itself.
   */
  KeyboardAwareScrollView(props: KeyboardAwareScrollViewProps): ReactElement;
  /**
   * The keyboard's height where a view must leave that room itself (Android); 0 where scroll
   * views make room on their own (iOS) or there is no on-screen keyboard to report (browser).
   */
  useKeyboardOverlap(): number;
}

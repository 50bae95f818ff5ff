// The keyboard seam: both twins (keyboard.tsx, keyboard.web.tsx) are typed by this contract.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyboardListeners {
  /** The keyboard came up; its height in points. */
  onShow: (height: number) => void;
  onHide: () => void;
}

export interface KeyboardDismissAreaProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export interface KeyboardSeam {
  dismissKeyboard(): void;
  /** Listens to the keyboard coming up and going down. Returns the unsubscribe. */
  subscribeKeyboard(listeners: KeyboardListeners): () => void;
  /** A tap on its empty parts dismisses the keyboard; inputs and buttons inside act as usual. */
  KeyboardDismissArea(props: KeyboardDismissAreaProps): ReactElement;
}

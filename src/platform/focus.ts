import type { TextInput } from 'react-native';

import type { FocusSeam } from './focus.types';

export type { Caret } from './focus.types';

// The phones' screen readers follow the stack and the drawer's hidden flags themselves.
const seam: FocusSeam = {
  focusHeading: () => {},
  focusFirstControl: () => {},
  setInert: () => {},
  rememberFocus: () => () => {},
  focusElement: () => {},
  // No Escape key: the back button does this on a phone.
  subscribeEscape: () => () => {},
  // A phone's field does not tell its caret; its whole bundle is there from the start, so the
  // start-up view's drawing of a field is gone before it could be typed in.
  caretOf: () => null,
  focusField: (field, caret) => {
    const input = field as TextInput | null;
    input?.focus();
    input?.setSelection(caret.start, caret.end);
  },
};

export const {
  focusHeading,
  focusFirstControl,
  setInert,
  rememberFocus,
  focusElement,
  subscribeEscape,
  caretOf,
  focusField,
} = seam;

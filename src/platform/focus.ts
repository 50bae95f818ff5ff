import type { FocusSeam } from './focus.types';

// The phones' screen readers follow the stack and the drawer's hidden flags themselves.
const seam: FocusSeam = {
  focusHeading: () => {},
  focusFirstControl: () => {},
  setInert: () => {},
  rememberFocus: () => () => {},
  focusElement: () => {},
  // No Escape key: the back button does this on a phone.
  subscribeEscape: () => () => {},
};

export const {
  focusHeading,
  focusFirstControl,
  setInert,
  rememberFocus,
  focusElement,
  subscribeEscape,
} = seam;

import { createContext } from 'react';

/** What a landmark needs of its screen: whether it is on top, and word when it comes back. */
export interface ScreenFocus {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * The screen a landmark sits on. The app's navigator provides each route's navigation handle
 * here (src/app/App.tsx), so the kit needs no navigation library of its own and the first
 * screen can be drawn before that library has loaded.
 */
export const ScreenFocusContext = createContext<ScreenFocus | undefined>(undefined);

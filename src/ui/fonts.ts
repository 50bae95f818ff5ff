import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { IconFont } from './Icon';

/**
 * The fonts the first screen waits for: the app's own icon set only. The open icon fonts
 * (Feather, Simple Line Icons, Material Icons) load on their own when a glyph of theirs is first
 * drawn, so a screen that draws none never fetches them.
 */
export const fontAssets = { ...IconFont.font };

/**
 * Begins loading the app's icon font at once, before any screen asks for it: the start-up view
 * calls it as its code is evaluated, so the font (already fetched by the page's hint) is usually
 * ready for the first frame. A failure is reported by `useKitFonts`.
 */
export function beginKitFonts(): void {
  loadAsync(fontAssets).catch(() => {});
}

/**
 * True once the app's icon font is ready, so the root view can hold back the first screen.
 * A font that fails to load also ends the wait: the app must not stay blank over a glyph.
 */
export function useKitFonts(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  useEffect(() => {
    if (error) console.warn('Icon fonts failed to load', error);
  }, [error]);
  return loaded || error != null;
}

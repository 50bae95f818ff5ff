import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { IconFont } from './Icon';

/** Every icon font the kit draws, for Font.loadAsync / useFonts. */
export const fontAssets = {
  ...IconFont.font,
  ...MaterialIcons.font,
  ...Feather.font,
  ...SimpleLineIcons.font,
};

/**
 * True once the icon fonts are ready, so the root view can hold back the first screen.
 * A font that fails to load also ends the wait: the app must not stay blank over a glyph.
 */
export function useKitFonts(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  useEffect(() => {
    if (error) console.warn('Icon fonts failed to load', error);
  }, [error]);
  return loaded || error != null;
}

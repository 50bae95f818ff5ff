import { Platform, type TextStyle } from 'react-native';

// One typeface (the platform's own) in four weights.
export const fonts = {
  light: { fontWeight: '300' },
  medium: { fontWeight: '500' },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
} as const satisfies Record<string, TextStyle>;

/** Medium-weight sans-serif, used only by the notice's retry label. */
export const sansSerifMedium: TextStyle =
  Platform.select<TextStyle>({
    android: { fontFamily: 'sans-serif-medium' },
    web: { fontFamily: 'system-ui, sans-serif', fontWeight: '500' },
    default: { fontWeight: '500' },
  }) ?? {};

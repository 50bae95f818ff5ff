/*
 * Draws glyphs from the app's own font and decides how assistive technology sees them. With
 * `onPress` the glyph is announced as a button; without it, it is hidden.
 */
import createIconSetFromIcoMoon from '@expo/vector-icons/createIconSetFromIcoMoon';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { ICON_FONT_FAMILY, type GlyphName } from './icons/glyphs';
import selection from './icons/selection.json';

/**
 * The selection maps glyph names to characters in the font file, so the two have to match.
 */
export const IconFont = createIconSetFromIcoMoon(
  selection,
  ICON_FONT_FAMILY,
  require('../../assets/fonts/ferivo-icons.ttf'),
);

export type IconProps = {
  name: GlyphName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  /** Makes the glyph itself pressable; it then needs an accessibilityLabel. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/** A glyph of the app's own icon set. Decorative unless pressable. */
export function Icon({
  name,
  size = 24,
  color,
  style,
  onPress,
  accessibilityLabel,
  testID,
}: IconProps) {
  // Hiding takes several properties because each platform reads a different one:
  // `accessibilityElementsHidden` is for iOS, `importantForAccessibility` for Android and
  // `aria-hidden` for the web.
  const a11y = onPress
    ? { accessible: true, accessibilityRole: 'button' as const, accessibilityLabel }
    : ({
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      } as const);
  return (
    <IconFont
      name={name}
      size={size}
      color={color}
      style={style}
      onPress={onPress}
      testID={testID}
      {...a11y}
    />
  );
}

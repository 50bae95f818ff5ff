import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * On the web no screen uses the gesture library (the stack's swipe-back is off there and the
 * sheet follows the pointer itself), so a plain view stands in and the library stays out of
 * the web export.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}

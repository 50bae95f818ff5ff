import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { focusHeading } from '@/platform/focus';

import { ScreenFocusContext } from './screenFocus';

export type ScreenMainProps = {
  /** The screen's level-1 heading, for a screen without a `HeaderBar` (whose title is one). */
  heading?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/**
 * The main landmark of one screen. Whenever its screen comes to the top of the stack (or the
 * landmark first shows on the top screen), keyboard focus moves to its level-1 heading.
 */
export function ScreenMain({ heading, style, testID, children }: ScreenMainProps) {
  const ref = useRef<View>(null);
  // Optional: a landmark outside any navigator (tests, previews) just shows.
  const navigation = useContext(ScreenFocusContext);

  useEffect(() => {
    const focus = () => focusHeading(ref.current);
    if (!navigation) return;
    if (navigation.isFocused()) focus();
    return navigation.addListener('focus', focus);
  }, [navigation]);

  return (
    <View ref={ref} role="main" style={[styles.fill, style]} testID={testID}>
      {heading ? (
        <Text role="heading" aria-level={1} style={styles.hidden}>
          {heading}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Read by screen readers, not drawn: one pixel, clipped, out of the layout.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});

/*
 * Draws a wide button with an underlined caption on the left and a circle on the right. The
 * loading prop alone decides the circle's content and whether presses count; nothing is remembered
 * here, so the caller must set it back to false to make the button usable again. Touchable
 * receives the handler, the disabled flag and the accessibility state together, which keeps what
 * is seen, pressed and announced in step.
 */
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BusyDots } from './BusyDots';
import { Icon } from './Icon';
import { BLUE, WHITE, withAlpha } from './palette';
import { Touchable } from './Touchable';
import { fonts } from './typography';

export type PrimaryButtonProps = {
  /**
   * Also serves as the accessibility name, with blanks at its ends trimmed, unless
   * accessibilityLabel is given.
   */
  text: string;
  /**
   * Withheld from Touchable while loading, so a second tap cannot start the action again.
   */
  onPress?: () => void;
  /** Shows the busy dots in place of the arrow and ignores presses. */
  loading?: boolean;
  /**
   * Merged after the box style, so it can override the colour, padding or minimum height.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Lines the caption may take (one unless told). */
  captionLines?: number;
  /** Defaults to the caption. */
  accessibilityLabel?: string;
  testID?: string;
};

/** The wide main action button of a form. */
export function PrimaryButton({
  text,
  onPress,
  loading = false,
  style,
  textStyle,
  captionLines = 1,
  accessibilityLabel,
  testID,
}: PrimaryButtonProps) {
  // Both circle variants share one 36 by 36 style, so switching between dots and arrow does not
  // shift the caption. The filled white background goes with the arrow only, because white dots
  // would vanish on it.
  return (
    <Touchable
      onPress={loading ? undefined : onPress}
      disabled={loading}
      style={[styles.box, style]}
      rippleColor="rgba(255, 255, 255, 0.3)"
      accessibilityLabel={accessibilityLabel ?? text.trim()}
      accessibilityState={{ busy: loading }}
      testID={testID}
    >
      <View style={styles.captionArea}>
        <Text style={[styles.caption, textStyle]} numberOfLines={captionLines}>
          {text}
        </Text>
        <View style={styles.underline} />
      </View>
      {loading ? (
        <View style={styles.circle}>
          <BusyDots size={34} color={WHITE} />
        </View>
      ) : (
        <View style={[styles.circle, styles.filled]} testID="primary-button-arrow">
          <Icon name="login-arrow" size={26} color={BLUE[900]} />
        </View>
      )}
    </Touchable>
  );
}

/**
 * The caption area may shrink and the circle has a fixed width, so a long caption is cut to
 * captionLines instead of pushing the circle out.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: BLUE[900],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 48,
    borderRadius: 4,
  },
  captionArea: { flexShrink: 1, marginRight: 12 },
  caption: { ...fonts.heavy, color: WHITE, fontSize: 18 },
  underline: { width: 56, height: 1, marginTop: 4, backgroundColor: withAlpha(WHITE, 'BB') },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: WHITE },
});

/*
 * Draws a one-row strip: an optional icon, one or two lines of text, and an optional retry button.
 * It keeps no state; what appears follows from the props alone, with default colours filled in
 * during destructuring. The outer view carries the background and the caller's style, while the
 * inner row is the alert for assistive technology and limits the content's width. Pressing the
 * button goes straight to the caller's callback.
 */
import {
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from './Icon';
import type { GlyphName } from './icons/glyphs';
import { CONTENT_MAX_WIDTH } from './layout';
import { GREY, RED, WHITE, YELLOW } from './palette';
import { kitStrings } from './strings';
import { Touchable } from './Touchable';
import { fonts, sansSerifMedium } from './typography';

/** The notice's glyphs, drawn from the app's own set. */
export type NoticeGlyph = Extract<GlyphName, 'warning' | 'check-circle'>;

export type NoticeBarProps = {
  /**
   * Left out, it becomes '' and the first line is still drawn, holding two blanks.
   */
  text?: string;
  /** Second line, shown only when given. */
  description?: string;
  /** Shown only when given. */
  icon?: NoticeGlyph;
  /**
   * Reaches the screen only together with an icon.
   */
  iconColor?: ColorValue;
  /**
   * Colours both the text and the description.
   */
  textColor?: ColorValue;
  backgroundColor?: ColorValue;
  /**
   * Has no effect without onRefreshPress, since the button is not drawn then.
   */
  buttonColor?: ColorValue;
  /** When given, the retry button shows and runs it. */
  onRefreshPress?: () => void;
  /**
   * Applied after the strip's own style and backgroundColor, so a background or padding given here
   * wins over both.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A coloured strip telling the user about a missing connection or a failed step. */
export function NoticeBar({
  text = '',
  description,
  icon,
  iconColor = GREY[700],
  textColor = GREY[700],
  backgroundColor = YELLOW[100],
  buttonColor = RED[600],
  onRefreshPress,
  style,
  testID,
}: NoticeBarProps) {
  return (
    <View style={[styles.strip, { backgroundColor }, style]} testID={testID}>
      <View style={styles.content} accessibilityRole="alert">
        {icon ? <Icon name={icon} size={32} color={iconColor} /> : null}
        <View style={styles.lines}>
          <Text style={[styles.text, { color: textColor }]}>{` ${text} `}</Text>
          {description ? (
            <Text style={[styles.description, { color: textColor }]}>{` ${description} `}</Text>
          ) : null}
        </View>
        {onRefreshPress ? (
          <Touchable
            onPress={onRefreshPress}
            style={[styles.button, { backgroundColor: buttonColor }]}
            accessibilityLabel={kitStrings.retry.trim()}
          >
            <Text style={styles.buttonLabel}>{kitStrings.retry}</Text>
          </Touchable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The text column takes the width left between the icon and the 86-wide button, so long texts wrap
 * there instead of pushing the button out.
 */
const styles = StyleSheet.create({
  strip: {
    padding: 10,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.18)',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
  lines: { flex: 1, marginHorizontal: 6 },
  text: { ...fonts.medium, fontSize: 16 },
  description: { ...fonts.light, fontSize: 16, marginTop: 2 },
  button: {
    width: 86,
    paddingVertical: 8,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { ...sansSerifMedium, color: WHITE, fontSize: 13, textAlign: 'center' },
});

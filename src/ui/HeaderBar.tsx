import {
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from './Icon';
import { GREY, WHITE } from './palette';
import { kitStrings } from './strings';
import { Touchable } from './Touchable';
import { fonts } from './typography';

/** What the bar needs of the screen's handle on the stack. */
export type HeaderNavigation = { goBack: () => void };

export type HeaderBarProps = {
  title?: string;
  isBackButton?: boolean;
  navigation?: HeaderNavigation;
  style?: StyleProp<ViewStyle>;
};

export type HeaderMetrics = { height: number; paddingTop: number };

/**
 * Bar height and top inset. Android: 80 with 24 for the status bar; iOS: 60 with 15, or 80
 * with 35 on a window exactly 812 points high (notched phones). The browser has no status bar.
 */
export function headerMetrics(os: string, windowHeight: number): HeaderMetrics {
  if (os === 'android') return { height: 80, paddingTop: 24 };
  if (os === 'ios') {
    return windowHeight === 812 ? { height: 80, paddingTop: 35 } : { height: 60, paddingTop: 15 };
  }
  return { height: 56, paddingTop: 0 };
}

const SIDE_WIDTH = 72;

/** The bar at the top of a screen: back button, centred title, empty right area. */
export function HeaderBar({ title = '', isBackButton = true, navigation, style }: HeaderBarProps) {
  const { height: windowHeight } = useWindowDimensions();
  const metrics = headerMetrics(Platform.OS, windowHeight);
  return (
    <View style={[styles.bar, metrics, style]} testID="header-bar">
      <View style={styles.side} testID="header-left">
        {isBackButton ? (
          <Touchable
            type="opacity"
            onPress={() => navigation?.goBack()}
            style={styles.back}
            hitSlop={8}
            accessibilityLabel={kitStrings.back}
          >
            <Icon name="back-icon" size={30} color={GREY[800]} />
          </Touchable>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.side} testID="header-right" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: WHITE,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
    zIndex: 1,
  },
  side: { width: SIDE_WIDTH, alignSelf: 'stretch', justifyContent: 'center' },
  back: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...fonts.medium, flex: 1, fontSize: 18, color: GREY[800], textAlign: 'center' },
});

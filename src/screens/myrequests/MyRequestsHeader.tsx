/*
 * Draws a floating bar with a menu button on the left, a one-line title in the middle and a filter
 * button on the right. It holds no state: presses go straight to the caller's callbacks, and the
 * caller also sets the distance from the top. In anonymous mode an empty space takes the filter
 * button's place.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { PRESS_AREA } from '@/ui/layout';
import { GREY, WHITE } from '@/ui/palette';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { myRequestsTexts as T } from './strings';

export interface MyRequestsHeaderProps {
  /**
   * Goes into the style next to `bar`, which is absolutely positioned and sets no top of its own.
   */
  top: number;
  /** Anonymous mode: no filter button. */
  isAnonim: boolean;
  onMenu: () => void;
  /**
   * Not called in anonymous mode, since the button is not drawn then.
   */
  onFilter: () => void;
}

/** The bar floating over the map: menu, title, filter. */
export function MyRequestsHeader({ top, isAnonim, onMenu, onFilter }: MyRequestsHeaderProps) {
  // Both sides are 60 wide, the empty one included, so the title stays centred with or without the
  // filter.
  return (
    <View style={[styles.bar, { top }]} testID="myrequests-header">
      <Touchable
        type="opacity"
        onPress={onMenu}
        style={[styles.side, styles.button]}
        accessibilityLabel={T.openMenu}
        testID="myrequests-menu-button"
      >
        <Icon name="menu-icon" size={26} color={GREY[800]} />
      </Touchable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {T.title}
      </Text>
      {isAnonim ? (
        <View style={styles.side} testID="filter-space" />
      ) : (
        <Touchable
          type="opacity"
          onPress={onFilter}
          style={[styles.side, styles.button]}
          accessibilityLabel={T.filter}
          testID="filter-button"
        >
          <Icon name="filter-icon" size={20} color={GREY[800]} />
        </Touchable>
      )}
    </View>
  );
}

/**
 * `button` must follow `side` in the style lists to override its height of 36. The negative
 * margins cancel the extra: a press area of 44 would give (36 - 44) / 2 = -4 above and below, so
 * 44 - 8 = 36 in the row.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 10,
    right: 10,
    height: 36,
    borderRadius: 8,
    backgroundColor: WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
    zIndex: 300,
  },
  side: { width: 60, height: 36, alignItems: 'center', justifyContent: 'center' },
  // The buttons reach a finger's height past the bar's edges; the bar keeps its look.
  button: { height: PRESS_AREA, marginVertical: (36 - PRESS_AREA) / 2 },
  title: { ...fonts.bold, flex: 1, textAlign: 'center', fontSize: 17, color: GREY[900] },
});

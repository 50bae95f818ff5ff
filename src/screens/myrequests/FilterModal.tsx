// The backdrop is no control of its own (the window has a labelled close button).
// eslint-disable-next-line no-restricted-imports
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { BLUE, GREY, WHITE, withAlpha } from '@/ui/palette';
import { PopUp } from '@/ui/PopUp';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { myRequestsTexts as T } from './strings';

/**
 * These keys do three jobs: they index `checks`, serve as React keys and end the test ids, as in
 * `filter-checkBox1`. Renaming one therefore touches the owner's state as well.
 */
export type FilterBox = 'checkBox1' | 'checkBox2' | 'checkBox3';

/**
 * The window keeps no state of its own. A press on a box only reports its key, and the tick
 * changes once the owner passes new `checks`.
 */
export interface FilterModalProps {
  visible: boolean;
  /**
   * The record type demands a value for each of the three keys, so none is undefined when a row
   * reads it.
   */
  checks: Record<FilterBox, boolean>;
  /**
   * Gets the key alone, not the new value; the owner has to flip it.
   */
  onToggle: (box: FilterBox) => void;
  /**
   * Reached in three ways: the backdrop, the X, and the close request of the pop-up.
   */
  onClose: () => void;
  /**
   * Applying calls nothing else here, so hiding the window afterwards is up to the owner through
   * `visible`.
   */
  onApply: () => void;
}

/**
 * The order of the pairs is the order of the rows on screen. This is also the one place that ties
 * a key to its meaning: `checkBox2` stands for pending only through its label here.
 */
const BOXES: readonly [FilterBox, string][] = [
  ['checkBox1', T.completed],
  ['checkBox2', T.pending],
  ['checkBox3', T.drafts],
];

/** The filter window: three check boxes and "Seçimi Uygula". Closing it applies nothing. */
export function FilterModal({ visible, checks, onToggle, onClose, onApply }: FilterModalProps) {
  // The Pressable fills the backdrop and comes before the window as its sibling, so the window
  // lies over it: a press beside the window closes, while one on the window does not reach the
  // Pressable.
  return (
    <PopUp visible={visible} animationType="slide" onRequestClose={onClose} label={T.filterTitle}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
        <View style={styles.window} accessibilityViewIsModal testID="filter-window">
          <Touchable
            type="opacity"
            onPress={onClose}
            style={styles.close}
            hitSlop={8}
            accessibilityLabel={T.closeFilters}
            testID="filter-close"
          >
            <Text style={styles.closeText}>X</Text>
          </Touchable>
          <Text style={styles.title} accessibilityRole="header">
            {T.filterTitle}
          </Text>
          {BOXES.map(([box, label]) => (
            <Touchable
              key={box}
              type="opacity"
              onPress={() => onToggle(box)}
              style={styles.box}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: checks[box] }}
              accessibilityLabel={label}
              testID={`filter-${box}`}
            >
              <View style={[styles.square, checks[box] && styles.squareOn]}>
                {checks[box] ? <Icon name="check-icon" size={14} color={WHITE} /> : null}
              </View>
              <Text style={styles.boxText}>{label}</Text>
            </Touchable>
          ))}
          <PrimaryButton
            text={T.apply}
            onPress={onApply}
            style={styles.apply}
            testID="filter-apply"
          />
        </View>
      </View>
    </PopUp>
  );
}

/**
 * The close button is taken out of the layout and pinned to the corner. Its `zIndex` keeps it
 * above the title, which is drawn later and spans the same strip.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: withAlpha('#000000', '66'),
    padding: 20,
  },
  window: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: WHITE,
    borderRadius: 12,
    padding: 20,
  },
  close: {
    position: 'absolute',
    right: 6,
    top: 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  closeText: { ...fonts.bold, fontSize: 20, color: GREY[800] },
  title: { ...fonts.heavy, fontSize: 18, color: GREY[900], marginBottom: 16, marginTop: 4 },
  box: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  square: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: BLUE[800],
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  squareOn: { backgroundColor: BLUE[800] },
  boxText: { ...fonts.medium, fontSize: 16, color: GREY[900] },
  apply: { marginTop: 16 },
});

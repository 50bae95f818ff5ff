/*
 * Offers a choice from a list by way of a field and a pop-up. Only the open state is held here:
 * the chosen position comes in as `selectedIndex`, and a press hands the new one to `onSelect`, so
 * the field's text changes only once the parent passes it back. The list's height and its
 * scrolling both depend on the number of options.
 */
import { useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from './Icon';
import { BLUE, GREY, WHITE } from './palette';
import { PopUp } from './PopUp';
import { Touchable } from './Touchable';
import { fonts } from './typography';

/**
 * Used both for the height of each row and for the height of the list, so the rows fill a short
 * list exactly.
 */
export const OPTION_HEIGHT = 40;
export const LONG_LIST_HEIGHT = 360;

/** Height of the pop-up list: 40 per option under 10 options, else 360 (scrolling). */
export function dropDownHeight(options: number): number {
  // Nine options give 9 * 40 = 360, the same as the fixed height, so the list does not jump in
  // size at the limit. Ten would need 400 and must scroll; `scrollEnabled` below repeats the limit
  // of 10 and has to change together with this one. No options give a height of 0.
  return options < 10 ? options * OPTION_HEIGHT : LONG_LIST_HEIGHT;
}

export type DropDownProps = {
  options: readonly string[];
  /** Position of the chosen option; -1 shows the placeholder. */
  selectedIndex: number;
  /**
   * Gets the position in `options`, counted from 0, and the text there. It also runs when the
   * option already chosen is pressed again, but not when the pop-up is closed without a choice.
   */
  onSelect: (index: number, option: string) => void;
  placeholder: string;
  /** Name of the control for assistive technology. */
  accessibilityLabel: string;
  /** Closes the pop-up for assistive technology and the backdrop. */
  closeLabel: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the open list, with "-list" added: the default gives "drop-down-list".
   */
  testID?: string;
};

/** A field that shows the chosen option and opens a pop-up list of the options. */
export function DropDown({
  options,
  selectedIndex,
  onSelect,
  placeholder,
  accessibilityLabel,
  closeLabel,
  style,
  testID = 'drop-down',
}: DropDownProps) {
  const [open, setOpen] = useState(false);
  // A position past the end reads as undefined, so it shows the placeholder just as -1 does. This
  // can happen when the parent swaps in a shorter list before resetting the index.
  const chosen = selectedIndex >= 0 ? options[selectedIndex] : undefined;
  const height = dropDownHeight(options.length);

  return (
    <>
      <Touchable
        type="opacity"
        onPress={() => setOpen(true)}
        style={[styles.field, style]}
        accessibilityLabel={`${accessibilityLabel}: ${chosen ?? placeholder}`}
        testID={testID}
      >
        <Text style={[styles.value, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen ?? placeholder}
        </Text>
        <Icon name="down-arrow-icon" size={14} color={GREY[500]} />
      </Touchable>
      <PopUp
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        label={accessibilityLabel}
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
          />
          <View
            style={[styles.list, { height }]}
            testID={`${testID}-list`}
            accessibilityViewIsModal
            role="dialog"
            accessibilityLabel={accessibilityLabel}
          >
            <ScrollView scrollEnabled={options.length >= 10} bounces={false}>
              {options.map((option, index) => (
                <Touchable
                  key={`${index}-${option}`}
                  type="highlight"
                  onPress={() => {
                    // Closes the pop-up here, since the parent has no say over the open state and
                    // could not do it from `onSelect`.
                    setOpen(false);
                    onSelect(index, option);
                  }}
                  style={styles.option}
                  accessibilityLabel={option}
                  // A browser allows no selected state on a button; there the chosen
                  // option is the current one.
                  accessibilityState={
                    Platform.OS === 'web' ? undefined : { selected: index === selectedIndex }
                  }
                  current={index === selectedIndex}
                >
                  <Text
                    style={[styles.optionText, index === selectedIndex && styles.chosenText]}
                    numberOfLines={1}
                  >
                    {option}
                  </Text>
                </Touchable>
              ))}
            </ScrollView>
          </View>
        </View>
      </PopUp>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 55,
    paddingHorizontal: 8,
  },
  value: { ...fonts.medium, flex: 1, fontSize: 18, color: GREY[900] },
  // Darker than a text field's hint, so the prompt stays readable against white.
  placeholder: { color: GREY[600] },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  list: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: WHITE,
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: '0px 6px 20px rgba(0, 0, 0, 0.25)',
  },
  option: { height: OPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  optionText: { ...fonts.medium, fontSize: 16, color: GREY[800] },
  chosenText: { color: BLUE[900] },
});

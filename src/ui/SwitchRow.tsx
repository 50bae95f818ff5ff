/*
 * Draws a settings row as a single press area, with the title and optional note on the left and a
 * track with its knob on the right. The row keeps no state of its own: a press only calls
 * `onToggle`, and the knob moves once the caller passes a new `on`. Press handling and the
 * underlay shown while held come from Touchable.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BLUE, GREY, WHITE } from './palette';
import { Touchable } from './Touchable';
import { fonts } from './typography';

export interface SwitchRowProps {
  title: string;
  /** A line under the title: what the switch does, or why it cannot. */
  note?: string;
  on: boolean;
  /**
   * Drops the press handler and dims the track, but does not disable the row, so a touch still
   * shows the underlay.
   */
  busy?: boolean;
  disabled?: boolean;
  onToggle: () => void;
  testID?: string;
}

/** A settings row that is one switch: the whole row toggles, the knob shows where it stands. */
export function SwitchRow({ title, note, on, busy, disabled, onToggle, testID }: SwitchRowProps) {
  return (
    <Touchable
      type="highlight"
      onPress={busy ? undefined : onToggle}
      disabled={disabled}
      style={styles.row}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityHint={note}
      accessibilityState={{ checked: on, busy: !!busy, disabled: !!disabled }}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
      <View style={[styles.track, on ? styles.trackOn : styles.trackOff, busy && styles.busy]}>
        <View style={[styles.knob, on ? styles.knobOn : styles.knobOff]} />
      </View>
    </Touchable>
  );
}

const TRACK_W = 44;
/**
 * With 3 of padding on each side the knob has 44 - 6 = 38 to move in, so it travels 18 between off
 * and on.
 */
const KNOB = 20;

const styles = StyleSheet.create({
  row: {
    width: '100%',
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  texts: { flex: 1, paddingRight: 12 },
  title: { ...fonts.medium, fontSize: 17, color: GREY[800] },
  note: { ...fonts.light, fontSize: 14, color: GREY[700], marginTop: 4 },
  track: { width: TRACK_W, height: 26, borderRadius: 13, justifyContent: 'center', padding: 3 },
  trackOn: { backgroundColor: BLUE[800] },
  trackOff: { backgroundColor: GREY[500] },
  busy: { opacity: 0.6 },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: WHITE },
  knobOn: { alignSelf: 'flex-end' },
  knobOff: { alignSelf: 'flex-start' },
});

// The editing parts of a draft open in the detail.
import Feather from '@expo/vector-icons/Feather';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AddFileButton, LocateButton, MeasuredField } from '@/screens/submission/FormSections';
import { Icon } from '@/ui/Icon';
import { BLUE, GREY, RED, WHITE } from '@/ui/palette';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import type { DraftParts } from './BasvuruDetayi';
import { myRequestsTexts as T } from './strings';
import type { RequestDetail } from './types';

/**
 * Both the height before the text is first measured and the lowest height afterwards, so an empty
 * field keeps room for a line.
 */
const MIN_HEIGHT = 40;

/** A multi-line field marked with a pencil, growing with its text. */
function EditField(props: {
  /**
   * The text belongs to the open detail and comes back through this prop after each `onChange`;
   * the field itself keeps only its height.
   */
  value: string;
  onChange: (text: string) => void;
  label: string;
  testID: string;
  onFocus: () => void;
  /**
   * Drawn above the row with the pencil. The address field uses it for the locate button.
   */
  extra?: ReactNode;
}) {
  // Follows the measured content, rounded up so that a fraction does not cut the last line: 57.3
  // gives 58, while 18 stays at 40. It shrinks again when text is deleted.
  const [height, setHeight] = useState(MIN_HEIGHT);
  return (
    <View>
      {props.extra}
      <View style={styles.fieldRow}>
        <Feather name="edit-2" size={16} color={GREY[600]} style={styles.pencil} aria-hidden />
        <MeasuredField
          fieldStyle={styles.field}
          value={props.value}
          onChange={props.onChange}
          height={height}
          onContent={(content) => setHeight(Math.max(MIN_HEIGHT, Math.ceil(content)))}
          onFocus={props.onFocus}
          accessibilityLabel={props.label}
          testID={props.testID}
        />
      </View>
    </View>
  );
}

export interface DraftHandlers {
  /**
   * The patch holds just the field that changed, for example `{ adres }`, so the receiver has to
   * merge it into the detail and not replace the detail with it.
   */
  edit: (patch: Partial<RequestDetail>) => void;
  /** A field took the focus: the sheet opens fully, so that it can scroll the field into sight. */
  focus: () => void;
  /**
   * This and the handlers below take no arguments: the caller binds them to the open draft
   * beforehand.
   */
  locate: () => void;
  openChooser: () => void;
  send: () => void;
  remove: () => void;
}

/** The parts the detail puts in place of a draft's read-only rows. */
export function draftParts(detail: RequestDetail, on: DraftHandlers): DraftParts {
  // Returns ready elements, built anew on each render of the page. `EditField` has to stay a
  // component at module level: defined in here, it would be a new type each time, and every
  // keystroke would remount the field and lose its focus and height. A missing address or message
  // becomes an empty string, which keeps the field controlled.
  return {
    addressField: (
      <EditField
        value={detail.adres ?? ''}
        onChange={(adres) => on.edit({ adres })}
        label={T.editAddress}
        testID="draft-address"
        onFocus={on.focus}
        extra={
          <View style={styles.locate}>
            <LocateButton onPress={on.locate} />
          </View>
        }
      />
    ),
    messageField: (
      <EditField
        value={detail.mesaj ?? ''}
        onChange={(mesaj) => on.edit({ mesaj })}
        label={T.editMessage}
        testID="draft-message"
        onFocus={on.focus}
      />
    ),
    addFileButton: <AddFileButton onPress={on.openChooser} />,
    actions: (
      <View style={styles.actions}>
        <Touchable
          type="opacity"
          onPress={on.send}
          style={[styles.button, styles.send]}
          accessibilityLabel={T.send.trim()}
          testID="draft-send"
        >
          <Text style={styles.buttonText}>{T.send}</Text>
          <Icon name="right-arrow" size={14} color={WHITE} />
        </Touchable>
        <Touchable
          type="opacity"
          onPress={on.remove}
          style={[styles.button, styles.remove]}
          accessibilityLabel={T.deleteDraft}
          testID="draft-delete"
        >
          <Text style={styles.buttonText}>{T.deleteDraft}</Text>
        </Touchable>
      </View>
    ),
  };
}

/**
 * The negative margin pulls the locate button up beside the content above it, so it takes no full
 * row of its own. The two action buttons share the width equally through `flex: 1`, with 8 + 8 =
 * 16 between them.
 */
const styles = StyleSheet.create({
  locate: { alignItems: 'flex-end', marginTop: -22 },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-start' },
  pencil: { marginTop: 10, marginRight: 6 },
  field: {
    fontSize: 15,
    color: GREY[900],
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY[500],
    borderRadius: 4,
    backgroundColor: WHITE,
  },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  button: {
    flex: 1,
    height: 42,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: { backgroundColor: BLUE[900], marginRight: 8 },
  remove: { backgroundColor: RED[700], marginLeft: 8 },
  buttonText: { ...fonts.bold, fontSize: 15, color: WHITE },
});

// The parts of the new-request form, drawn from what the screen hands them.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { UserInfo } from '@/storage/types';
import { DropDown } from '@/ui/DropDown';
import { Icon } from '@/ui/Icon';
import { labelWidth } from '@/ui/LabelledInput';
import { PRESS_AREA } from '@/ui/layout';
import { BLUE, GREY, WHITE } from '@/ui/palette';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { text } from './rules';
import { chooserTexts, formTexts } from './strings';

/**
 * Children stand at the right end of the title row, pushed there by space-between; without them
 * the title stays alone on the left. The header role and level let screen readers jump between
 * sections.
 */
export function SectionTitle({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const Line = () => <View style={styles.line} />;

/**
 * The contract of a field whose height its owner keeps: onContent reports what the text needs, and
 * the owner passes back a height. If the owner ignores the report, the box stays as it is, and as
 * the field does not scroll, longer text would not fit.
 */
export type MeasuredFieldProps = {
  value: string;
  /**
   * May be left out for a field that is not editable.
   */
  onChange?: (text: string) => void;
  height: number;
  /** The height the text takes, padding included, whenever it changes. */
  onContent: (height: number) => void;
  /**
   * Goes to the hidden copy and to the input alike, so it must hold whatever affects wrapping:
   * font, line height and padding. A height in it would fix the copy's box, which would then no
   * longer report what the text needs.
   */
  fieldStyle: object;
  placeholder?: string;
  editable?: boolean;
  /** The field took the focus (the keyboard comes up). */
  onFocus?: () => void;
  accessibilityLabel: string;
  testID: string;
};

/**
 * A multi-line field whose text height is measured by an invisible copy of the text in the
 * same style and width. The field's own scroll height would include its current box, so a
 * field that grows with it would grow without end in a browser.
 */
export function MeasuredField(props: MeasuredFieldProps) {
  // The copy is laid out first to last like normal text, though nobody sees it: absolute with left
  // and right at 0, it takes the wrapper's width but adds nothing to its height. Each change of
  // its layout goes out through onContent and comes back as the input's height. Since the copy
  // does not depend on that height, the loop settles. A value of "a\n" is measured as "a\n ",
  // which counts two lines.
  return (
    <View style={styles.measured}>
      <Text
        style={[props.fieldStyle, styles.mirror]}
        onLayout={(e) => props.onContent(e.nativeEvent.layout.height)}
        accessible={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {/* A trailing line break still counts as a line; an empty field shows its hint. */}
        {props.value === ''
          ? (props.placeholder ?? ' ')
          : props.value.endsWith('\n')
            ? `${props.value} `
            : props.value}
      </Text>
      <TextInput
        style={[props.fieldStyle, { height: props.height }]}
        multiline
        scrollEnabled={false}
        value={props.value}
        editable={props.editable}
        onChangeText={props.onChange}
        onFocus={props.onFocus}
        placeholder={props.placeholder}
        placeholderTextColor={GREY[500]}
        accessibilityLabel={props.accessibilityLabel}
        testID={props.testID}
      />
    </View>
  );
}

/**
 * Both the height before the first measurement and the least height of an identity row.
 */
const ROW_HEIGHT = 55;

/** A read-only identity row; a value too long for one line (an e-mail) wraps, never cut. */
function IdentityRow({ label, value }: { label: string; value: string }) {
  // At normal font scale one line measures 24 plus the paddings of 16 and 12, so 52, and the row
  // stays at 55. Two lines measure 76, and the row grows to that. Rounding up keeps a fractional
  // height from cutting the last line, and an unchanged result causes no further update.
  const [height, setHeight] = useState(ROW_HEIGHT);
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { width: labelWidth(label) }]} numberOfLines={2}>
        {label}
      </Text>
      <MeasuredField
        fieldStyle={styles.identity}
        value={value}
        editable={false}
        height={height}
        onContent={(h) => setHeight(Math.max(ROW_HEIGHT, Math.ceil(h)))}
        accessibilityLabel={label}
        testID={`identity-${label}`}
      />
    </View>
  );
}

/** The four read-only identity rows. */
export function IdentityRows({ userInfo }: { userInfo: Partial<UserInfo> }) {
  // The order here is the order on the screen. The values are typed unknown, so each passes
  // through text() before it reaches a field that takes a string.
  const rows: [string, unknown][] = [
    [formTexts.name, userInfo.Name],
    [formTexts.surname, userInfo.Surname],
    [formTexts.email, userInfo.MailAddress],
    [formTexts.mobile, userInfo.MobilePhoneNumber],
  ];
  // The label serves as the key, so the four labels must differ. The line is drawn before each row
  // but the first, which leaves none at the card's top or bottom edge.
  return (
    <View style={styles.card}>
      {rows.map(([label, value], i) => (
        <View key={label}>
          {i > 0 ? <Line /> : null}
          <IdentityRow label={label} value={text(value)} />
        </View>
      ))}
    </View>
  );
}

/**
 * The parent owns both the address text and its height, unlike the identity rows, which keep their
 * own height. onAddressContent gets the measured height as it is, so rounding and a minimum are up
 * to the parent. districtIndex and the index given to onDistrict are positions in districts, so a
 * changed list needs a matching index.
 */
export type AddressRowsProps = {
  address: string;
  onAddress: (text: string) => void;
  addressHeight: number;
  onAddressContent: (height: number) => void;
  districts: readonly string[];
  districtIndex: number;
  onDistrict: (index: number) => void;
};

/**
 * The wrapper passes on the index alone, so anything else the drop-down might hand to onSelect
 * does not reach the parent.
 */
export function AddressRows(props: AddressRowsProps) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.label}>{formTexts.address}</Text>
        <MeasuredField
          fieldStyle={styles.field}
          value={props.address}
          onChange={props.onAddress}
          height={props.addressHeight}
          onContent={props.onAddressContent}
          placeholder={formTexts.addressHint}
          accessibilityLabel={formTexts.address}
          testID="address-field"
        />
      </View>
      <Line />
      <View style={styles.row}>
        <Text style={styles.label}>{formTexts.district}</Text>
        <DropDown
          options={props.districts}
          selectedIndex={props.districtIndex}
          onSelect={(index) => props.onDistrict(index)}
          placeholder={formTexts.choose}
          accessibilityLabel={formTexts.district}
          closeLabel={chooserTexts.close}
          style={styles.dropDown}
          testID="district-drop-down"
        />
      </View>
    </View>
  );
}

/**
 * Works like the address: the parent keeps the text and the height, and gets each measurement
 * without rounding or a minimum.
 */
export type MessageFieldProps = {
  value: string;
  onChange: (text: string) => void;
  height: number;
  onContent: (height: number) => void;
};

/**
 * Draws no label or hint of its own, so the name of the field reaches only screen readers. One
 * line measures 24 plus 12 above and below, so 48 at normal font scale.
 */
export function MessageField({ value, onChange, height, onContent }: MessageFieldProps) {
  return (
    <View style={styles.card}>
      <MeasuredField
        fieldStyle={styles.message}
        value={value}
        onChange={onChange}
        height={height}
        onContent={onContent}
        accessibilityLabel={formTexts.message}
        testID="message-field"
      />
    </View>
  );
}

/**
 * The drawn caption keeps any spaces at its ends, while the spoken label is trimmed. The negative
 * margins of its style take 10 off the height it claims in a row, so a button 44 high would claim
 * 34.
 */
export function LocateButton({ onPress }: { onPress: () => void }) {
  return (
    <Touchable
      type="opacity"
      onPress={onPress}
      style={styles.locate}
      accessibilityLabel={formTexts.locate.trim()}
      testID="locate-button"
    >
      <Icon name="location-icon" size={24} color="#000000" />
      <Text style={styles.locateText}>{formTexts.locate}</Text>
    </Touchable>
  );
}

/**
 * Only reports the press; opening a chooser or checking how many files there are is left to the
 * parent. As above, the spoken label is trimmed and the drawn one is not.
 */
export function AddFileButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.attachIntro}>
      <Text style={styles.attachLine}>{formTexts.attachmentLine}</Text>
      <Touchable
        type="opacity"
        onPress={onPress}
        style={styles.addFile}
        accessibilityLabel={formTexts.addFile.trim()}
        testID="add-file"
      >
        <Icon name="attechment-icon" size={18} color={WHITE} />
        <Text style={styles.addFileText}>{formTexts.addFile}</Text>
      </Touchable>
    </View>
  );
}

export const formStyles = StyleSheet.create({
  band: { backgroundColor: GREY[200], paddingVertical: 10, paddingHorizontal: 16, marginTop: 16 },
  bandText: { ...fonts.medium, fontSize: 14, color: GREY[700] },
});

/**
 * Shared by the address field and the identity rows, so both wrap and measure alike. The line
 * height of 24 is the step by which a field grows with each line. Text starts at the top, also in
 * a box taller than the text needs.
 */
const FIELD_TEXT = {
  ...fonts.medium,
  fontSize: 18,
  lineHeight: 24,
  color: GREY[900],
  paddingHorizontal: 8,
  paddingTop: 16,
  textAlignVertical: 'top',
} as const;

/**
 * label has a width of 70, which holds for the address and district rows; identity rows override
 * it with labelWidth. As row centres its items, a label stays at mid-height while the field beside
 * it grows. mirror lets presses through, so the hidden copy cannot take a tap meant for the input.
 */
const styles = StyleSheet.create({
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  sectionTitle: { ...fonts.bold, fontSize: 15, color: GREY[800] },
  card: { backgroundColor: WHITE },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: GREY[300], marginLeft: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { ...fonts.light, fontSize: 18, color: GREY[600], width: 70, marginLeft: 12 },
  measured: { flex: 1 },
  mirror: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    opacity: 0,
    pointerEvents: 'none',
  },
  field: FIELD_TEXT,
  identity: { ...FIELD_TEXT, paddingBottom: 12 },
  dropDown: { flex: 1 },
  message: {
    ...fonts.medium,
    fontSize: 18,
    lineHeight: 24,
    color: GREY[900],
    padding: 12,
    textAlignVertical: 'top',
  },
  // A finger's height, reaching into the section's margins so the title row keeps its height.
  locate: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: PRESS_AREA,
    marginVertical: -5,
    paddingHorizontal: 4,
  },
  locateText: { ...fonts.medium, fontSize: 15, color: '#000000' },
  attachIntro: { backgroundColor: WHITE, padding: 16 },
  attachLine: { ...fonts.light, fontSize: 16, color: GREY[700], marginBottom: 12 },
  addFile: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: BLUE[900],
    borderRadius: 4,
    paddingHorizontal: 14,
    minHeight: PRESS_AREA,
  },
  addFileText: { ...fonts.medium, fontSize: 16, color: WHITE },
});

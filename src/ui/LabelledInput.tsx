import Feather from '@expo/vector-icons/Feather';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Icon } from './Icon';
import type { GlyphName } from './icons/glyphs';
import { GREY, RED } from './palette';
import { fonts } from './typography';

export const SHORT_LABEL_WIDTH = 70;
export const LONG_LABEL_WIDTH = 150;

/** Labels under 8 characters get the narrow area, longer ones the wide one. */
export function labelWidth(label: string): number {
  return Array.from(label).length < 8 ? SHORT_LABEL_WIDTH : LONG_LABEL_WIDTH;
}

export type LabelledInputProps = {
  /** Leading glyph; when given, no label is shown. */
  icon?: string;
  /** "Feather" or "SimpleLineIcons" pick that open font; anything else the app's own set. */
  iconType?: string;
  /** Leading label, shown when `icon` is absent. */
  label?: string;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  multiline?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  onKeyPress?: TextInputProps['onKeyPress'];
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
  /** Error shown under the field when not empty. */
  errorText?: string;
  style?: StyleProp<ViewStyle>;
  /** Field name for assistive technology; defaults to the label, then the placeholder. */
  accessibilityLabel?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  /** The text field itself (its focus and caret). */
  inputRef?: Ref<TextInput>;
  testID?: string;
};

const ICON_SIZE = 26;

function LeadingIcon({ name, type }: { name: string; type?: string }) {
  const hidden = {
    accessible: false,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    'aria-hidden': true,
  } as const;
  if (type === 'Feather') {
    return (
      <Feather
        name={name as keyof typeof Feather.glyphMap}
        size={ICON_SIZE}
        color={GREY[700]}
        {...hidden}
      />
    );
  }
  if (type === 'SimpleLineIcons') {
    return (
      <SimpleLineIcons
        name={name as keyof typeof SimpleLineIcons.glyphMap}
        size={ICON_SIZE}
        color={GREY[700]}
        {...hidden}
      />
    );
  }
  return <Icon name={name as GlyphName} size={ICON_SIZE} color={GREY[700]} />;
}

/** One form row: a leading glyph (with a divider) or label, the text field and its error line. */
export function LabelledInput({
  icon,
  iconType,
  label,
  errorText,
  style,
  accessibilityLabel,
  inputRef,
  testID,
  ...field
}: LabelledInputProps) {
  const showError = typeof errorText === 'string' && errorText.length > 0;
  return (
    <View style={[styles.row, style]} testID={testID}>
      {icon ? (
        <View style={styles.iconArea} testID="labelled-input-icon">
          <LeadingIcon name={icon} type={iconType} />
          <View style={styles.divider} />
        </View>
      ) : label !== undefined ? (
        <View
          style={[styles.labelArea, { width: labelWidth(label) }]}
          testID="labelled-input-label"
        >
          <Text style={styles.label} numberOfLines={2}>
            {label}
          </Text>
        </View>
      ) : null}
      <View style={styles.fieldArea}>
        <TextInput
          {...field}
          ref={inputRef}
          accessibilityLabel={accessibilityLabel ?? (icon ? undefined : label) ?? field.placeholder}
          accessibilityRole="text"
          accessibilityHint={showError ? errorText : undefined}
          placeholderTextColor={GREY[500]}
          underlineColorAndroid="transparent"
          style={[
            styles.input,
            field.multiline && styles.multiline,
            showError && styles.roomForError,
          ]}
        />
        {showError ? (
          <ScrollView
            horizontal
            // A keyboard can reach the line and scroll a long error into view.
            focusable
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            style={styles.errorLine}
            contentContainerStyle={styles.errorContent}
            testID="labelled-input-error"
          >
            <Text style={styles.error} numberOfLines={1} accessibilityLiveRegion="polite">
              {errorText}
            </Text>
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconArea: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  divider: { width: 1, height: 32, backgroundColor: GREY[300], marginLeft: 12, marginRight: 8 },
  labelArea: { marginLeft: 12, justifyContent: 'center' },
  label: { ...fonts.light, fontSize: 18, color: GREY[600] },
  fieldArea: { flex: 1, minWidth: 0, justifyContent: 'center' },
  input: {
    ...fonts.medium,
    height: 55,
    fontSize: 18,
    color: GREY[900],
    paddingHorizontal: 8,
    paddingVertical: 0,
    borderWidth: 0,
  },
  multiline: { height: undefined, minHeight: 55, paddingTop: 16, textAlignVertical: 'top' },
  // Lifts the typed text clear of the error line.
  roomForError: { paddingBottom: 16 },
  errorLine: { position: 'absolute', left: 8, right: 0, bottom: 0, height: 20 },
  errorContent: { alignItems: 'center', paddingRight: 8 },
  error: { ...fonts.light, fontSize: 14, lineHeight: 20, color: RED[700] },
});

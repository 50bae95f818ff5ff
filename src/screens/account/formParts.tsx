// Small pieces the account forms share: separators, section headings, the main button's size.
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LabelledInput } from '@/ui/LabelledInput';
import { GREY } from '@/ui/palette';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { fonts } from '@/ui/typography';

import { FORM_MAX_WIDTH } from './AccountScreen';
import { codeStepTexts } from './strings';

/** A main action button: one eighth of the window's width high, one sixth free on each side. */
export function mainButtonBox(windowWidth: number): { height: number; marginHorizontal: number } {
  const width = Math.min(windowWidth, FORM_MAX_WIDTH);
  return { height: Math.max(48, width / 8), marginHorizontal: width / 6 };
}

export function Separator() {
  return <View style={styles.separator} />;
}

export function SectionHeading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

export interface MainButtonProps {
  text: string;
  onPress: () => void;
  loading?: boolean;
  testID?: string;
}

/** The step's main button, sized by the window. */
export function MainButton({ text, onPress, loading, testID }: MainButtonProps) {
  const { width } = useWindowDimensions();
  return (
    <PrimaryButton
      text={text}
      onPress={onPress}
      loading={loading}
      style={[styles.button, mainButtonBox(width)]}
      testID={testID}
    />
  );
}

/** The rows of one step, with a thin line between them. */
export function FormBlock({ children }: { children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

export interface CodeStepProps {
  code: string;
  onChangeCode: (code: string) => void;
  /** The code's field error; none on the screens that show none. */
  error?: string;
  onVerify: () => void;
  loading: boolean;
}

/** The security-code step: one input and "Kodu Doğrula". */
export function CodeStep({ code, onChangeCode, error, onVerify, loading }: CodeStepProps) {
  return (
    <View testID="code-step">
      <FormBlock>
        <LabelledInput
          icon="secure-icon"
          placeholder={codeStepTexts.codePlaceholder}
          value={code}
          onChangeText={onChangeCode}
          errorText={error}
          autoCapitalize="none"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          onSubmitEditing={onVerify}
          testID="code-input"
        />
      </FormBlock>
      <MainButton
        text={codeStepTexts.verify}
        onPress={onVerify}
        loading={loading}
        testID="code-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: GREY[400], marginLeft: 12 },
  heading: {
    ...fonts.bold,
    fontSize: 14,
    color: GREY[700],
    paddingHorizontal: 12,
    paddingTop: 20,
    paddingBottom: 6,
    backgroundColor: GREY[100],
  },
  block: { marginHorizontal: 8, marginBottom: 24 },
  button: { marginTop: 8 },
});

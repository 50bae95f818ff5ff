/*
 * Centres an icon, the caller's line and a fixed redirect line, with no state or navigation of its
 * own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { GREEN, GREY } from '@/ui/palette';
import { fonts } from '@/ui/typography';

import { formTexts } from './strings';

/** Replaces a form once its flow is done; the screen starts the timer (`afterDoneView`). */
export function DoneView({ line }: { line: string }) {
  // The polite live region lets Android's screen reader announce the lines without cutting off
  // current speech.
  return (
    <View style={styles.container} testID="done-view" accessibilityLiveRegion="polite">
      <Icon name="info-icon" size={96} color={GREEN[500]} />
      <Text style={styles.line}>{line}</Text>
      <Text style={styles.redirect}>{formTexts.redirecting}</Text>
    </View>
  );
}

/**
 * The text styles spread the font first, so the size and colour after it win.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  line: { ...fonts.medium, fontSize: 18, color: GREY[800], textAlign: 'center', marginTop: 16 },
  redirect: { ...fonts.light, fontSize: 16, color: GREY[700], textAlign: 'center', marginTop: 8 },
});

import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBackButton } from '@/platform/backButton';
import { KeyboardAwareScrollView, KeyboardDismissArea } from '@/platform/keyboard';
import { useAppSelector } from '@/state/store';
import { HeaderBar, type HeaderNavigation } from '@/ui/HeaderBar';
import type { NoticeGlyph } from '@/ui/NoticeBar';
import { OfflineNotice, WarningNotice } from '@/ui/Notices';
import { WHITE } from '@/ui/palette';
import { ScreenMain } from '@/ui/ScreenMain';

import type { FormNotices } from './useAccountForm';

/** An account form is kept to a phone's width on a wide window. */
export const FORM_MAX_WIDTH = 480;

export interface AccountScreenProps {
  /** The header's title: the route's `title` parameter when given, else the screen's own. */
  title: string;
  navigation: HeaderNavigation;
  notices: FormNotices;
  warningMessage: string | null;
  /** The warning notice's sign; defaults to the red warning. */
  warningIcon?: { icon: NoticeGlyph; color: string };
  /** Binds the Android back button to one screen back; off where the stack's own back applies. */
  bindBackButton?: boolean;
  /** A tap outside the inputs dismisses the keyboard. */
  dismissKeyboardOnTap?: boolean;
  /** Extra room under the form (the keyboard's height where the screen makes room for it). */
  bottomInset?: number;
  testID: string;
  children: ReactNode;
}

/** The header title: a `title` route parameter replaces the screen's default. */
export function headerTitle(params: unknown, fallback: string): string {
  const title = (params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' && title !== '' ? title : fallback;
}

/** Header, then a scrolling column: the offline and warning notices and the step area. */
export function AccountScreen({
  title,
  navigation,
  notices: { offline, warning },
  warningMessage,
  warningIcon,
  bindBackButton = true,
  dismissKeyboardOnTap = false,
  bottomInset = 0,
  testID,
  children,
}: AccountScreenProps) {
  const networkConnected = useAppSelector((state) => state.networkConnected);
  const goBack = useCallback(() => {
    if (!bindBackButton) return false;
    navigation.goBack();
    return true;
  }, [navigation, bindBackButton]);
  useBackButton(goBack);

  // A new warning is shown at the top of the column: it scrolls into sight, also where the
  // press that caused it was far down a small window.
  const scroller = useRef<ScrollView>(null);
  useEffect(() => {
    if (warningMessage) scroller.current?.scrollTo({ y: 0, animated: true });
  }, [warningMessage]);

  const column = <View style={[styles.column, { marginBottom: bottomInset }]}>{children}</View>;
  return (
    <ScreenMain style={styles.screen} testID={testID}>
      <HeaderBar title={title} navigation={navigation} />
      <KeyboardAwareScrollView
        ref={scroller}
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        {/* In the scrolling column, so that a notice of any length leaves the form reachable. */}
        <OfflineNotice visible={!networkConnected} ref={offline} />
        <WarningNotice
          message={warningMessage}
          icon={warningIcon?.icon}
          iconColor={warningIcon?.color}
          ref={warning}
        />
        {dismissKeyboardOnTap ? (
          <KeyboardDismissArea style={styles.area}>{column}</KeyboardDismissArea>
        ) : (
          <View style={styles.area}>{column}</View>
        )}
      </KeyboardAwareScrollView>
    </ScreenMain>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  area: { flexGrow: 1, width: '100%', alignItems: 'center' },
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH, paddingTop: 12 },
});

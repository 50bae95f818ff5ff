/*
 * Shows a menu of account changes above the notification switch. The rows are drawn from a
 * constant table, and a press hands the row's route to the `navHelper` action, while going back
 * uses the `navigation` object directly. The page keeps no state of its own; `PushSwitchRow` gets
 * no props from it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useBackButton } from '@/platform/backButton';
import { PushSwitchRow } from '@/screens/push/PushSwitchRow';
import type { PlainRoute, RootStackParamList } from '@/state/routes';
import { useActionCreators } from '@/state/store';
import { HeaderBar } from '@/ui/HeaderBar';
import { Icon } from '@/ui/Icon';
import { GREY, WHITE } from '@/ui/palette';
import { ScreenMain } from '@/ui/ScreenMain';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { headerTitle } from './AccountScreen';
import { settingsTexts } from './strings';

type Props = StackScreenProps<RootStackParamList, 'SettingsPage'>;

/**
 * Drives both the text and the target of each row, in display order. The route is also the React
 * key, so it must not occur twice.
 */
const ROWS: readonly { text: string; route: PlainRoute }[] = [
  { text: settingsTexts.changeMail, route: 'ChangeMailPage' },
  { text: settingsTexts.changePassword, route: 'ChangePasswordPage' },
  { text: settingsTexts.changePhone, route: 'ChangePhoneNumberPage' },
];

/** The three account changes, one row each, and this device's notification switch. */
export function SettingsPage({ navigation, route }: Props) {
  const actions = useActionCreators();
  // Each row is a twelfth of the window height, for example 70 on a window 840 high, and follows a
  // rotation because the hook renders again.
  const { height } = useWindowDimensions();
  // Returns true, which in React Native's back handling means the press was dealt with and the
  // default must not follow. `useCallback` keeps the function the same between renders, so
  // `useBackButton` gets a new one only if `navigation` changes.
  const goBack = useCallback(() => {
    navigation.goBack();
    return true;
  }, [navigation]);
  useBackButton(goBack);

  return (
    <ScreenMain style={styles.screen} testID="settings-page">
      <HeaderBar title={headerTitle(route.params, settingsTexts.title)} navigation={navigation} />
      {ROWS.map((row) => (
        <View key={row.route}>
          <Touchable
            type="highlight"
            onPress={() => actions.navHelper({ route: row.route, params: {} })}
            style={[styles.row, { height: height / 12 }]}
            accessibilityLabel={row.text}
          >
            <Text style={styles.text}>{row.text}</Text>
            <Icon name="right-arrow" size={15} color={GREY[700]} />
          </Touchable>
          <View style={styles.line} />
        </View>
      ))}
      <PushSwitchRow />
      <View style={styles.line} />
    </ScreenMain>
  );
}

/**
 * `line` uses the thinnest width the device can draw, so the separators stay fine on any pixel
 * density.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  text: { ...fonts.medium, fontSize: 17, color: GREY[800] },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: GREY[300] },
});

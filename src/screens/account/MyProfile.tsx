/*
 * Shows the signed-in person's name, identity number, mail address and mobile number in read-only
 * inputs, with a button to the settings screen. The values are copied out of the store on the
 * first render and kept in local state, so drawing never goes back to the store. The same go-back
 * callback serves the hook that listens for the back button, while the header gets the navigation
 * object itself.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useBackButton } from '@/platform/backButton';
import type { RootStackParamList } from '@/state/routes';
import type { RootState } from '@/state/store';
import { HeaderBar } from '@/ui/HeaderBar';
import { Icon } from '@/ui/Icon';
import { LabelledInput, LONG_LABEL_WIDTH } from '@/ui/LabelledInput';
import { BLACK, GREY, WHITE } from '@/ui/palette';
import { ScreenMain } from '@/ui/ScreenMain';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { FORM_MAX_WIDTH, headerTitle } from './AccountScreen';
import { profileOf } from './accountSession';
import { Separator } from './formParts';
import { profileTexts } from './strings';

type Props = StackScreenProps<RootStackParamList, 'MyProfile'>;

/** The signed-in person's data, read once when the screen opens. */
export function MyProfile({ navigation, route }: Props) {
  const store = useStore<RootState>();
  // The initializer runs on the first render only, and useStore, unlike a selector, does not
  // subscribe. A store change while the screen is open, such as the session data being emptied,
  // neither redraws it nor blanks the rows.
  const [values] = useState(() => profileOf(store.getState().userDatas));
  // Memoized on navigation, so the back button hook receives the same function from one render to
  // the next.
  const goBack = useCallback(() => {
    navigation.goBack();
    return true;
  }, [navigation]);
  useBackButton(goBack);

  // The label doubles as the React key in the map below, so two rows must not share one. The phone
  // number stays out of the list because its label is laid out apart from its input.
  const rows = [
    [profileTexts.name, values.name],
    [profileTexts.surname, values.surname],
    [profileTexts.tckn, values.tcno],
    [profileTexts.mail, values.mailAddress],
  ] as const;

  // The phone row's visible label is a separate Text, so its input is given the same words as an
  // accessibility label; without them a screen reader would have no name for it from here.
  return (
    <ScreenMain style={styles.screen} testID="profile-page">
      <HeaderBar title={headerTitle(route.params, profileTexts.title)} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.headingRow}>
            <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
              {profileTexts.heading}
            </Text>
            {/* Each press opens a settings screen: no navigation guard here. */}
            <Touchable
              type="opacity"
              onPress={() => navigation.push('SettingsPage')}
              style={styles.settings}
              hitSlop={8}
              accessibilityLabel={profileTexts.settings}
              testID="profile-settings"
            >
              <Icon name="setting-icon" size={20} color={BLACK} />
            </Touchable>
          </View>
          {rows.map(([label, value]) => (
            <View key={label}>
              <LabelledInput label={label} value={value} editable={false} />
              <Separator />
            </View>
          ))}
          <View style={styles.phoneRow}>
            <Text style={styles.phoneLabel}>{profileTexts.phone}</Text>
            <View style={styles.divider} />
            <LabelledInput
              value={values.mobilePhoneNumber}
              editable={false}
              accessibilityLabel={profileTexts.phone}
              style={styles.fill}
            />
          </View>
        </View>
      </ScrollView>
    </ScreenMain>
  );
}

/**
 * The settings button is 44 by 44 around a 20 point icon, and its hitSlop of 8 per side widens the
 * touch area to 60 by 60.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  scroll: { alignItems: 'center', paddingBottom: 24 },
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH, paddingHorizontal: 8 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingTop: 20,
    paddingBottom: 8,
  },
  heading: { ...fonts.bold, fontSize: 15, color: GREY[800] },
  settings: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  phoneLabel: {
    ...fonts.light,
    fontSize: 18,
    color: GREY[600],
    // At least as wide as a long label's area; the whole label on one line.
    minWidth: LONG_LABEL_WIDTH,
    marginLeft: 12,
    marginRight: 8,
  },
  divider: { width: 1, height: 32, backgroundColor: GREY[300] },
  fill: { flex: 1 },
});

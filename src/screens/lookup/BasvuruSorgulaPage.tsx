/*
 * Shows a two-field form and looks up a request through the store's action. Pressing the button or
 * submitting the code field runs the same search, which checks the connection first, then the
 * fields, and only then sends. The answer is sorted into found, which opens the result screen with
 * the typed values, refused, which shows a warning, or neither, which shows nothing. Two refs
 * guard this path: one admits a single search at a time, the other keeps a late answer from
 * touching a closed screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBackButton } from '@/platform/backButton';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import type { RootStackParamList } from '@/state/routes';
import { useActionCreators, useAppSelector } from '@/state/store';
import { HeaderBar } from '@/ui/HeaderBar';
import { LabelledInput } from '@/ui/LabelledInput';
import { OfflineNotice, WarningNotice, type NoticeHandle } from '@/ui/Notices';
import { GREY, WHITE } from '@/ui/palette';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenMain } from '@/ui/ScreenMain';

import { lookupCheck, lookupResult, lookupTitle } from './lookup';
import { lookupTexts } from './strings';

type Props = StackScreenProps<RootStackParamList, 'BasvuruSorgulaPage'>;

/** The form keeps a phone's width on a wide window. */
const FORM_MAX_WIDTH = 480;

/** The route `BasvuruSorgulaPage`: finds a request by its number and security code. */
export function BasvuruSorgulaPage({ navigation, route }: Props) {
  const actions = useActionCreators();
  const networkConnected = useAppSelector((state) => state.networkConnected);
  const { width } = useWindowDimensions();
  const offlineNotice = useRef<NoticeHandle>(null);
  const [basNo, setBasNo] = useState('');
  const [securityNo, setSecurityNo] = useState('');
  const [loading, setLoading] = useState(false);
  const [warningMessage, setWarningMessage] = useState<string | null>(null);

  // Set from the press until its answer has been handled: the code field's submit in that
  // time starts nothing, like the busy button.
  const inFlight = useRef(false);
  // An answer that arrives after the screen has closed changes nothing.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Returning true tells the back-button hook that the press was dealt with, so Android does not
  // apply its default as well. useCallback keeps the handler the same between renders while
  // navigation is unchanged.
  const goBack = useCallback(() => {
    navigation.goBack();
    return true;
  }, [navigation]);
  useBackButton(goBack);

  const search = async () => {
    // A ref is read here because it changes at once; the loading state would still be false for a
    // second call made before the next render.
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    try {
      // Comes before the field check, so an offline press neither sets nor clears a warning: it
      // bounces the notice and leaves the rest as it was.
      if (!networkConnected) {
        offlineNotice.current?.bounce();
        return;
      }
      const warning = lookupCheck(basNo, securityNo);
      if (warning) {
        setWarningMessage(warning);
        return;
      }
      // Cleared only once the check has passed, so an old warning is gone even when the answer
      // brings no message of its own.
      setWarningMessage(null);
      const action = await actions.getKullaniciBasvuru(basNo, securityNo);
      // The finally block still runs after this return; it releases the lock but skips the state
      // update.
      if (!open.current) return;
      setLoading(false);
      const result = lookupResult(action);
      if (result.kind === 'found') {
        // basNo and securityNo are the values from the render in which the search began, so
        // editing a field during the wait does not change what is opened: it matches what was
        // sent.
        actions.navHelper({
          route: 'BasvurularimPage',
          params: { basno: basNo, securityno: securityNo },
        });
      } else if (result.kind === 'refused') {
        setWarningMessage(result.message);
      }
    } finally {
      // Reached on every way out, including the early returns and a thrown error, so the form
      // can't stay locked.
      inFlight.current = false;
      if (open.current) setLoading(false);
    }
  };

  // A 400-wide window gives a form of 400, and a button 50 high and at least about 267 wide. A
  // 1024-wide one is capped at 480, giving 60 and 320. At 320 an eighth would be 40, so the
  // minimum height of 48 applies.
  const formWidth = Math.min(width, FORM_MAX_WIDTH);

  return (
    <ScreenMain style={styles.screen} testID="lookup-page">
      <HeaderBar title={lookupTitle(route.params?.title)} navigation={navigation} />
      <OfflineNotice visible={!networkConnected} ref={offlineNotice} />
      <WarningNotice message={warningMessage} />
      <KeyboardAwareScrollView
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ width: formWidth }}>
          <LabelledInput
            icon="password2-icon"
            placeholder={lookupTexts.numberPlaceholder}
            value={basNo}
            onChangeText={setBasNo}
            autoCapitalize="none"
            returnKeyType="next"
            testID="lookup-number"
          />
          <View style={styles.line} />
          <LabelledInput
            icon="secure-icon"
            placeholder={lookupTexts.codePlaceholder}
            value={securityNo}
            onChangeText={setSecurityNo}
            autoCapitalize="none"
            returnKeyType="search"
            onSubmitEditing={() => void search()}
            testID="lookup-code"
          />
          <View style={styles.line} />
          <PrimaryButton
            text={lookupTexts.submit}
            onPress={() => void search()}
            loading={loading}
            style={[
              styles.button,
              // Two thirds of the form, or wider when a narrow window leaves the caption less.
              { height: Math.max(48, formWidth / 8), minWidth: (formWidth * 2) / 3 },
            ]}
            testID="lookup-submit"
          />
        </View>
      </KeyboardAwareScrollView>
    </ScreenMain>
  );
}

/**
 * alignItems centres the capped form in a wide window, and flexGrow lets short content fill the
 * scroll area. maxWidth keeps a button that grows past its minimum for a long caption inside the
 * form.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingTop: 16 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: GREY[400], marginLeft: 12 },
  button: { marginTop: 32, alignSelf: 'center', maxWidth: '100%' },
});

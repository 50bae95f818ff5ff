import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { exitApp, useBackButton } from '@/platform/backButton';
import {
  dismissKeyboard,
  KeyboardAwareScrollView,
  KeyboardDismissArea,
  subscribeKeyboard,
} from '@/platform/keyboard';
import { SideMenuDrawer } from '@/screens/menu/SideMenu';
import type { LoginAnswer } from '@/services/answers';
import { useActionCreators, useAppSelector } from '@/state/store';
import { Icon } from '@/ui/Icon';
import { LabelledInput } from '@/ui/LabelledInput';
import { OfflineNotice, WarningNotice, type NoticeHandle } from '@/ui/Notices';
import { GREY, WHITE, withAlpha } from '@/ui/palette';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenMain } from '@/ui/ScreenMain';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import {
  LOGIN_ERRORS,
  loginCheck,
  onKeyboardShown,
  sendsToPhoneUpdate,
  tcknDigits,
  type KeyboardLayout,
} from './login';
import { LoginBackground } from './LoginBackground';
import { formTexts, loginTexts } from './strings';
import { useAccountForm } from './useAccountForm';

/** The form is kept to a phone's width on a wide window. */
const FORM_MAX_WIDTH = 480;

function LoginForm({ openMenu }: { openMenu: () => void }) {
  const actions = useActionCreators();
  const networkConnected = useAppSelector((state) => state.networkConnected);
  const { width, height } = useWindowDimensions();
  const offlineNotice = useRef<NoticeHandle>(null);
  const warningNotice = useRef<NoticeHandle>(null);
  const form = useAccountForm(LOGIN_ERRORS, { offline: offlineNotice, warning: warningNotice });
  const { loading, warningMessage, ErrorText } = form.state;
  const [Username, setUsername] = useState('');
  const [Password, setPassword] = useState('');
  // None while the keyboard is down: the first block is then as high as the window.
  const [keyboard, setKeyboard] = useState<KeyboardLayout | null>(null);
  const contentHeight = keyboard ? keyboard.contentHeight : height;

  useEffect(() => {
    dismissKeyboard();
    return subscribeKeyboard({
      onShow: (keyboardHeight) =>
        setKeyboard((current) =>
          onKeyboardShown(
            current ?? { contentHeight: Dimensions.get('window').height, keyboardDidShow: false },
            Platform.OS,
            keyboardHeight,
          ),
        ),
      onHide: () => setKeyboard(null),
    });
  }, []);

  const leaveApp = useCallback(() => {
    exitApp();
    return true;
  }, []);
  useBackButton(leaveApp);

  const succeed = (answer: LoginAnswer) => {
    // Nothing typed stays behind the signed-in screens: Back shows an empty form.
    setUsername('');
    setPassword('');
    // Its store writes are started, not waited for.
    void actions.signedIn(answer);
    actions.navHelper({ route: 'BasvurularimPage', params: {} });
  };

  const signIn = () => {
    dismissKeyboard();
    void form.press<LoginAnswer>({
      check: () => loginCheck(Username, Password),
      send: () => actions.loginAction(Username, Password),
      onSuccess: succeed,
      // Whatever shows by then, a sign-in that went through begins the session.
      acceptedAfterLeaving: succeed,
      onRefusal: (answer) => {
        if (!sendsToPhoneUpdate(answer)) return false;
        actions.navHelper({ route: 'PhoneNumberPage', params: {} });
        return true;
      },
      fallback: formTexts.unexpectedError,
    });
  };

  const formWidth = Math.min(width, FORM_MAX_WIDTH);

  return (
    <KeyboardAwareScrollView
      style={styles.fill}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      bounces={false}
    >
      <KeyboardDismissArea style={[styles.block, { height: contentHeight }]}>
        <View style={styles.top}>
          <Touchable
            type="opacity"
            onPress={openMenu}
            style={styles.topSide}
            hitSlop={8}
            accessibilityLabel={loginTexts.menu}
            testID="login-menu-button"
          >
            <Icon name="menu-black-icon" size={36} color={WHITE} />
          </Touchable>
          <Icon name="oru-logo" size={76} color={WHITE} />
          <Touchable
            type="opacity"
            onPress={() => actions.navHelper({ route: 'RegisterPage', params: {} })}
            style={[styles.topSide, styles.topRight]}
            hitSlop={8}
            accessibilityLabel={loginTexts.register}
          >
            <Text style={styles.register}>{loginTexts.register}</Text>
          </Touchable>
        </View>

        <OfflineNotice visible={!networkConnected} ref={offlineNotice} />
        <WarningNotice message={loading ? null : warningMessage} ref={warningNotice} />

        <View style={styles.spacer} />

        <View style={styles.formBand}>
          <View style={[styles.form, { width: formWidth }]}>
            <View style={styles.divider} />
            <LabelledInput
              icon="password2-icon"
              placeholder={loginTexts.tcknPlaceholder}
              keyboardType="numeric"
              value={Username}
              onChangeText={(text) => {
                setUsername(tcknDigits(text));
                form.clearError('Username');
              }}
              errorText={ErrorText.Username}
              autoComplete="username"
              testID="login-username"
            />
            <View style={styles.separator} />
            <LabelledInput
              icon="password1-icon"
              placeholder={loginTexts.passwordPlaceholder}
              secureTextEntry
              value={Password}
              onChangeText={(text) => {
                setPassword(text);
                form.clearError('Password');
              }}
              errorText={ErrorText.Password}
              autoCapitalize="none"
              autoComplete="current-password"
              onSubmitEditing={signIn}
              testID="login-password"
            />
            <View style={styles.actions}>
              <Touchable
                type="opacity"
                onPress={() => actions.navHelper({ route: 'ForgotPasswordPage', params: {} })}
                style={styles.forgot}
                accessibilityLabel={loginTexts.forgotPassword}
              >
                <Text style={styles.forgotText}>{loginTexts.forgotPassword}</Text>
              </Touchable>
              <PrimaryButton
                text={loginTexts.signIn}
                onPress={signIn}
                loading={loading}
                style={[styles.button, { height: Math.max(48, formWidth / 8) }]}
                testID="login-submit"
              />
            </View>
          </View>
        </View>
      </KeyboardDismissArea>
    </KeyboardAwareScrollView>
  );
}

/** The login screen's body, inside the side drawer with the side menu. */
export function LoginBody() {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <View style={styles.fill} testID="login-body">
      <SideMenuDrawer open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer}>
        <ScreenMain heading={loginTexts.heading}>
          <LoginBackground />
          <LoginForm openMenu={openDrawer} />
        </ScreenMain>
      </SideMenuDrawer>
    </View>
  );
}

/** The route `LoginPage`: no header, the same body. */
export function LoginPage() {
  return <LoginBody />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  block: { width: '100%' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: Platform.OS === 'web' ? 12 : 28,
    paddingBottom: 8,
  },
  topSide: { width: 72, height: 48, justifyContent: 'center' },
  topRight: { alignItems: 'flex-end' },
  register: { ...fonts.bold, fontSize: 17, color: WHITE },
  spacer: { flex: 1, minHeight: 16 },
  formBand: { backgroundColor: withAlpha(WHITE, 'EE'), alignItems: 'center' },
  form: { height: 300, paddingHorizontal: 16, justifyContent: 'center' },
  divider: { height: 1, backgroundColor: GREY[300], marginBottom: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: GREY[400], marginLeft: 12 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
  },
  forgot: { flexShrink: 1, paddingVertical: 12, paddingRight: 12 },
  forgotText: { ...fonts.medium, fontSize: 16, color: GREY[700] },
  // Half the row, or more when the caption needs it (a narrow window), never cut.
  button: { minWidth: '50%', flexShrink: 0 },
});

// The login screen's drawing, free of the store and the stack: the route draws it with the
// form's state, and the start-up view (src/app/StartLogin.tsx) draws the same before the app's
// code has come, so the first thing a returning citizen can type into is the real screen's look.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';

import { caretOf, focusField } from '@/platform/focus';
import {
  dismissKeyboard,
  KeyboardAwareScrollView,
  KeyboardDismissArea,
  subscribeKeyboard,
} from '@/platform/keyboard';
import { MenuDrawer } from '@/screens/menu/MenuDrawer';
import { Icon } from '@/ui/Icon';
import { LabelledInput } from '@/ui/LabelledInput';
import { OfflineNotice, WarningNotice, type NoticeHandle } from '@/ui/Notices';
import { GREY, WHITE, withAlpha } from '@/ui/palette';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenMain } from '@/ui/ScreenMain';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import type { ErrorText } from './formPattern';
import {
  onKeyboardShown,
  tcknDigits,
  type KeyboardLayout,
  type LoginDraft,
  type LoginField,
  type LoginPress,
} from './login';
import { LoginBackground } from './LoginBackground';
import { loginTexts } from './strings';

/** The form is kept to a phone's width on a wide window. */
const FORM_MAX_WIDTH = 480;

export interface LoginScreenProps {
  Username: string;
  Password: string;
  /** A field's new value (the identity number already cut to its digits). */
  onChange: (field: LoginField, value: string) => void;
  ErrorText: ErrorText;
  loading: boolean;
  warningMessage: string | null;
  connected: boolean;
  onPress: (press: LoginPress) => void;
  offlineNotice?: Ref<NoticeHandle>;
  warningNotice?: Ref<NoticeHandle>;
  /** The side menu in the drawer (none until its code has come). */
  menu: ReactNode;
  drawerOpen: boolean;
  onDrawerClose: () => void;
  /**
   * A field's focus carried over from the drawing before this one, given back at once. Read as
   * the screen opens: the drawing before notes it only as it goes, in the same commit.
   */
  handedFocus?: () => LoginDraft['focus'];
  /** Told, as the drawing goes, which field has the focus and where its caret stands. */
  onLeave?: (focus: LoginDraft['focus']) => void;
  /** Taking over from the start-up view's drawing, whose offline notice has already entered. */
  takesOver?: boolean;
}

/** The login screen's body: the drawer, the background pictures and the form. */
export function LoginScreen({ menu, drawerOpen, onDrawerClose, ...form }: LoginScreenProps) {
  const { onPress } = form;
  return (
    <View style={styles.fill} testID="login-body">
      <MenuDrawer
        open={drawerOpen}
        onOpen={() => onPress('menu')}
        onClose={onDrawerClose}
        menu={menu}
      >
        <ScreenMain heading={loginTexts.heading}>
          <LoginBackground />
          <LoginForm {...form} />
        </ScreenMain>
      </MenuDrawer>
    </View>
  );
}

type FormProps = Omit<LoginScreenProps, 'menu' | 'drawerOpen' | 'onDrawerClose'>;

function LoginForm({
  Username,
  Password,
  onChange,
  ErrorText,
  loading,
  warningMessage,
  connected,
  onPress,
  offlineNotice,
  warningNotice,
  handedFocus,
  onLeave,
  takesOver,
}: FormProps) {
  const { width, height } = useWindowDimensions();
  // None while the keyboard is down: the first block is then as high as the window.
  const [keyboard, setKeyboard] = useState<KeyboardLayout | null>(null);
  const contentHeight = keyboard ? keyboard.contentHeight : height;
  const username = useRef<TextInput>(null);
  const password = useRef<TextInput>(null);
  const [readHanded] = useState(() => handedFocus);

  // The keyboard goes down as the screen opens, unless the citizen was typing in a field of
  // the drawing before: that field keeps the focus and its caret.
  useLayoutEffect(() => {
    const fields = { Username: username.current, Password: password.current };
    const handed = readHanded?.() ?? null;
    if (handed) focusField(fields[handed.field], handed);
    else dismissKeyboard();
    if (!onLeave) return;
    return () => {
      for (const field of ['Username', 'Password'] as const) {
        const caret = caretOf(fields[field]);
        if (caret) return onLeave({ field, ...caret });
      }
      onLeave(null);
    };
  }, [readHanded, onLeave]);

  useEffect(
    () =>
      subscribeKeyboard({
        onShow: (keyboardHeight) =>
          setKeyboard((current) =>
            onKeyboardShown(
              current ?? { contentHeight: Dimensions.get('window').height, keyboardDidShow: false },
              Platform.OS,
              keyboardHeight,
            ),
          ),
        onHide: () => setKeyboard(null),
      }),
    [],
  );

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
            onPress={() => onPress('menu')}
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
            onPress={() => onPress('register')}
            style={[styles.topSide, styles.topRight]}
            hitSlop={8}
            accessibilityLabel={loginTexts.register}
          >
            <Text style={styles.register}>{loginTexts.register}</Text>
          </Touchable>
        </View>

        <OfflineNotice visible={!connected} entered={takesOver} ref={offlineNotice} />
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
              onChangeText={(text) => onChange('Username', tcknDigits(text))}
              errorText={ErrorText.Username}
              autoComplete="username"
              inputRef={username}
              testID="login-username"
            />
            <View style={styles.separator} />
            <LabelledInput
              icon="password1-icon"
              placeholder={loginTexts.passwordPlaceholder}
              secureTextEntry
              value={Password}
              onChangeText={(text) => onChange('Password', text)}
              errorText={ErrorText.Password}
              autoCapitalize="none"
              autoComplete="current-password"
              onSubmitEditing={() => onPress('signIn')}
              inputRef={password}
              testID="login-password"
            />
            <View style={styles.actions}>
              <Touchable
                type="opacity"
                onPress={() => onPress('forgotPassword')}
                style={styles.forgot}
                accessibilityLabel={loginTexts.forgotPassword}
              >
                <Text style={styles.forgotText}>{loginTexts.forgotPassword}</Text>
              </Touchable>
              <PrimaryButton
                text={loginTexts.signIn}
                onPress={() => onPress('signIn')}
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

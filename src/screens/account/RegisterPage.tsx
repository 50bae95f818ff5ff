/*
 * Takes a new user through three steps held in `status`: the form, the security code and a closing
 * view. Each request goes through `form.press`, and only its `onSuccess` moves `status` on, so a
 * refused request leaves the user on the same step with the typed values. The inputs write to
 * `fields`, except the repeated password, the code and, on a platform with the masked phone input,
 * the phone number, which have state of their own. The two notice refs are shared between
 * `useAccountForm` and `AccountScreen`.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { dismissKeyboard, subscribeKeyboard } from '@/platform/keyboard';
import type { RootStackParamList } from '@/state/routes';
import { useActionCreators } from '@/state/store';
import { LabelledInput } from '@/ui/LabelledInput';
import type { NoticeHandle } from '@/ui/Notices';

import { AccountScreen, headerTitle } from './AccountScreen';
import { DoneView } from './DoneView';
import { FadeInFromRight } from './FadeInFromRight';
import { CodeStep, FormBlock, MainButton, SectionHeading, Separator } from './formParts';
import { afterDoneView, REGISTER_DONE_DELAY_MS } from './formPattern';
import {
  digitsChange,
  maskChange,
  maskKeyPress,
  phoneInputKind,
  phoneMaxLength,
  type MaskState,
} from './phoneInput';
import {
  CODE_STEP_FADE_MS,
  EMPTY_REGISTRATION,
  keyboardMargin,
  REGISTER_ERRORS,
  REGISTER_TCKN_LENGTH,
  registerPasswordCheck,
  registrationRecord,
  registrationVerifyRecord,
  type RegisterStep,
  type RegistrationForm,
} from './registration';
import { formTexts, registerTexts } from './strings';
import { useAccountForm } from './useAccountForm';

type Props = StackScreenProps<RootStackParamList, 'RegisterPage'>;

/** Registration: the form, the security code, then back to the screen that opened it. */
export function RegisterPage({ navigation, route }: Props) {
  const actions = useActionCreators();
  const offline = useRef<NoticeHandle>(null);
  const warning = useRef<NoticeHandle>(null);
  const notices = { offline, warning };
  const form = useAccountForm(REGISTER_ERRORS, notices);
  const { loading, warningMessage, ErrorText } = form.state;

  const [status, setStatus] = useState<RegisterStep>('register');
  const [fields, setFields] = useState<RegistrationForm>(EMPTY_REGISTRATION);
  // Kept outside `fields` because `registrationRecord` gets only `fields` and the phone values;
  // the repeat serves the comparison in `register`.
  const [passwordAgain, setPasswordAgain] = useState('');
  // Shown under both password inputs, where it takes precedence over an error from `form`. Only
  // `register` sets or clears it, so it stays while the user types.
  const [passwordAgainError, setPasswordAgainError] = useState('');
  const [code, setCode] = useState('');
  // Fixed for the life of the screen, since the platform cannot change. It decides which state
  // holds the phone number: `formatted` for 'mask', otherwise `fields.MobilePhoneNumber`.
  const phoneKind = phoneInputKind(Platform.OS);
  // Read by the change that follows a key press, possibly before a new render.
  const mask = useRef<MaskState>({ formatted: '', temizle: false });
  // Repeats `mask.current.formatted` as state, because writing to a ref does not render the input
  // again.
  const [formatted, setFormatted] = useState('');
  const [bottomInset, setBottomInset] = useState(0);

  // Runs once on arrival. The value `subscribeKeyboard` returns is handed to React as the cleanup,
  // so the listeners end with the screen and no inset is set after it has gone.
  useEffect(() => {
    dismissKeyboard();
    return subscribeKeyboard({
      onShow: (height) => setBottomInset(keyboardMargin(Platform.OS, height)),
      onHide: () => setBottomInset(0),
    });
  }, []);

  // Builds the change handler for one field. The updater form of `setFields` starts from the
  // latest fields, so two changes before a render, such as an autofill of name and surname, do not
  // overwrite each other. Typing also clears that field's old error.
  const change = (key: keyof RegistrationForm) => (text: string) => {
    setFields((current) => ({ ...current, [key]: text }));
    form.clearError(key);
  };

  // With the mask, the text goes only to the ref and `formatted`; `fields.MobilePhoneNumber` is
  // left alone until `register` builds the record. Without it, the digits go straight into
  // `fields`. Either way the error is set on every change, so it follows the current text.
  const changePhone = (text: string) => {
    if (phoneKind === 'mask') {
      const next = maskChange(mask.current, text);
      // The ref must be written here as well as the state: the next key press starts from it and
      // may come before the render.
      mask.current = { formatted: next.formatted, temizle: next.temizle };
      setFormatted(next.formatted);
      form.setError('MobilePhoneNumber', next.error);
      return;
    }
    const next = digitsChange(fields.MobilePhoneNumber, text);
    setFields((current) => ({ ...current, MobilePhoneNumber: next.value }));
    form.setError('MobilePhoneNumber', next.error);
  };

  // Used by the button and by submitting the last input from the keyboard, so both take the same
  // path: compare passwords, send the record, then open the code step.
  const register = () => {
    void form.press({
      check: () => {
        const failure = registerPasswordCheck(fields.Password, passwordAgain);
        // Runs on a passing check too, where `failure` is empty and '' removes the message left by
        // an earlier attempt.
        setPasswordAgainError(failure?.passwordAgainError ?? '');
        return failure;
      },
      send: () => {
        const record = registrationRecord(fields, phoneKind, formatted);
        // Stores what is being sent, so `verify` later takes `Username` from the same record the
        // registration used, and a masked phone number reaches `fields`.
        setFields(record);
        return actions.registerUser(record);
      },
      onSuccess: () => setStatus('access_code'),
      fallback: formTexts.unexpectedRetry,
    });
  };

  // Sends the code with the identity number from the form; the user does not type that again. It
  // relies on `fields` surviving the change of step, which it does because the state belongs to
  // the page and not to the form's inputs.
  const verify = () => {
    void form.press({
      send: () => actions.verifyUser(registrationVerifyRecord(fields.Username, code)),
      onSuccess: () => {
        setStatus('done');
        // The done view is set first and the way back is delayed, so the user has
        // `REGISTER_DONE_DELAY_MS` to read it.
        afterDoneView(() => actions.navHelper('back'), REGISTER_DONE_DELAY_MS);
      },
      fallback: formTexts.unexpectedRetry,
    });
  };

  return (
    <AccountScreen
      title={headerTitle(route.params, registerTexts.title)}
      navigation={navigation}
      notices={notices}
      warningMessage={warningMessage}
      dismissKeyboardOnTap
      bottomInset={bottomInset}
      testID="register-page"
    >
      {status === 'register' ? (
        <View testID="register-form">
          <SectionHeading>{registerTexts.personal}</SectionHeading>
          <FormBlock>
            <LabelledInput
              label={registerTexts.name}
              value={fields.Name}
              onChangeText={change('Name')}
              errorText={ErrorText.Name}
              autoCapitalize="words"
              autoComplete="given-name"
            />
            <Separator />
            <LabelledInput
              label={registerTexts.surname}
              value={fields.Surname}
              onChangeText={change('Surname')}
              errorText={ErrorText.Surname}
              autoCapitalize="words"
              autoComplete="family-name"
            />
            <Separator />
            <LabelledInput
              label={registerTexts.tckn}
              value={fields.Username}
              onChangeText={change('Username')}
              errorText={ErrorText.Username}
              keyboardType="numeric"
              maxLength={REGISTER_TCKN_LENGTH}
              autoComplete="username"
            />
          </FormBlock>
          <SectionHeading>{registerTexts.contact}</SectionHeading>
          <FormBlock>
            <LabelledInput
              label={registerTexts.mail}
              value={fields.Mail}
              onChangeText={change('Mail')}
              errorText={ErrorText.Mail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
            />
            <Separator />
            <LabelledInput
              label={registerTexts.phone}
              placeholder={registerTexts.phonePlaceholder}
              value={phoneKind === 'mask' ? formatted : fields.MobilePhoneNumber}
              onChangeText={changePhone}
              onKeyPress={
                phoneKind === 'mask'
                  ? (event) => {
                      // React Native reports the key press before the text change, so the state
                      // stored here is what `changePhone` passes to `maskChange` for the same key.
                      mask.current = maskKeyPress(mask.current, event.nativeEvent.key);
                    }
                  : undefined
              }
              errorText={ErrorText.MobilePhoneNumber}
              keyboardType="numeric"
              maxLength={phoneMaxLength(phoneKind)}
              autoComplete="tel-national"
              testID="register-phone"
            />
          </FormBlock>
          <SectionHeading>{registerTexts.security}</SectionHeading>
          <FormBlock>
            <LabelledInput
              label={registerTexts.password}
              placeholder={registerTexts.passwordPlaceholder}
              value={fields.Password}
              onChangeText={change('Password')}
              errorText={passwordAgainError || ErrorText.Password}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              testID="register-password"
            />
            <Separator />
            <LabelledInput
              label={registerTexts.passwordAgain}
              placeholder={registerTexts.passwordPlaceholder}
              value={passwordAgain}
              onChangeText={setPasswordAgain}
              errorText={passwordAgainError}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              onSubmitEditing={register}
              testID="register-password-again"
            />
          </FormBlock>
          <MainButton
            text={registerTexts.submit}
            onPress={register}
            loading={loading}
            testID="register-submit"
          />
        </View>
      ) : status === 'access_code' ? (
        <FadeInFromRight duration={CODE_STEP_FADE_MS}>
          <CodeStep
            code={code}
            onChangeCode={(text) => {
              // The code is not one of `fields`, so `change` cannot serve it and the error is
              // cleared by hand under the name `VerificationNumber`.
              setCode(text);
              form.clearError('VerificationNumber');
            }}
            error={ErrorText.VerificationNumber}
            onVerify={verify}
            loading={loading}
          />
        </FadeInFromRight>
      ) : (
        <DoneView line={registerTexts.done} />
      )}
    </AccountScreen>
  );
}

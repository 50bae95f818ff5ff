/*
 * Runs a password reset as one screen with three steps, chosen by `status`. The first step sends
 * the identity and phone numbers; its answer supplies a key that is kept in state and goes back to
 * the server with the typed code and the new password. Both requests pass through the `press` of
 * the shared account form, and their callbacks decide which step, notice text and notice icon come
 * next. The typed values live in the page rather than in the steps, so a resend from the second
 * step can still use what was entered in the first.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FinalizeForgotPassAnswer, ForgotPassAnswer } from '@/services/answers';
import type { RootStackParamList } from '@/state/routes';
import { useActionCreators } from '@/state/store';
import { LabelledInput } from '@/ui/LabelledInput';
import type { NoticeHandle } from '@/ui/Notices';
import { GREEN } from '@/ui/palette';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { AccountScreen, headerTitle } from './AccountScreen';
import { verificationKeyOf } from './contactChange';
import { DoneView } from './DoneView';
import { FadeInFromRight } from './FadeInFromRight';
import { FormBlock, MainButton, Separator } from './formParts';
import { afterDoneView } from './formPattern';
import { newPasswordNotice } from './newPassword';
import {
  buttonsSideBySide,
  finalizeRecord,
  REENTRY_MS,
  RESET_ERRORS,
  RESET_PHONE_LENGTH,
  RESET_TCKN_LENGTH,
  resetRefusal,
  type ResetStep,
  type WarningType,
} from './passwordReset';
import { IdentityPhoneFields, NewPasswordFields } from './sharedFields';
import { formTexts, resetTexts } from './strings';
import { useAccountForm } from './useAccountForm';

type Props = StackScreenProps<RootStackParamList, 'ForgotPasswordPage'>;

/**
 * Passed to the screen while `warningType` is 'success'; for 'warning' the page passes undefined
 * instead.
 */
const SUCCESS_SIGN = { icon: 'check-circle', color: GREEN[600] } as const;

/** Password reset: identity and mobile number, then the code and the new password twice. */
export function ForgotPasswordPage({ navigation, route }: Props) {
  const actions = useActionCreators();
  const offline = useRef<NoticeHandle>(null);
  const warning = useRef<NoticeHandle>(null);
  // The same two refs go to the form hook and to AccountScreen, so both work on the same pair of
  // notices.
  const notices = { offline, warning };
  const form = useAccountForm(RESET_ERRORS, notices);
  const { loading, warningMessage, ErrorText } = form.state;

  // Moves from 'info' to 'new_password' to 'done'. Nothing in this page sets it back to 'info'.
  const [status, setStatus] = useState<ResetStep>('info');
  const [tcNo, setTcNo] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  // Taken from the answer to a successful code request and sent with the final record. A resend
  // overwrites it, so the key belongs to the latest code that was granted.
  const [verificationKey, setVerificationKey] = useState('');
  const [verificationNumber, setVerificationNumber] = useState('');
  const [newPass1, setNewPass1] = useState('');
  const [newPass2, setNewPass2] = useState('');
  const [warningType, setWarningType] = useState<WarningType>('warning');
  // Stays null until the button row has been laid out once, so `buttonsSideBySide` must also give
  // an answer for null.
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const sideBySide = buttonsSideBySide(rowWidth);
  // A refused code holds the step busy for REENTRY_MS, then plays its fade-in again.
  const [reentering, setReentering] = useState(false);
  // A counter rather than a flag: each refused code needs a value that differs from the last one
  // for the fade-in to replay.
  const [entries, setEntries] = useState(0);
  const reentry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending re-entry when the page goes away, so the timer can't set state afterwards.
  // Clearing an undefined id does nothing.
  useEffect(() => () => clearTimeout(reentry.current), []);

  // Serves the first step's button and field submit as well as the resend button. On a resend the
  // step is already 'new_password', so the view stays and the typed code and passwords are kept.
  const requestCode = () => {
    void form.press({
      send: () => actions.forgotPassUser(tcNo, phoneNumber),
      onSuccess: (answer: ForgotPassAnswer) => {
        setStatus('new_password');
        setVerificationKey(verificationKeyOf(answer));
        // The "code sent" text uses the same notice as the warnings, so the type has to change
        // with it to get the green sign.
        setWarningType('success');
        form.setWarning(resetTexts.codeSent);
      },
      // After an earlier success the type is still 'success'; without this a refused resend would
      // show its text under the green sign.
      afterRefusal: () => setWarningType('warning'),
      template: RESET_ERRORS,
      fallback: formTexts.unexpectedRetry,
    });
  };

  const reenter = () => {
    setReentering(true);
    // Drops an earlier timer first, so one re-entry at most is pending and `entries` rises once
    // for it.
    clearTimeout(reentry.current);
    reentry.current = setTimeout(() => {
      setReentering(false);
      setStatus('new_password');
      setEntries((n) => n + 1);
    }, REENTRY_MS);
  };

  const changePassword = () => {
    // The change button also shows as loading in this time, but this check stops the call itself.
    if (reentering) return;
    // Worked out before the press because the result is used twice: for the icon here and as the
    // outcome of `check` below.
    const notice = newPasswordNotice(newPass1, newPass2, {
      required: formTexts.requiredFields,
      differ: formTexts.passwordsDiffer,
      weak: formTexts.weakPasswordReset,
    });
    // The type may still be 'success' from the sent code. Two differing passwords, for example,
    // would otherwise be reported with the green sign.
    if (notice) setWarningType('warning');
    void form.press({
      checksFirst: true,
      check: () => (notice ? { warning: notice } : null),
      send: () =>
        actions.finalizeForgotPassUser(
          finalizeRecord({ tcNo, verificationKey, verificationNumber, newPass1, newPass2 }),
        ),
      // The done view is set first; the move to LoginPage is handed over as a callback, so
      // `afterDoneView` decides when it happens.
      onSuccess: () => {
        setStatus('done');
        afterDoneView(() => actions.navHelper({ route: 'LoginPage', params: {} }));
      },
      afterRefusal: (answer: FinalizeForgotPassAnswer) => {
        setWarningType('warning');
        const refusal = resetRefusal(answer);
        // Compares with undefined rather than testing for truth, so an empty warning text would
        // still be set.
        if (refusal.warning !== undefined) form.setWarning(refusal.warning);
        // Empties the code and both passwords but leaves the identity number, phone number and
        // key, so the user can try again or resend without returning to the first step.
        if (refusal.retype) {
          setVerificationNumber('');
          setNewPass1('');
          setNewPass2('');
        }
        if (refusal.reenter) reenter();
      },
      template: RESET_ERRORS,
      fallback: formTexts.unexpectedRetry,
    });
  };

  return (
    <AccountScreen
      title={headerTitle(route.params, resetTexts.title)}
      navigation={navigation}
      notices={notices}
      warningMessage={warningMessage}
      warningIcon={warningType === 'success' ? SUCCESS_SIGN : undefined}
      testID="forgot-password-page"
    >
      {status === 'info' ? (
        <View testID="reset-info">
          <IdentityPhoneFields
            identity={{
              icon: 'profile-icon',
              placeholder: resetTexts.tcknPlaceholder,
              maxLength: RESET_TCKN_LENGTH,
              value: tcNo,
              onChange: setTcNo,
              error: ErrorText.Username,
            }}
            phone={{
              placeholder: resetTexts.phonePlaceholder,
              keyboardType: 'numeric',
              maxLength: RESET_PHONE_LENGTH,
              value: phoneNumber,
              onChange: setPhoneNumber,
              error: ErrorText.MobilePhoneNumber,
              autoComplete: 'tel-national',
            }}
            onSubmit={requestCode}
          />
          <MainButton
            text={resetTexts.sendCode}
            onPress={requestCode}
            loading={loading}
            testID="reset-send-code"
          />
        </View>
      ) : status === 'new_password' ? (
        <FadeInFromRight duration={REENTRY_MS} replay={entries}>
          <View testID="reset-new-password">
            <FormBlock>
              <LabelledInput
                icon="secure-icon"
                placeholder={resetTexts.codePlaceholder}
                value={verificationNumber}
                onChangeText={setVerificationNumber}
                autoCapitalize="none"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
              />
              <Separator />
              <NewPasswordFields
                first={{
                  value: newPass1,
                  onChange: setNewPass1,
                  placeholder: resetTexts.newPassword,
                  error: ErrorText.NewPass1,
                }}
                second={{
                  value: newPass2,
                  onChange: setNewPass2,
                  placeholder: resetTexts.newPasswordAgain,
                  error: ErrorText.NewPass2,
                }}
              />
            </FormBlock>
            <View
              style={[styles.buttons, !sideBySide && styles.stacked]}
              onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
              testID="reset-buttons"
            >
              <PrimaryButton
                text={resetTexts.resendCode}
                onPress={requestCode}
                style={sideBySide ? styles.half : styles.whole}
                captionLines={2}
                testID="reset-resend-code"
              />
              <PrimaryButton
                text={resetTexts.change}
                onPress={changePassword}
                loading={loading || reentering}
                style={sideBySide ? styles.half : styles.whole}
                captionLines={2}
                testID="reset-change"
              />
            </View>
          </View>
        </FadeInFromRight>
      ) : (
        <DoneView line={resetTexts.done} />
      )}
    </AccountScreen>
  );
}

/**
 * `half` uses flex to split the row evenly: a row 328 wide less the gap of 8 gives two buttons of
 * 160. `whole` leaves flex out because in the stacked column it would act on the height instead of
 * the width.
 */
const styles = StyleSheet.create({
  // Side by side where both captions fit, one above the other on a very narrow phone.
  buttons: { flexDirection: 'row', gap: 8, marginHorizontal: 8 },
  stacked: { flexDirection: 'column' },
  half: { flex: 1, minHeight: 52, paddingHorizontal: 10 },
  whole: { minHeight: 52 },
});

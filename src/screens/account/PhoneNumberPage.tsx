/*
 * Renews a mobile number in three steps held in one status value: the identity and phone form, the
 * code, and the closing view. The first accepted request yields a verification key, which the
 * second request sends back together with the typed code. Both requests go through one form
 * helper, so the steps share its busy flag, warning and field errors. An accepted code also ends
 * the session and leads to the login screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import type { RenewVerificationAnswer } from '@/services/answers';
import type { RootStackParamList } from '@/state/routes';
import { useActionCreators } from '@/state/store';
import type { NoticeHandle } from '@/ui/Notices';

import { AccountScreen, headerTitle } from './AccountScreen';
import {
  RENEWAL_ERRORS,
  RENEWAL_TCKN_LENGTH,
  renewalFinalizeRecord,
  type ChangeStep,
  verificationKeyOf,
} from './contactChange';
import { DoneView } from './DoneView';
import { CodeStep, MainButton } from './formParts';
import { endSessionAfterLeaving, toLoginEndingSession } from './sessionEnd';
import { IdentityPhoneFields } from './sharedFields';
import { formTexts, phoneRenewalTexts } from './strings';
import { useAccountForm } from './useAccountForm';

type Props = StackScreenProps<RootStackParamList, 'PhoneNumberPage'>;

/**
 * A new mobile number for a user whose sign-in asked for one: identity number and number, then
 * the code. Field errors accumulate over the screen's life.
 */
export function PhoneNumberPage({ navigation, route }: Props) {
  const actions = useActionCreators();
  const offline = useRef<NoticeHandle>(null);
  const warning = useRef<NoticeHandle>(null);
  // The form helper and AccountScreen must get the same two refs: the screen is handed them for
  // its notices, and the helper reaches those notices through them.
  const notices = { offline, warning };
  const form = useAccountForm(RENEWAL_ERRORS, notices);
  const { loading, warningMessage, ErrorText } = form.state;
  // The step moves forward only, from info to access_code to done; nothing here sets it back.
  const [status, setStatus] = useState<ChangeStep>('info');
  const [tc, setTc] = useState('');
  const [telNo, setTelNo] = useState('');
  const [verificationKey, setVerificationKey] = useState('');
  const [verificationNumber, setVerificationNumber] = useState('');

  // Runs from the button and from submitting the fields. It passes no check, so empty fields are
  // sent as they are and judging them is left to the answer.
  const requestCode = () => {
    void form.press({
      send: () => actions.renewVerificationUser(tc, telNo),
      onSuccess: (answer: RenewVerificationAnswer) => {
        // The key is stored before the step changes, so the code step cannot appear without the
        // key that verify sends.
        setVerificationKey(verificationKeyOf(answer));
        setStatus('access_code');
      },
      fallback: formTexts.unexpectedError,
    });
  };

  const verify = () => {
    void form.press({
      // Compares with the empty string exactly: '' gives the warning, while a single space passes
      // and is sent.
      check: () => (verificationNumber === '' ? { warning: formTexts.requiredFields } : null),
      send: () =>
        actions.finalizePhoneModifyUser(renewalFinalizeRecord(verificationKey, verificationNumber)),
      onSuccess: () => {
        // The closing view is set first, so it is what shows while the session is being ended.
        setStatus('done');
        toLoginEndingSession(actions);
      },
      // Covers a code accepted once this screen has been left: the session must still end, but
      // there is no step left to show. requestCode needs no counterpart, since its answer matters
      // to this screen alone.
      acceptedAfterLeaving: () => endSessionAfterLeaving(actions),
      fallback: formTexts.unexpectedRetry,
    });
  };

  // The typed values live in this component and not in the steps, so they outlast the switch from
  // one step to the next. The last branch takes any status that is neither info nor access_code.
  return (
    <AccountScreen
      title={headerTitle(route.params, phoneRenewalTexts.title)}
      navigation={navigation}
      notices={notices}
      warningMessage={warningMessage}
      bindBackButton={false}
      testID="phone-number-page"
    >
      {status === 'info' ? (
        <View testID="phone-renewal-info">
          <IdentityPhoneFields
            identity={{
              icon: 'password2-icon',
              placeholder: phoneRenewalTexts.tcknPlaceholder,
              maxLength: RENEWAL_TCKN_LENGTH,
              value: tc,
              onChange: setTc,
              error: ErrorText.Username,
            }}
            phone={{
              placeholder: phoneRenewalTexts.newPhone,
              keyboardType: 'phone-pad',
              value: telNo,
              onChange: setTelNo,
              error: ErrorText.PhoneNumber,
              autoComplete: 'tel',
            }}
            onSubmit={requestCode}
          />
          <MainButton
            text={phoneRenewalTexts.submit}
            onPress={requestCode}
            loading={loading}
            testID="phone-renewal-submit"
          />
        </View>
      ) : status === 'access_code' ? (
        <CodeStep
          code={verificationNumber}
          onChangeCode={setVerificationNumber}
          onVerify={verify}
          loading={loading}
        />
      ) : (
        <DoneView line={phoneRenewalTexts.done} />
      )}
    </AccountScreen>
  );
}

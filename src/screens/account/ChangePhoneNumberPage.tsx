import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';

import type { ModifyPhoneAnswer } from '@/services/answers';
import type { RootStackParamList } from '@/state/routes';
import { useActionCreators, type RootState } from '@/state/store';
import { LabelledInput } from '@/ui/LabelledInput';
import type { NoticeHandle } from '@/ui/Notices';

import { AccountScreen, headerTitle } from './AccountScreen';
import { tokenOf } from './accountSession';
import {
  CHANGE_TYPE,
  PHONE_ERRORS,
  signedInFinalizeRecord,
  type ChangeStep,
  verificationKeyOf,
} from './contactChange';
import { DoneView } from './DoneView';
import { CodeStep, FormBlock, MainButton } from './formParts';
import { endSessionAfterLeaving, toLoginEndingSession } from './sessionEnd';
import { changePhoneTexts, formTexts } from './strings';
import { useAccountForm } from './useAccountForm';

type Props = StackScreenProps<RootStackParamList, 'ChangePhoneNumberPage'>;

/** A new mobile number for the signed-in user, confirmed with a code; the session ends. */
export function ChangePhoneNumberPage({ navigation, route }: Props) {
  const actions = useActionCreators();
  const store = useStore<RootState>();
  const [token] = useState(() => tokenOf(store.getState().userDatas));
  const offline = useRef<NoticeHandle>(null);
  const warning = useRef<NoticeHandle>(null);
  const notices = { offline, warning };
  const form = useAccountForm(PHONE_ERRORS, notices);
  const { loading, warningMessage, ErrorText } = form.state;
  const [status, setStatus] = useState<ChangeStep>('info');
  const [telNo, setTelNo] = useState('');
  const [verificationKey, setVerificationKey] = useState('');
  const [verificationNumber, setVerificationNumber] = useState('');

  // The number is sent as typed, an empty one too: the gateway judges its form.
  const requestCode = () => {
    void form.press({
      send: () => actions.modifyPhoneUser(token, telNo),
      onSuccess: (answer: ModifyPhoneAnswer) => {
        setVerificationKey(verificationKeyOf(answer));
        setStatus('access_code');
      },
      template: PHONE_ERRORS,
      fallback: formTexts.unexpectedError,
    });
  };

  const verify = () => {
    void form.press({
      check: () => (verificationNumber === '' ? { warning: formTexts.requiredFields } : null),
      send: () =>
        actions.finalizePhoneModifyUser(
          signedInFinalizeRecord(token, verificationKey, verificationNumber, CHANGE_TYPE.phone),
        ),
      onSuccess: () => {
        setStatus('done');
        toLoginEndingSession(actions);
      },
      acceptedAfterLeaving: () => endSessionAfterLeaving(actions),
      template: PHONE_ERRORS,
      fallback: formTexts.unexpectedRetry,
    });
  };

  return (
    <AccountScreen
      title={headerTitle(route.params, changePhoneTexts.title)}
      navigation={navigation}
      notices={notices}
      warningMessage={warningMessage}
      bindBackButton={false}
      testID="change-phone-page"
    >
      {status === 'info' ? (
        <View testID="change-phone-info">
          <FormBlock>
            <LabelledInput
              icon="phone-icon"
              placeholder={changePhoneTexts.newPhone}
              keyboardType="phone-pad"
              value={telNo}
              onChangeText={setTelNo}
              errorText={ErrorText.NewPhone}
              autoComplete="tel"
              onSubmitEditing={requestCode}
            />
          </FormBlock>
          <MainButton
            text={changePhoneTexts.submit}
            onPress={requestCode}
            loading={loading}
            testID="change-phone-submit"
          />
        </View>
      ) : status === 'access_code' ? (
        <CodeStep
          code={verificationNumber}
          onChangeCode={setVerificationNumber}
          error={ErrorText.VerificationNumber}
          onVerify={verify}
          loading={loading}
        />
      ) : (
        <DoneView line={changePhoneTexts.done} />
      )}
    </AccountScreen>
  );
}

import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';

import type { ModifyMailAnswer } from '@/services/answers';
import type { RootStackParamList } from '@/state/routes';
import { useActionCreators, type RootState } from '@/state/store';
import { LabelledInput } from '@/ui/LabelledInput';
import type { NoticeHandle } from '@/ui/Notices';

import { AccountScreen, headerTitle } from './AccountScreen';
import { tokenOf } from './accountSession';
import {
  CHANGE_TYPE,
  MAIL_ERRORS,
  signedInFinalizeRecord,
  verificationKeyOf,
  type ChangeStep,
} from './contactChange';
import { DoneView } from './DoneView';
import { CodeStep, FormBlock, MainButton } from './formParts';
import { endSessionAfterLeaving, toLoginEndingSession } from './sessionEnd';
import { changeMailTexts, formTexts } from './strings';
import { useAccountForm } from './useAccountForm';

type Props = StackScreenProps<RootStackParamList, 'ChangeMailPage'>;

const required = (value: string) => (value === '' ? { warning: formTexts.requiredFields } : null);

/** A new e-mail address for the signed-in user, confirmed with a code; the session ends. */
export function ChangeMailPage({ navigation, route }: Props) {
  const actions = useActionCreators();
  const store = useStore<RootState>();
  const [token] = useState(() => tokenOf(store.getState().userDatas));
  const offline = useRef<NoticeHandle>(null);
  const warning = useRef<NoticeHandle>(null);
  const notices = { offline, warning };
  const form = useAccountForm(MAIL_ERRORS, notices);
  const { loading, warningMessage, ErrorText } = form.state;
  const [status, setStatus] = useState<ChangeStep>('info');
  const [yeniMail1, setYeniMail1] = useState('');
  const [verificationKey, setVerificationKey] = useState('');
  const [verificationNumber, setVerificationNumber] = useState('');

  const requestCode = () => {
    void form.press({
      check: () => required(yeniMail1),
      send: () => actions.modifyMailUser(token, yeniMail1),
      onSuccess: (answer: ModifyMailAnswer) => {
        setVerificationKey(verificationKeyOf(answer));
        setStatus('access_code');
      },
      template: MAIL_ERRORS,
      fallback: formTexts.unexpectedError,
    });
  };

  const verify = () => {
    void form.press({
      check: () => required(verificationNumber),
      send: () =>
        actions.finalizeModifyUser(
          signedInFinalizeRecord(token, verificationKey, verificationNumber, CHANGE_TYPE.mail),
        ),
      onSuccess: () => {
        setStatus('done');
        toLoginEndingSession(actions);
      },
      acceptedAfterLeaving: () => endSessionAfterLeaving(actions),
      template: MAIL_ERRORS,
      fallback: formTexts.unexpectedRetry,
    });
  };

  return (
    <AccountScreen
      title={headerTitle(route.params, changeMailTexts.title)}
      navigation={navigation}
      notices={notices}
      warningMessage={warningMessage}
      bindBackButton={false}
      testID="change-mail-page"
    >
      {status === 'info' ? (
        <View testID="change-mail-info">
          <FormBlock>
            <LabelledInput
              icon="email-icon"
              placeholder={changeMailTexts.newMail}
              keyboardType="email-address"
              value={yeniMail1}
              onChangeText={setYeniMail1}
              errorText={ErrorText.NewMail}
              autoCapitalize="none"
              autoComplete="email"
              onSubmitEditing={requestCode}
            />
          </FormBlock>
          <MainButton
            text={changeMailTexts.submit}
            onPress={requestCode}
            loading={loading}
            testID="change-mail-submit"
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
        <DoneView line={changeMailTexts.done} />
      )}
    </AccountScreen>
  );
}

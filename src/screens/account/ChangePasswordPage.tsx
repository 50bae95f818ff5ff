/*
 * Lets a signed-in user type a new password twice and sends it with the session's token. A press
 * runs the local password check, then the request; a refusal comes back through the form state as
 * a warning and field errors, while success swaps the form for the done view and starts the move
 * to login that ends the session. The token is read from the store when the page mounts, and later
 * presses use that same copy.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';

import type { RootStackParamList } from '@/state/routes';
import { useActionCreators, type RootState } from '@/state/store';
import type { NoticeHandle } from '@/ui/Notices';

import { AccountScreen, headerTitle } from './AccountScreen';
import { tokenOf } from './accountSession';
import { DoneView } from './DoneView';
import { FormBlock, MainButton } from './formParts';
import type { ErrorText } from './formPattern';
import { newPasswordNotice } from './newPassword';
import { endSessionAfterLeaving, toLoginEndingSession } from './sessionEnd';
import { NewPasswordFields } from './sharedFields';
import { changePasswordTexts, formTexts } from './strings';
import { useAccountForm } from './useAccountForm';

type Props = StackScreenProps<RootStackParamList, 'ChangePasswordPage'>;

/** Replaced by this fresh template on every refused answer; shown under both inputs. */
const CHANGE_PASSWORD_ERRORS: ErrorText = { NewPassword: '' };

/** A new password for the signed-in user; the session ends after the change. */
export function ChangePasswordPage({ navigation, route }: Props) {
  const actions = useActionCreators();
  const store = useStore<RootState>();
  // The initialiser runs on the first render only, so a session change in the store while the page
  // is open does not alter the token sent.
  const [token] = useState(() => tokenOf(store.getState().userDatas));
  const offline = useRef<NoticeHandle>(null);
  const warning = useRef<NoticeHandle>(null);
  const notices = { offline, warning };
  const form = useAccountForm(CHANGE_PASSWORD_ERRORS, notices);
  const { warningMessage, ErrorText } = form.state;
  // Moves one way, from 'info' to 'done'; nothing sets it back, so the form does not return after
  // a success.
  const [status, setStatus] = useState<'info' | 'done'>('info');
  const [yenisifre1, setYenisifre1] = useState('');
  const [yenisifre2, setYenisifre2] = useState('');

  const change = () => {
    void form.press({
      checksFirst: true,
      // newPasswordNotice picks at most one of these texts; null lets the press go on to the
      // request.
      check: () => {
        const notice = newPasswordNotice(yenisifre1, yenisifre2, {
          required: formTexts.requiredFields,
          differ: formTexts.passwordsDiffer,
          weak: formTexts.weakPasswordChange,
        });
        return notice ? { warning: notice } : null;
      },
      send: () => actions.modifyPassUser(token, yenisifre1, yenisifre2),
      onSuccess: () => {
        setStatus('done');
        toLoginEndingSession(actions);
      },
      // Stands in for onSuccess when the answer arrives after the user has left: the password has
      // changed, so the session must still end, but no page state is set.
      acceptedAfterLeaving: () => endSessionAfterLeaving(actions),
      template: CHANGE_PASSWORD_ERRORS,
      fallback: formTexts.unexpectedError,
    });
  };

  return (
    <AccountScreen
      title={headerTitle(route.params, changePasswordTexts.title)}
      navigation={navigation}
      notices={notices}
      warningMessage={warningMessage}
      testID="change-password-page"
    >
      {status === 'info' ? (
        <View testID="change-password-info">
          <FormBlock>
            <NewPasswordFields
              first={{
                value: yenisifre1,
                onChange: setYenisifre1,
                placeholder: changePasswordTexts.newPassword,
                error: ErrorText.NewPassword,
              }}
              second={{
                value: yenisifre2,
                onChange: setYenisifre2,
                placeholder: changePasswordTexts.newPasswordAgain,
                error: ErrorText.NewPassword,
              }}
              onSubmit={change}
            />
          </FormBlock>
          <MainButton
            text={changePasswordTexts.submit}
            onPress={change}
            testID="change-password-submit"
          />
        </View>
      ) : (
        <DoneView line={changePasswordTexts.done} />
      )}
    </AccountScreen>
  );
}

/*
 * Confirms an earlier registration with an identity number and a code typed by hand, then ends the
 * session and heads for the login. Both inputs write to `verifyObject`, which is checked and sent
 * as it stands. `form.press` runs the check and the request, and its callbacks either show the
 * done view or, when the page has been left, only deal with the session.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '@/state/routes';
import { useActionCreators } from '@/state/store';
import { LabelledInput } from '@/ui/LabelledInput';
import type { NoticeHandle } from '@/ui/Notices';

import { AccountScreen, headerTitle } from './AccountScreen';
import { DoneView } from './DoneView';
import { FormBlock, MainButton, Separator } from './formParts';
import { endSessionAfterLeaving, toLoginEndingSession } from './sessionEnd';
import { formTexts, verificationTexts } from './strings';
import { useAccountForm } from './useAccountForm';
import { verificationCheck, type VerifyObject } from './verification';

type Props = StackScreenProps<RootStackParamList, 'VerificationPage'>;

/** Later entry of a registration's code: identity number and code, no field errors. */
export function VerificationPage({ navigation, route }: Props) {
  const actions = useActionCreators();
  const offline = useRef<NoticeHandle>(null);
  const warning = useRef<NoticeHandle>(null);
  const notices = { offline, warning };
  // The empty error table goes with the inputs below, which take no `errorText`: a refusal can be
  // seen only in the notice.
  const form = useAccountForm({}, notices);
  const [status, setStatus] = useState<'info' | 'done'>('info');
  // One object for both inputs, in the shape `verifyUser` takes. Each input spreads the latest
  // value and replaces its own key, so neither loses the other's text.
  const [verifyObject, setVerifyObject] = useState<VerifyObject>({
    username: '',
    verificationNumber: '',
  });

  // Shared by the button and by submitting the code input. Without both values the check stops the
  // attempt and nothing is sent.
  const verify = () => {
    void form.press({
      check: () => verificationCheck(verifyObject),
      send: () => actions.verifyUser(verifyObject),
      onSuccess: () => {
        // Changes the view before the session work starts, so the user sees the confirmation on
        // the way to the login.
        setStatus('done');
        toLoginEndingSession(actions);
      },
      // An accepted code must end the session even if the user has gone back meanwhile. This path
      // touches no state of the page, unlike `onSuccess`, which sets `status`.
      acceptedAfterLeaving: () => endSessionAfterLeaving(actions),
      template: {},
      fallback: formTexts.unexpectedError,
    });
  };

  // The submit button gets no `loading`, so it looks the same while a request is pending; a second
  // press is held back by `form.press`.
  return (
    <AccountScreen
      title={headerTitle(route.params, verificationTexts.title)}
      navigation={navigation}
      notices={notices}
      warningMessage={form.state.warningMessage}
      testID="verification-page"
    >
      {status === 'info' ? (
        <View testID="verification-info">
          <FormBlock>
            <LabelledInput
              icon="user"
              iconType="SimpleLineIcons"
              placeholder={verificationTexts.tcknPlaceholder}
              value={verifyObject.username}
              onChangeText={(username) => setVerifyObject((v) => ({ ...v, username }))}
              autoCapitalize="none"
              autoComplete="username"
            />
            <Separator />
            <LabelledInput
              icon="check-square"
              iconType="Feather"
              placeholder={verificationTexts.codePlaceholder}
              value={verifyObject.verificationNumber}
              onChangeText={(verificationNumber) =>
                setVerifyObject((v) => ({ ...v, verificationNumber }))
              }
              autoCapitalize="none"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              onSubmitEditing={verify}
            />
          </FormBlock>
          <MainButton text={verificationTexts.submit} onPress={verify} testID="verify-submit" />
        </View>
      ) : (
        <DoneView line={verificationTexts.done} />
      )}
    </AccountScreen>
  );
}

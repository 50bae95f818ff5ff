// The e-mail and phone changes of a signed-in user: a new value, then its security code; the
// session ends once the gateway has confirmed it. Each change is one entry of `CONTACT_CHANGES`.
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { useStore } from 'react-redux';

import type { GatewayAnswer, VerificationKeyAnswer } from '@/services/answers';
import type { RootStackParamList } from '@/state/routes';
import type { AnswerResult } from '@/state/serviceCalls';
import { useActionCreators, type BoundActionCreators, type RootState } from '@/state/store';
import { LabelledInput } from '@/ui/LabelledInput';
import type { NoticeHandle } from '@/ui/Notices';

import { AccountScreen, headerTitle } from './AccountScreen';
import { tokenOf } from './accountSession';
import {
  CHANGE_TYPE,
  MAIL_ERRORS,
  PHONE_ERRORS,
  signedInFinalizeRecord,
  verificationKeyOf,
  type ChangeStep,
} from './contactChange';
import { DoneView } from './DoneView';
import { CodeStep, FormBlock, MainButton } from './formParts';
import type { ErrorText } from './formPattern';
import { endSessionAfterLeaving, toLoginEndingSession } from './sessionEnd';
import { changeMailTexts, changePhoneTexts, formTexts } from './strings';
import { useAccountForm } from './useAccountForm';

type Actions = BoundActionCreators;
/**
 * Derived from the builder, so a change to the record's shape reaches both finalize calls through
 * the type checker.
 */
type FinalizeRecord = ReturnType<typeof signedInFinalizeRecord>;

/**
 * What differs between the two changes; ContactChangeScreen holds the steps they share. The order
 * of calls is requestCode, then finalize with the key that requestCode's answer carried.
 */
interface ContactChange {
  testID: string;
  texts: { title: string; submit: string; done: string };
  /**
   * Serves both as the form's starting errors and as the template given with each request.
   */
  errors: ErrorText;
  /** The new value's field. */
  field: {
    icon: string;
    placeholder: string;
    /**
     * Key into the form's ErrorText whose message is shown under the input, 'NewMail' for the mail
     * change.
     */
    errorKey: string;
    keyboardType: KeyboardTypeOptions;
    autoComplete: TextInputProps['autoComplete'];
    autoCapitalize?: TextInputProps['autoCapitalize'];
  };
  /** Whether an empty value is refused here (else the gateway judges it). */
  valueRequired: boolean;
  /**
   * Asks for a code to confirm `value`; a successful answer carries the verification key that
   * finalize needs.
   */
  requestCode: (
    actions: Actions,
    token: string,
    value: string,
  ) => Promise<AnswerResult<VerificationKeyAnswer>>;
  /**
   * The record is built from the token, key, typed code and change type; the new value itself is
   * not passed again.
   */
  finalize: (actions: Actions, record: FinalizeRecord) => Promise<AnswerResult<GatewayAnswer>>;
  type: typeof CHANGE_TYPE.mail | typeof CHANGE_TYPE.phone;
}

/**
 * `satisfies` checks each entry against ContactChange while keeping the exact keys, so
 * `CONTACT_CHANGES.mail` is known to exist and a misspelt key fails to compile.
 */
export const CONTACT_CHANGES = {
  mail: {
    testID: 'change-mail',
    texts: changeMailTexts,
    errors: MAIL_ERRORS,
    field: {
      icon: 'email-icon',
      placeholder: changeMailTexts.newMail,
      errorKey: 'NewMail',
      keyboardType: 'email-address',
      autoComplete: 'email',
      autoCapitalize: 'none',
    },
    valueRequired: true,
    requestCode: (actions, token, value) => actions.modifyMailUser(token, value),
    finalize: (actions, record) => actions.finalizeModifyUser(record),
    type: CHANGE_TYPE.mail,
  },
  phone: {
    testID: 'change-phone',
    texts: changePhoneTexts,
    errors: PHONE_ERRORS,
    field: {
      icon: 'phone-icon',
      placeholder: changePhoneTexts.newPhone,
      errorKey: 'NewPhone',
      keyboardType: 'phone-pad',
      autoComplete: 'tel',
    },
    // The number is sent as typed, an empty one too: the gateway judges its form.
    valueRequired: false,
    requestCode: (actions, token, value) => actions.modifyPhoneUser(token, value),
    // The two changes are confirmed by different action creators, though both take the same kind
    // of record.
    finalize: (actions, record) => actions.finalizePhoneModifyUser(record),
    type: CHANGE_TYPE.phone,
  },
} satisfies Record<string, ContactChange>;

/**
 * Tests for the empty string only: '' gives the warning, any other text gives null and lets the
 * press go on.
 */
const required = (value: string) => (value === '' ? { warning: formTexts.requiredFields } : null);

type Props = StackScreenProps<RootStackParamList, 'ChangeMailPage' | 'ChangePhoneNumberPage'> & {
  change: ContactChange;
};

/**
 * Runs one contact change through three steps held in `status`: 'info' asks for the value,
 * 'access_code' for the code, and 'done' shows the closing view. The screen's own back handler is
 * switched off, so the navigation stack's back applies.
 */
export function ContactChangeScreen({ navigation, route, change }: Props) {
  const actions = useActionCreators();
  const store = useStore<RootState>();
  // Fixed at the first render, so the code request and the finalize call carry the same token.
  const [token] = useState(() => tokenOf(store.getState().userDatas));
  const offline = useRef<NoticeHandle>(null);
  const warning = useRef<NoticeHandle>(null);
  const notices = { offline, warning };
  const form = useAccountForm(change.errors, notices);
  const { loading, warningMessage, ErrorText } = form.state;
  const [status, setStatus] = useState<ChangeStep>('info');
  const [value, setValue] = useState('');
  // Key from the latest accepted code request; it is sent back beside the typed code.
  const [verificationKey, setVerificationKey] = useState('');
  const [verificationNumber, setVerificationNumber] = useState('');

  // Runs from the button and from the keyboard's submit key alike. For the phone change `check` is
  // undefined, so an empty number goes out as ''.
  const requestCode = () => {
    void form.press({
      check: change.valueRequired ? () => required(value) : undefined,
      send: () => change.requestCode(actions, token, value),
      // Both updates are needed: verify sends the key from state, and the status change swaps the
      // value input for the code step.
      onSuccess: (answer: VerificationKeyAnswer) => {
        setVerificationKey(verificationKeyOf(answer));
        setStatus('access_code');
      },
      template: change.errors,
      fallback: formTexts.unexpectedError,
    });
  };

  const verify = () => {
    void form.press({
      // Applies to both changes, unlike the check on the new value, which the phone change leaves
      // out.
      check: () => required(verificationNumber),
      send: () =>
        change.finalize(
          actions,
          signedInFinalizeRecord(token, verificationKey, verificationNumber, change.type),
        ),
      onSuccess: () => {
        setStatus('done');
        toLoginEndingSession(actions);
      },
      // The gateway may accept the code after the user has left the screen. The session has to end
      // then too, without touching this screen's state. requestCode has no such handler, since a
      // requested code does not end the session.
      acceptedAfterLeaving: () => endSessionAfterLeaving(actions),
      template: change.errors,
      fallback: formTexts.unexpectedRetry,
    });
  };

  const { field, texts } = change;
  return (
    <AccountScreen
      title={headerTitle(route.params, texts.title)}
      navigation={navigation}
      notices={notices}
      warningMessage={warningMessage}
      bindBackButton={false}
      testID={`${change.testID}-page`}
    >
      {status === 'info' ? (
        <View testID={`${change.testID}-info`}>
          <FormBlock>
            <LabelledInput
              icon={field.icon}
              placeholder={field.placeholder}
              keyboardType={field.keyboardType}
              value={value}
              onChangeText={setValue}
              errorText={ErrorText[field.errorKey]}
              autoCapitalize={field.autoCapitalize}
              autoComplete={field.autoComplete}
              onSubmitEditing={requestCode}
            />
          </FormBlock>
          <MainButton
            text={texts.submit}
            onPress={requestCode}
            loading={loading}
            testID={`${change.testID}-submit`}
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
        <DoneView line={texts.done} />
      )}
    </AccountScreen>
  );
}

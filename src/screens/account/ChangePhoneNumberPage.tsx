import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '@/state/routes';

import { CONTACT_CHANGES, ContactChangeScreen } from './ContactChangeScreen';

type Props = StackScreenProps<RootStackParamList, 'ChangePhoneNumberPage'>;

/** A new mobile number for the signed-in user, confirmed with a code; the session ends. */
export function ChangePhoneNumberPage(props: Props) {
  return <ContactChangeScreen {...props} change={CONTACT_CHANGES.phone} />;
}

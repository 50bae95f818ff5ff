import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '@/state/routes';

import { CONTACT_CHANGES, ContactChangeScreen } from './ContactChangeScreen';

type Props = StackScreenProps<RootStackParamList, 'ChangeMailPage'>;

/** A new e-mail address for the signed-in user, confirmed with a code; the session ends. */
export function ChangeMailPage(props: Props) {
  return <ContactChangeScreen {...props} change={CONTACT_CHANGES.mail} />;
}

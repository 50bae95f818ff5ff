import type { StackNavigationProp } from '@react-navigation/stack';

import { Placeholder } from '@/app/Placeholder';
import type { RootStackParamList } from '@/state/routes';

export interface LoginBodyProps {
  navigation: StackNavigationProp<RootStackParamList>;
  /** True when the main page shows it as its body. */
  embedded?: boolean;
}

export function LoginBody(_props: LoginBodyProps) {
  return <Placeholder name="LoginPage" />;
}

export function LoginPage({ navigation }: { navigation: StackNavigationProp<RootStackParamList> }) {
  return <LoginBody navigation={navigation} />;
}

import type { StackNavigationProp } from '@react-navigation/stack';
import { View } from 'react-native';

import { Placeholder } from '@/app/Placeholder';
import type { RootStackParamList } from '@/state/routes';

export interface LoginBodyProps {
  navigation: StackNavigationProp<RootStackParamList>;
  /** True when the main page shows it as its body. */
  embedded?: boolean;
}

export function LoginBody(_props: LoginBodyProps) {
  return (
    <View style={{ flex: 1 }} testID="login-body">
      <Placeholder name="LoginPage" />
    </View>
  );
}

export function LoginPage({ navigation }: { navigation: StackNavigationProp<RootStackParamList> }) {
  return <LoginBody navigation={navigation} />;
}

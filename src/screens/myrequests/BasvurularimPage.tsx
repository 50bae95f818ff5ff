import type { StackNavigationProp } from '@react-navigation/stack';

import { Placeholder } from '@/app/Placeholder';
import type { RootStackParamList } from '@/state/routes';

export interface MyRequestsBodyProps {
  navigation: StackNavigationProp<RootStackParamList>;
  embedded?: boolean;
}

export function MyRequestsBody(_props: MyRequestsBodyProps) {
  return <Placeholder name="BasvurularimPage" />;
}

export function BasvurularimPage({
  navigation,
}: {
  navigation: StackNavigationProp<RootStackParamList>;
}) {
  return <MyRequestsBody navigation={navigation} />;
}

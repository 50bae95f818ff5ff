import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from '@/state/routes';
import { Placeholder } from '@/ui/Placeholder';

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

import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/state/routes';
import { useActionCreators } from '@/state/store';
import { BLUE, WHITE } from '@/ui/palette';
import { Placeholder } from '@/ui/Placeholder';
import { Touchable } from '@/ui/Touchable';

export interface MyRequestsBodyProps {
  navigation: StackNavigationProp<RootStackParamList>;
  embedded?: boolean;
}

export function MyRequestsBody(_props: MyRequestsBodyProps) {
  const actions = useActionCreators();
  return (
    <View style={styles.fill}>
      <Placeholder name="BasvurularimPage" />
      <Touchable
        type="opacity"
        onPress={() => actions.navHelper({ route: 'YeniBasvuruPage', params: {} })}
        style={styles.newRequest}
        accessibilityLabel="Yeni Başvuru"
        testID="new-request-button"
      >
        <Text style={styles.newRequestText}>Yeni Başvuru</Text>
      </Touchable>
    </View>
  );
}

export function BasvurularimPage({
  navigation,
}: {
  navigation: StackNavigationProp<RootStackParamList>;
}) {
  return <MyRequestsBody navigation={navigation} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  newRequest: { backgroundColor: BLUE[900], padding: 16, alignItems: 'center' },
  newRequestText: { color: WHITE, fontSize: 18 },
});

import { StyleSheet, Text } from 'react-native';

import { ScreenMain } from '@/ui/ScreenMain';

/** Stands in for a screen that is not built yet; shows the route's name. */
export function Placeholder({ name }: { name: string }) {
  return (
    <ScreenMain style={styles.container} testID={`placeholder-${name}`}>
      <Text style={styles.text} accessibilityRole="header">
        {name}
      </Text>
    </ScreenMain>
  );
}

export function placeholderScreen(name: string) {
  const Screen = () => <Placeholder name={name} />;
  Screen.displayName = name;
  return Screen;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18, color: '#333' },
});

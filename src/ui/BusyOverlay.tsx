import { ActivityIndicator, Platform, StyleSheet, View, type ColorValue } from 'react-native';

import { BLUE } from './palette';
import { kitStrings } from './strings';

export type BusyOverlayProps = { visible?: boolean; color?: ColorValue };

/** Transparent full-screen layer with a centred spinner that takes every touch while shown. */
export function BusyOverlay({ visible = true, color = BLUE[900] }: BusyOverlayProps) {
  if (!visible) return null;
  return (
    <View
      style={styles.cover}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={kitStrings.busy}
      accessibilityState={{ busy: true }}
      testID="busy-overlay"
    >
      {/* The layer is the one named progress bar; the spinner inside is drawing only.
          A numeric size is honoured on Android and web; iOS only knows small and large. */}
      <View aria-hidden>
        <ActivityIndicator size={Platform.OS === 'ios' ? 'large' : 42} color={color} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});

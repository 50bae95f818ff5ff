/*
 * Wraps the children it is given in nested full-height containers, with the safe-area provider fed
 * starting metrics so the inner view can be drawn without waiting for a measurement.
 */
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { GestureRoot } from './GestureRoot';
import { startMetrics } from './windowMetrics';

/** The root view's outside: gesture root, safe area on black, light status bar. */
export function RootFrame({ children }: { children: ReactNode }) {
  // Passed as an initialiser, startMetrics runs on the first render only, so later renders keep
  // the same starting insets.
  const [metrics] = useState(startMetrics);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <SafeAreaView style={styles.root}>
          <StatusBar style="light" />
          {children}
        </SafeAreaView>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: '#000000' },
});

/*
 * Draws a row of dots that light up one after another while something is in progress. A single
 * animated value runs from 0 to 1 and repeats; each dot derives its opacity and scale from it
 * through its own input range, so the dots share one clock and cannot drift apart.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ColorValue } from 'react-native';

import { USE_NATIVE_DRIVER } from './layout';
import { WHITE } from './palette';

const DOTS = 3;
const CYCLE = 900;

/** Three dots pulsing in turn; `size` is the width of the whole row. */
export function BusyDots({ size = 34, color = WHITE }: { size?: number; color?: ColorValue }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const dot = Math.round(size / 4.5);
  return (
    <View style={[styles.row, { width: size, height: size }]} testID="busy-dots">
      {Array.from({ length: DOTS }, (_, i) => {
        const peak = (i + 0.5) / DOTS;
        // An input range may not decrease, and progress stays within 0 to 1, so both ends are
        // clamped. The first dot peaks at about 0.167 and gets [0, 0, 0.167, 0.467, 1]; the last
        // peaks at about 0.833 and gets [0, 0.533, 0.833, 1, 1].
        const inputRange = [0, Math.max(0, peak - 0.3), peak, Math.min(1, peak + 0.3), 1];
        return (
          <Animated.View
            key={i}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              opacity: progress.interpolate({ inputRange, outputRange: [0.3, 0.3, 1, 0.3, 0.3] }),
              transform: [
                {
                  scale: progress.interpolate({ inputRange, outputRange: [0.7, 0.7, 1, 0.7, 0.7] }),
                },
              ],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

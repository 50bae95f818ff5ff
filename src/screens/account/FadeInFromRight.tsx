import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/layout';

/** How far to the right a step starts its fade-in. */
const OFFSET = 48;

/**
 * Fades its content in from the right for `duration` ms when it first shows and again each
 * time `replay` changes.
 */
export function FadeInFromRight({
  duration,
  replay = 0,
  children,
}: {
  duration: number;
  replay?: number;
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useLayoutEffect(() => {
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [progress, duration, replay]);
  return (
    <Animated.View
      style={{
        opacity: progress,
        transform: [
          { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [OFFSET, 0] }) },
        ],
      }}
      testID="fade-in-step"
    >
      {children}
    </Animated.View>
  );
}

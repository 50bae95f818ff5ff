/*
 * Crossfades two stacked pictures. A timer switches `index` between them, and a second effect
 * animates the upper picture's opacity towards that same number, so 0 shows the first picture and
 * 1 the second. The layer takes no touches and is hidden from screen readers.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/layout';

import { nextSlide, SLIDE_MS } from './login';

const pictures = [require('@/images/pic1.png'), require('@/images/pic2.jpg')];
const FADE_MS = 800;

/** The two pictures behind the login screen, each covering the window, in turn every 5 s. */
export function LoginBackground() {
  const [index, setIndex] = useState(0);
  // The initialiser form creates the animated value once and keeps it across renders.
  const [second] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // `nextSlide` is passed as an updater and receives the current index, so the interval needs no
    // dependencies and isn't restarted on each change.
    const timer = setInterval(() => setIndex(nextSlide), SLIDE_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    const fade = Animated.timing(second, {
      toValue: index,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    // Stops a fade still running before the next one starts or the view goes away.
    return () => fade.stop();
  }, [index, second]);

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="login-background"
    >
      {/* The second picture fades in over the first and out again. */}
      <Animated.Image
        source={pictures[0]}
        style={styles.picture}
        resizeMode="cover"
        accessibilityState={{ selected: index === 0 }}
        testID="login-slide-1"
      />
      <Animated.Image
        source={pictures[1]}
        style={[styles.picture, { opacity: second }]}
        resizeMode="cover"
        accessibilityState={{ selected: index === 1 }}
        testID="login-slide-2"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    height: '100%',
  },
});

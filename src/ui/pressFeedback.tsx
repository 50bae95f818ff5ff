/*
 * Animates the press feedback with React Native's Animated: an area that fades while held, and a
 * circle that spreads from the touch and fades after release. Both start animations from effects
 * when their props change, and the circle reports its end through `onGone` so its owner can drop
 * it.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable } from 'react-native';

import { USE_NATIVE_DRIVER } from './layout';
import {
  FADE_BACK_MS,
  FADE_OUT_MS,
  PRESSED_OPACITY,
  RIPPLE_FADE_MS,
  RIPPLE_SPREAD_MS,
  rippleBox,
  type PressFeedbackSeam,
} from './pressFeedback.types';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/**
 * Only builds the animation; the caller has to start it.
 */
const animate = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, {
    toValue,
    duration,
    easing: Easing.out(Easing.quad),
    useNativeDriver: USE_NATIVE_DRIVER,
  });

export const FadingArea: PressFeedbackSeam['FadingArea'] = ({ pressed, style, ...area }) => {
  const [opacity] = useState(() => new Animated.Value(1));
  // Remembers the last state acted on, so the first render starts no animation and the area simply
  // appears at opacity 1.
  const was = useRef(pressed);
  useEffect(() => {
    if (was.current === pressed) return;
    was.current = pressed;
    animate(opacity, pressed ? PRESSED_OPACITY : 1, pressed ? FADE_OUT_MS : FADE_BACK_MS).start();
  }, [pressed, opacity]);
  return <AnimatedPressable {...area} style={[style, { opacity }]} />;
};

export const RippleCircle: PressFeedbackSeam['RippleCircle'] = ({ ripple, color, onGone }) => {
  // 0 at the touch, 1 spread, 2 faded.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => animate(progress, 1, RIPPLE_SPREAD_MS).start(), [progress]);
  const { released, key } = ripple;
  useEffect(() => {
    // Starting a new animation on the same value stops the spread and goes on from where it was.
    // Released at 0.5, the circle grows through 1 to full size and fades on to 2 within the 250
    // ms.
    if (released) animate(progress, 2, RIPPLE_FADE_MS).start(() => onGone(key));
  }, [released, key, progress, onGone]);
  return (
    <Animated.View
      testID="touchable-ripple"
      style={[
        rippleBox(ripple, color),
        {
          opacity: progress.interpolate({ inputRange: [0, 1, 2], outputRange: [0.9, 1, 0] }),
          transform: [
            { scale: progress.interpolate({ inputRange: [0, 1, 2], outputRange: [0.1, 1, 1] }) },
          ],
        },
      ]}
    />
  );
};

/*
 * Draws touch feedback in the browser, leaving the motion to CSS transitions and keyframes. React
 * only switches styles when `pressed` or `ripple.released` changes. The pressed area moves between
 * two opacities, while a ripple spreads from mount, fades once released and then reports its key
 * through `onGone`.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  FADE_BACK_MS,
  FADE_OUT_MS,
  PRESSED_OPACITY,
  RIPPLE_FADE_MS,
  RIPPLE_SPREAD_MS,
  rippleBox,
  type PressFeedbackSeam,
} from './pressFeedback.types';

/** The phones' curve (a quadratic easing out) as the browser writes it. */
const EASE_OUT_QUAD = 'cubic-bezier(0.5, 1, 0.89, 1)';

/**
 * The browser times a transition by the style being entered, so a press runs for FADE_OUT_MS and a
 * release for FADE_BACK_MS. The opacity follows `style` and overrides any the caller sets there.
 */
export const FadingArea: PressFeedbackSeam['FadingArea'] = ({ pressed, style, ...area }) => (
  <Pressable
    {...area}
    style={[
      style,
      { opacity: pressed ? PRESSED_OPACITY : 1 },
      pressed ? styles.fadeOut : styles.fadeBack,
    ]}
  />
);

export const RippleCircle: PressFeedbackSeam['RippleCircle'] = ({ ripple, color, onGone }) => {
  const { released, key } = ripple;
  useEffect(() => {
    if (!released) return;
    // The wait matches the fade, so the owner hears of the key when the fill has faded. A new
    // `onGone` identity restarts the full wait.
    const gone = setTimeout(() => onGone(key), RIPPLE_FADE_MS);
    return () => clearTimeout(gone);
  }, [released, key, onGone]);
  // The circle spreads on; a release fades what it holds, wherever the spread is.
  const { backgroundColor, borderRadius, ...box } = rippleBox(ripple, color);
  // Two views keep the animations apart: on a single view `rippleFade` would replace the spread's
  // keyframes and the scale would jump.
  return (
    <View testID="touchable-ripple" style={[box, styles.rippleSpread]}>
      <View
        testID="touchable-ripple-fill"
        style={[styles.fill, { backgroundColor, borderRadius }, released && styles.rippleFade]}
      />
    </View>
  );
};

// The browser's own transitions and keyframes (style names the web build knows, not the phones).
const webStyle = (style: Record<string, unknown>) => style as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fadeOut: webStyle({
    transitionProperty: 'opacity',
    transitionDuration: `${FADE_OUT_MS}ms`,
    transitionTimingFunction: EASE_OUT_QUAD,
  }),
  fadeBack: webStyle({
    transitionProperty: 'opacity',
    transitionDuration: `${FADE_BACK_MS}ms`,
    transitionTimingFunction: EASE_OUT_QUAD,
  }),
  rippleSpread: webStyle({
    animationKeyframes: [
      {
        '0%': { opacity: 0.9, transform: [{ scale: 0.1 }] },
        '100%': { opacity: 1, transform: [{ scale: 1 }] },
      },
    ],
    animationDuration: `${RIPPLE_SPREAD_MS}ms`,
    animationTimingFunction: EASE_OUT_QUAD,
    animationFillMode: 'both',
  }),
  rippleFade: webStyle({
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationDuration: `${RIPPLE_FADE_MS}ms`,
    animationTimingFunction: EASE_OUT_QUAD,
    animationFillMode: 'both',
  }),
});

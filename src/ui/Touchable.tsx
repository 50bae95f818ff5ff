import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type ColorValue,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FadingArea, RippleCircle } from './pressFeedback';
import type { Ripple } from './pressFeedback.types';

export type FeedbackKind = 'ripple' | 'highlight' | 'opacity' | 'nofeedback';

const KINDS: readonly string[] = ['ripple', 'highlight', 'opacity', 'nofeedback'];

/** Any value other than the four kinds behaves as "opacity". */
export function feedbackKind(type: string | undefined): FeedbackKind {
  if (type === undefined) return 'ripple';
  return KINDS.includes(type) ? (type as FeedbackKind) : 'opacity';
}

export const DEFAULT_HIGHLIGHT = '#00000033';
export const DEFAULT_RIPPLE = 'rgba(0, 0, 0, 0.12)';

export type TouchableProps = {
  /** "ripple" (default), "highlight", "opacity" or "nofeedback"; anything else: "opacity". */
  type?: FeedbackKind | (string & {});
  /** Underlay colour while pressed; only for "highlight". */
  highlightColor?: ColorValue;
  /** Colour of the ripple; only for "ripple". */
  rippleColor?: ColorValue;
  onPress?: () => void;
  onLongPress?: () => void;
  /** Applied to the box that holds the content. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityHint?: string;
  accessibilityState?: AccessibilityState;
  /** Marks the one control of a set that stands for what is shown (a page dot). */
  current?: boolean;
  disabled?: boolean;
  hitSlop?: number;
  testID?: string;
};

/** A press area whose visual feedback is chosen by `type`; the area itself carries `style`. */
export function Touchable({
  type,
  highlightColor = DEFAULT_HIGHLIGHT,
  rippleColor = DEFAULT_RIPPLE,
  onPress,
  onLongPress,
  style,
  children,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityHint,
  accessibilityState,
  current,
  disabled,
  hitSlop,
  testID,
}: TouchableProps) {
  const kind = feedbackKind(type);
  const [pressed, setPressed] = useState(false);
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const size = useRef({ width: 0, height: 0 });
  const nextKey = useRef(0);
  const nativeRipple = kind === 'ripple' && Platform.OS === 'android';
  const drawnRipple = kind === 'ripple' && !nativeRipple;

  const handlePressIn = (e: GestureResponderEvent) => {
    setPressed(true);
    if (drawnRipple) {
      const { width, height } = size.current;
      const x = e?.nativeEvent?.locationX ?? width / 2;
      const y = e?.nativeEvent?.locationY ?? height / 2;
      // Far enough to reach the farthest corner from the touch.
      const radius = Math.max(
        Math.hypot(x, y),
        Math.hypot(width - x, y),
        Math.hypot(x, height - y),
        Math.hypot(width - x, height - y),
        1,
      );
      const ripple = { key: nextKey.current++, x, y, radius, released: false };
      setRipples((list) => [...list, ripple]);
    }
  };

  const handlePressOut = () => {
    setPressed(false);
    setRipples((list) =>
      list.some((r) => !r.released) ? list.map((r) => ({ ...r, released: true })) : list,
    );
  };

  const rippleGone = useCallback(
    (key: number) => setRipples((list) => list.filter((r) => r.key !== key)),
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  const radius = StyleSheet.flatten(style)?.borderRadius;
  // Only the opacity feedback animates the press area itself; the other kinds skip the
  // animated wrapper's cost (a screen has many press areas). The kind never changes.
  const Area = kind === 'opacity' ? FadingArea : Pressable;

  return (
    <Area
      pressed={pressed}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onLayout={onLayout}
      disabled={disabled}
      hitSlop={hitSlop}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      accessibilityHint={accessibilityHint}
      accessibilityState={{
        ...accessibilityState,
        disabled: !!(disabled || accessibilityState?.disabled),
      }}
      // The browser build reads these, not accessibilityState. A browser allows no selected
      // state on a button: a selected button is a pressed toggle there.
      aria-checked={accessibilityState?.checked}
      aria-selected={accessibilityRole === 'button' ? undefined : accessibilityState?.selected}
      aria-pressed={accessibilityRole === 'button' ? accessibilityState?.selected : undefined}
      {...({ 'aria-current': current } as object)}
      android_ripple={nativeRipple ? { color: rippleColor, foreground: true } : undefined}
      style={style}
    >
      {/* Before the content, so it is drawn beneath it. */}
      {kind === 'highlight' && pressed ? (
        <View
          pointerEvents="none"
          testID="touchable-underlay"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: highlightColor, borderRadius: radius },
          ]}
        />
      ) : null}
      {children}
      {drawnRipple && ripples.length > 0 ? (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.rippleClip, { borderRadius: radius }]}
        >
          {ripples.map((r) => (
            <RippleCircle key={r.key} ripple={r} color={rippleColor} onGone={rippleGone} />
          ))}
        </View>
      ) : null}
    </Area>
  );
}

const styles = StyleSheet.create({
  rippleClip: { overflow: 'hidden' },
});

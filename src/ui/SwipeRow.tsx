// A list row that slides to the left to uncover one action at its right edge.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from './layout';

const MIN_SLIDE = 8;

/** Whether a move is the row's: mostly horizontal and longer than a tap. */
export function claimsSlide(dx: number, dy: number): boolean {
  return Math.abs(dx) > MIN_SLIDE && Math.abs(dx) > Math.abs(dy);
}

/** The row's offset for a drag of `dx` from where it rested: never right of 0, never past `-width`. */
export function slideOffset(restingOpen: boolean, dx: number, width: number): number {
  const start = restingOpen ? -width : 0;
  return Math.max(-width, Math.min(0, start + dx));
}

/** Whether a released row stays open: past half the action, or flicked to the left. */
export function settlesOpen(offset: number, vx: number, width: number): boolean {
  if (vx < -0.3) return true;
  if (vx > 0.3) return false;
  return offset < -width / 2;
}

export interface SwipeRowProps {
  /** The width the row opens by, which is the action's width. */
  width: number;
  /** The action uncovered at the right edge; it is told whether the row is open. */
  action: (open: boolean) => ReactNode;
  children: ReactNode;
  /** Where the action sits under the row (the row's own margins). */
  actionStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SwipeRow({ width, action, children, actionStyle, testID }: SwipeRowProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [open, setOpen] = useState(false);

  const api = useMemo(() => {
    // Whether the row rests open, and whether the gesture under way slid it.
    const rest = { open: false, slid: false };
    const settle = (to: boolean) => {
      rest.open = to;
      setOpen(to);
      Animated.timing(offset, {
        toValue: to ? -width : 0,
        duration: 150,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    };
    const end = (dx: number, vx: number) => {
      rest.slid = true;
      settle(settlesOpen(slideOffset(rest.open, dx, width), vx, width));
    };
    const pan = PanResponder.create({
      // Every press or touch starts a new gesture; the row only claims it once it slides.
      onStartShouldSetPanResponderCapture: () => {
        rest.slid = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_, g) => claimsSlide(g.dx, g.dy),
      onPanResponderMove: (_, g) => offset.setValue(slideOffset(rest.open, g.dx, width)),
      onPanResponderRelease: (_, g) => end(g.dx, g.vx),
      onPanResponderTerminate: (_, g) => end(g.dx, 0),
      onPanResponderTerminationRequest: () => false,
    });
    /** A browser clicks where a mouse slide ends: that click is not a press of the row. */
    const swallowClick = (event: { stopPropagation: () => void; preventDefault: () => void }) => {
      if (rest.slid) {
        rest.slid = false;
        event.stopPropagation();
        event.preventDefault();
      }
    };
    return { pan, swallowClick };
  }, [offset, width]);

  // A browser's view is its element, which takes a capturing click listener.
  const row = useRef<View>(null);
  useEffect(() => {
    const node = row.current as unknown as EventTarget | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    const swallow = api.swallowClick as (event: Event) => void;
    node.addEventListener('click', swallow, true);
    return () => node.removeEventListener('click', swallow, true);
  }, [api]);

  const shown = offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.row} testID={testID}>
      <Animated.View
        // Hidden while closed, so nothing shows past the row's rounded corners.
        style={[styles.action, actionStyle, { width, opacity: shown }]}
        aria-hidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        {action(open)}
      </Animated.View>
      <Animated.View
        style={{ transform: [{ translateX: offset }] }}
        {...api.pan.panHandlers}
        ref={row}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'relative' },
  action: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});

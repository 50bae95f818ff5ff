import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from './layout';

export type SheetDragEvent = { state: 'start' | 'end'; y: number };
export type SheetSnapEvent = { index: number };

export interface SnappingSheetHandle {
  /** Moves the sheet to a snap position; a snap event follows when it gets there. */
  snapTo(index: number): void;
}

export interface SnappingSheetProps {
  /** Positions of the sheet's top edge, from the top of its container, by index. */
  snapPoints: readonly number[];
  initialIndex: number;
  /** The top edge is never dragged above this. */
  topLimit: number;
  /** Whether a vertical move by `dy` is the sheet's (not its content's); every move by default. */
  canDrag?: (dy: number) => boolean;
  onDrag?: (event: SheetDragEvent) => void;
  onSnap?: (event: SheetSnapEvent) => void;
  /** The browser: a wheel turned over the sheet, with its vertical amount. */
  onWheel?: (deltaY: number) => void;
  /** The browser: the keyboard moved the focus into the sheet. */
  onKeyboardFocus?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/** A drag shorter than this is still a tap. */
const MIN_DRAG = 6;
const SNAP_MS = 260;

/** The snap point nearest where a released sheet is heading (its position plus momentum). */
export function settleIndex(points: readonly number[], top: number, velocityY: number): number {
  const projected = top + velocityY * 200;
  let best = 0;
  for (let i = 1; i < points.length; i++) {
    if (Math.abs(points[i] - projected) < Math.abs(points[best] - projected)) best = i;
  }
  return best;
}

/** Whether a move is the sheet's: mostly vertical and longer than a tap. */
export function claimsDrag(dx: number, dy: number): boolean {
  return Math.abs(dy) > MIN_DRAG && Math.abs(dy) > Math.abs(dx);
}

/**
 * A panel dragged vertically between snap positions. It reports the start and end of each
 * drag and the index of each position it settles on.
 */
export const SnappingSheet = forwardRef<SnappingSheetHandle, SnappingSheetProps>(
  function SnappingSheet(
    {
      snapPoints,
      initialIndex,
      topLimit,
      canDrag,
      onDrag,
      onSnap,
      onWheel,
      onKeyboardFocus,
      style,
      children,
      testID,
    },
    ref,
  ) {
    const [top] = useState(() => new Animated.Value(snapPoints[initialIndex]));
    const current = useRef(snapPoints[initialIndex]);
    const latest = useRef({ snapPoints, topLimit, canDrag, onDrag, onSnap });
    useLayoutEffect(() => {
      latest.current = { snapPoints, topLimit, canDrag, onDrag, onSnap };
    });

    useLayoutEffect(() => {
      const id = top.addListener(({ value }) => {
        current.current = value;
      });
      return () => top.removeListener(id);
    }, [top]);

    const api = useMemo(() => {
      const animateTo = (index: number) => {
        const { snapPoints: points } = latest.current;
        const target = points[Math.max(0, Math.min(points.length - 1, index))];
        Animated.timing(top, {
          toValue: target,
          duration: SNAP_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start(({ finished }) => {
          if (finished) latest.current.onSnap?.({ index });
        });
      };

      let start = 0;
      const clampTop = (value: number) => {
        const { snapPoints: points, topLimit: limit } = latest.current;
        return Math.max(limit, Math.min(points[points.length - 1], value));
      };
      const pan = PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          claimsDrag(g.dx, g.dy) && (latest.current.canDrag?.(g.dy) ?? true),
        onPanResponderGrant: () => {
          top.stopAnimation((value) => {
            current.current = value;
          });
          start = current.current;
          latest.current.onDrag?.({ state: 'start', y: start });
        },
        onPanResponderMove: (_, g) => top.setValue(clampTop(start + g.dy)),
        onPanResponderRelease: (_, g) => {
          const end = clampTop(start + g.dy);
          top.setValue(end);
          latest.current.onDrag?.({ state: 'end', y: end });
          animateTo(settleIndex(latest.current.snapPoints, end, g.vy));
        },
        onPanResponderTerminate: (_, g) => {
          const end = clampTop(start + g.dy);
          latest.current.onDrag?.({ state: 'end', y: end });
          animateTo(settleIndex(latest.current.snapPoints, end, 0));
        },
        onPanResponderTerminationRequest: () => false,
      });
      return { animateTo, pan };
    }, [top]);

    useImperativeHandle(ref, () => ({ snapTo: api.animateTo }), [api]);

    // Wheel and keyboard focus exist only in the browser, whose views are elements.
    const element = useRef<View>(null);
    const pointer = useRef({ onWheel, onKeyboardFocus });
    useLayoutEffect(() => {
      pointer.current = { onWheel, onKeyboardFocus };
    });
    useEffect(() => {
      const node = element.current as unknown as HTMLElement | null;
      if (Platform.OS !== 'web' || !node?.addEventListener) return;
      const wheel = (event: WheelEvent) => pointer.current.onWheel?.(event.deltaY);
      const focus = (event: FocusEvent) => {
        const target = event.target as HTMLElement | null;
        // A control reached by the keyboard; not a heading the page moved the focus to.
        if (target?.matches?.(':focus-visible') && target.tabIndex >= 0) {
          pointer.current.onKeyboardFocus?.();
        }
      };
      node.addEventListener('wheel', wheel, { passive: true });
      node.addEventListener('focusin', focus);
      return () => {
        node.removeEventListener('wheel', wheel);
        node.removeEventListener('focusin', focus);
      };
    }, []);

    return (
      <Animated.View
        ref={element}
        style={[styles.sheet, style, { transform: [{ translateY: top }] }]}
        testID={testID}
        {...api.pan.panHandlers}
      >
        {children}
      </Animated.View>
    );
  },
);

const styles = StyleSheet.create({
  // In the browser the sheet moves on a layer of its own, so the map under it is not redrawn.
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    ...(Platform.OS === 'web' ? ({ willChange: 'transform' } as object) : {}),
  },
});

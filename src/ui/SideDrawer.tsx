import {
  useCallback,
  useEffect,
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
  Pressable,
  StyleSheet,
  View,
  type ColorValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { focusFirstControl, rememberFocus, setInert } from '@/platform/focus';

import { USE_NATIVE_DRIVER } from './layout';
import { WHITE } from './palette';
import { kitStrings } from './strings';

/** The menu never grows wider than this on a wide window. */
export const MENU_MAX_WIDTH = 400;
const DURATION = 260;

export type SideDrawerProps = {
  open: boolean;
  onClose: () => void;
  /** Called when the user swipes the drawer open from the left edge; no swipe without it. */
  onOpen?: () => void;
  /** What the drawer shows beside the scaled content. */
  menu: ReactNode;
  /** The main content, scaled down and moved right while open. */
  children: ReactNode;
  /** Size of the content while open, as a share of its full size. */
  scalingFactor?: number;
  /** Share of the width the menu takes; the content's left edge lands there. */
  minimizeFactor?: number;
  /** Width of the left-edge strip where a swipe opens the drawer. */
  swipeOffset?: number;
  backgroundColor?: ColorValue;
  style?: StyleProp<ViewStyle>;
};

/** Where the open content's left edge lands, for a container `width` wide. */
export function menuWidth(width: number, minimizeFactor: number): number {
  return Math.min(width * minimizeFactor, MENU_MAX_WIDTH);
}

const clamp = (v: number) => Math.max(0, Math.min(1, v));

/** A drag shorter than this, in either direction, is not yet a swipe. */
const MIN_SWIPE = 10;

/**
 * Whether a drag becomes the drawer's: mostly horizontal (1.5 times as far across as down) and
 * past MIN_SWIPE; on the open drawer a leftward drag, on the closed one a rightward drag that
 * started within `swipeOffset` of the left edge.
 */
export function claimsGesture(
  x0: number,
  dx: number,
  dy: number,
  open: boolean,
  swipeOffset: number,
): boolean {
  const horizontal = Math.abs(dx) > MIN_SWIPE && Math.abs(dx) > Math.abs(dy) * 1.5;
  if (!horizontal) return false;
  if (open) return dx < 0;
  return dx > 0 && x0 <= swipeOffset;
}

/** Side drawer whose content shrinks and slides right to uncover the menu behind it. */
export function SideDrawer({
  open,
  onClose,
  onOpen,
  menu,
  children,
  scalingFactor = 0.6,
  minimizeFactor = 0.6,
  swipeOffset = 20,
  backgroundColor = WHITE,
  style,
}: SideDrawerProps) {
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [width, setWidth] = useState(0);
  // Fully closed and at rest: the menu is taken out of layout, focus and touch.
  const [restingClosed, setRestingClosed] = useState(!open);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setRestingClosed(false);
  }
  const atRest = !open && restingClosed;
  const menuW = menuWidth(width, minimizeFactor);
  // Scaling about the centre moves the left edge in by width * (1 - s) / 2.
  const shift = menuW - (width * (1 - scalingFactor)) / 2;

  const animateTo = useCallback(
    (target: 0 | 1) => {
      Animated.timing(progress, {
        toValue: target,
        duration: DURATION,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (finished && target === 0) setRestingClosed(true);
      });
    },
    [progress],
  );

  useEffect(() => {
    animateTo(open ? 1 : 0);
  }, [open, animateTo]);

  // While open, only the menu takes focus: the content is inert and focus moves into the menu;
  // on closing, focus goes back to the control that had it (the menu button).
  const menuRef = useRef<View>(null);
  const contentRef = useRef<View>(null);
  useEffect(() => {
    if (!open) return;
    const giveBack = rememberFocus();
    const content = contentRef.current;
    setInert(content, true);
    focusFirstControl(menuRef.current);
    return () => {
      setInert(content, false);
      giveBack();
    };
  }, [open]);

  // Escape closes the open drawer in the browser.
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  // The gesture handlers are made once and read the current props from here.
  const latest = useRef({ open, onOpen, onClose, menuW, swipeOffset });
  useLayoutEffect(() => {
    latest.current = { open, onOpen, onClose, menuW, swipeOffset };
  });

  // Made once; the handlers read `latest` only while a gesture runs, never during render.
  const pan = useMemo(() => {
    const claims = (x0: number, dx: number, dy: number) => {
      const { open: isOpen, onOpen: canOpen, swipeOffset: edge } = latest.current;
      // Without onOpen the closed drawer takes no swipe.
      if (!isOpen && !canOpen) return false;
      return claimsGesture(x0, dx, dy, isOpen, edge);
    };
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (e, g) => claims(e.nativeEvent.pageX - g.dx, g.dx, g.dy),
      onPanResponderGrant: () => {
        progress.stopAnimation();
        setRestingClosed(false);
      },
      onPanResponderMove: (_, g) => {
        const { open: isOpen, menuW: w } = latest.current;
        if (w <= 0) return;
        progress.setValue(clamp((isOpen ? 1 : 0) + g.dx / w));
      },
      onPanResponderRelease: (_, g) => {
        const { open: isOpen, menuW: w, onOpen: doOpen, onClose: doClose } = latest.current;
        const reached = w > 0 ? clamp((isOpen ? 1 : 0) + g.dx / w) : isOpen ? 1 : 0;
        const wantsOpen = g.vx > 0.3 ? true : g.vx < -0.3 ? false : reached > 0.5;
        animateTo(wantsOpen ? 1 : 0);
        if (wantsOpen && !isOpen) doOpen?.();
        if (!wantsOpen && isOpen) doClose();
      },
      onPanResponderTerminate: () => animateTo(latest.current.open ? 1 : 0),
    });
  }, [progress, animateTo]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const contentMotion = {
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, shift] }) },
      { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, scalingFactor] }) },
    ],
  };
  const menuMotion = {
    opacity: progress,
    transform: [
      {
        translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-menuW / 4, 0] }),
      },
    ],
  };

  return (
    <View
      style={[styles.container, { backgroundColor }, style]}
      onLayout={onLayout}
      onAccessibilityEscape={open ? onClose : undefined}
      testID="side-drawer"
      {...pan.panHandlers}
    >
      <Animated.View
        ref={menuRef}
        style={[styles.menu, { width: menuW }, menuMotion, atRest && styles.gone]}
        pointerEvents={open ? 'auto' : 'none'}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!open}
        testID="side-drawer-menu"
      >
        {menu}
      </Animated.View>
      <Animated.View
        style={[styles.content, !atRest && styles.lifted, contentMotion]}
        testID="side-drawer-content"
      >
        <View
          ref={contentRef}
          style={styles.fill}
          accessibilityElementsHidden={open}
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
          aria-hidden={open}
        >
          {children}
        </View>
        {open ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={kitStrings.closeMenu}
            testID="side-drawer-close"
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  menu: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  gone: { display: 'none' },
  content: { flex: 1, backgroundColor: WHITE },
  lifted: {
    borderRadius: 18,
    overflow: 'hidden',
    boxShadow: '0px 6px 24px rgba(0, 0, 0, 0.28)',
  },
  fill: { flex: 1 },
});

// The drawn parts of Touchable's feedback: both twins (pressFeedback.tsx with the animation
// library on the phones, pressFeedback.web.tsx with the browser's own transitions, so the web
// page's first script carries no animation library) are typed by this contract.
import type { ComponentType } from 'react';
import type { ColorValue, PressableProps, StyleProp, ViewStyle } from 'react-native';

/** Opacity of the "opacity" feedback's content while pressed. */
export const PRESSED_OPACITY = 0.4;
/** How long the content takes to fade on a press, and to come back on the release. */
export const FADE_OUT_MS = 100;
export const FADE_BACK_MS = 150;
/** How long a drawn ripple takes to spread from the touch, and to fade once released. */
export const RIPPLE_SPREAD_MS = 350;
export const RIPPLE_FADE_MS = 250;

export type FadingAreaProps = Omit<PressableProps, 'style'> & {
  /** Whether the area is held: its content fades while it is. */
  pressed: boolean;
  style?: StyleProp<ViewStyle>;
};

/** One drawn ripple: a circle around the touch, reaching the area's farthest corner. */
export interface Ripple {
  key: number;
  x: number;
  y: number;
  radius: number;
  /** Set when the touch ends: the ripple fades, then is gone. */
  released: boolean;
}

export type RippleCircleProps = {
  ripple: Ripple;
  color: ColorValue;
  /** Called once a released ripple has faded. */
  onGone: (key: number) => void;
};

export interface PressFeedbackSeam {
  /** The press area of the "opacity" feedback. */
  FadingArea: ComponentType<FadingAreaProps>;
  RippleCircle: ComponentType<RippleCircleProps>;
}

/** The circle's box, centred on the touch. */
export function rippleBox(ripple: Ripple, color: ColorValue): ViewStyle {
  return {
    position: 'absolute',
    backgroundColor: color,
    left: ripple.x - ripple.radius,
    top: ripple.y - ripple.radius,
    width: ripple.radius * 2,
    height: ripple.radius * 2,
    borderRadius: ripple.radius,
  };
}

import { Easing } from 'react-native';

export const INTRO_PAGES = 5;
export const FADE_MS = 1000;

/** The fade's curve over its whole run (the animation library's default for timings). */
export const FADE_CURVE = Easing.inOut(Easing.ease);

export interface FadeRun {
  from: number;
  duration: number;
  /** Over the rest of the run: the rest of the whole curve, scaled to go from `from` to 1. */
  easing: (t: number) => number;
}

/**
 * The fade of a picture that an earlier introduction began `elapsed` ms ago (0: a new fade):
 * it goes on where that one is, on the same curve, so taking it over shows no step.
 */
export function fadeRun(elapsed: number): FadeRun {
  const done = Math.min(1, Math.max(0, elapsed / FADE_MS));
  const from = FADE_CURVE(done);
  if (done === 0) return { from: 0, duration: FADE_MS, easing: FADE_CURVE };
  if (done === 1 || from >= 1) return { from: 1, duration: 0, easing: (t) => t };
  return {
    from,
    duration: FADE_MS * (1 - done),
    easing: (t) => (FADE_CURVE(done + t * (1 - done)) - from) / (1 - from),
  };
}

/** A run as keyframes of the picture's opacity, the curve sampled every 5 % of its time. */
export function fadeKeyframes(run: FadeRun, steps = 20): { opacity: number }[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    opacity: run.from + (1 - run.from) * run.easing(i / steps),
  }));
}

export const previousIndex = (index: number) => (index === 0 ? INTRO_PAGES - 1 : index - 1);
export const nextIndex = (index: number) => (index === INTRO_PAGES - 1 ? 0 : index + 1);

/** In a browser the introduction keeps a phone's proportions in a column at most this wide. */
export const MAX_COLUMN_WIDTH = 480;
/** Height of the row of page dots: each dot's press area, a finger's size around the dot. */
export const DOT_AREA = 44;
const TOP = 30;
const DOTS_GAP = 8;
const BOTTOM = 24;
const PICTURE_GAP = 8;
/** A finger's height for "Kapat" on the narrowest windows. */
const MIN_BUTTON_HEIGHT = 44;

export interface IntroLayout {
  columnWidth: number;
  /** The picture box: 80 % of the column's width and of the window's height, or less when the
   * window is too low for it to clear the dots and the close button. */
  box: { width: number; height: number };
  button: { width: number; height: number };
  /** Top of the arrows' row: across the middle of the picture. */
  arrowsTop: number;
}

export function introLayout(width: number, height: number, os: string): IntroLayout {
  const columnWidth = os === 'web' ? Math.min(width, MAX_COLUMN_WIDTH) : width;
  const button = { width: columnWidth / 2, height: Math.max(MIN_BUTTON_HEIGHT, columnWidth / 8) };
  const footer = DOT_AREA + DOTS_GAP + button.height + BOTTOM;
  const boxHeight = Math.max(0, Math.min(height * 0.8, height - TOP - footer - PICTURE_GAP));
  return {
    columnWidth,
    box: { width: columnWidth * 0.8, height: boxHeight },
    button,
    arrowsTop: TOP + boxHeight / 2 - 17,
  };
}

/*
 * Exercises the drawer at two levels: rendered, through its styles, accessibility queries and
 * focus calls, and directly, through the gesture rule and the captured PanResponder handler. The
 * rendered animation tests first feed a width to the layout handler, then change `open` by
 * rerendering and advance a fake clock. Focus helpers are mocked, so those checks concern which
 * calls the drawer makes, not where focus really lands.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PanResponder, StyleSheet, Text, type PanResponderCallbacks } from 'react-native';

import { focusFirstControl, rememberFocus, setInert } from '@/platform/focus';

import { claimsGesture, SideDrawer } from './SideDrawer';

// With the animation driven from JavaScript, the fake clock moves it and the rendered styles show
// its values.
jest.mock('./layout', () => ({ ...jest.requireActual('./layout'), USE_NATIVE_DRIVER: false }));
// `rememberFocus` must return a function, because the drawer calls the result when it closes or
// unmounts.
jest.mock('@/platform/focus', () => ({
  focusFirstControl: jest.fn(),
  rememberFocus: jest.fn(() => () => {}),
  setInert: jest.fn(),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Drawer({
  open,
  onClose = () => {},
  onOpen,
}: {
  open: boolean;
  onClose?: () => void;
  /**
   * Left undefined unless a test passes it, since its absence turns off the opening swipe.
   */
  onOpen?: () => void;
}) {
  return (
    <SideDrawer open={open} onClose={onClose} onOpen={onOpen} menu={<Text> Başvuru Sorgula </Text>}>
      <Text>Giriş</Text>
    </SideDrawer>
  );
}

// Called directly: the drawer's gesture handlers make the testing library skip fired events.
function layOut(width: number) {
  // The drawer starts with width 0, which makes the menu width and the shift 0 too, until this
  // event arrives.
  const layout = { x: 0, y: 0, width, height: 700 };
  act(() => {
    screen.getByTestId('side-drawer').props.onLayout({ nativeEvent: { layout } });
  });
}

/**
 * Reads the transform by position: the shift comes before the scale, so the shift is in unscaled
 * pixels.
 */
function contentMotion() {
  const style = StyleSheet.flatten(screen.getByTestId('side-drawer-content').props.style);
  const [shift, scale] = style.transform as [{ translateX: number }, { scale: number }];
  return { translateX: shift.translateX, scale: scale.scale };
}

test('closed: content as is, menu hidden from touch and assistive technology', () => {
  render(<Drawer open={false} />);
  layOut(360);
  expect(contentMotion()).toEqual({ translateX: 0, scale: 1 });
  // The menu is still mounted here; the query finds nothing because it skips hidden elements.
  expect(screen.queryByText(' Başvuru Sorgula ')).toBeNull();
  expect(screen.getByText('Giriş')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Menüyü kapat' })).toBeNull();
});

// At 360 the menu takes 216, and scaling about the centre already moves the edge in by 72, so the
// shift is 144. At 1400 the share would be 840, so the cap of 400 applies and the shift is 120.
test.each([
  // width, menu width (0.6 of the width, at most 400), content shift for the 0.6 scale
  [360, 216, 216 - 360 * 0.2],
  [1400, 400, 400 - 1400 * 0.2],
])('open at width %i: content at 0.6 size, its left edge at %i', (width, menuW, shift) => {
  const onClose = jest.fn();
  render(<Drawer open={false} onClose={onClose} />);
  layOut(width);
  // Opening after the layout runs the animation from 0 to 1; 400 ms outlasts its 260.
  screen.rerender(<Drawer open onClose={onClose} />);
  act(() => jest.advanceTimersByTime(400));

  const { translateX, scale } = contentMotion();
  expect(scale).toBeCloseTo(0.6);
  expect(translateX).toBeCloseTo(shift);
  // The left edge is the centre plus the shift less half the scaled width: 180 + 144 - 108 = 216.
  expect(width / 2 + translateX - (width * scale) / 2).toBeCloseTo(menuW);
  expect(screen.getByTestId('side-drawer-menu')).toHaveStyle({ width: menuW });
  expect(screen.getByText(' Başvuru Sorgula ')).toBeOnTheScreen();
  expect(screen.queryByText('Giriş')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Menüyü kapat' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('closing animates back and then takes the menu out of the layout', () => {
  render(<Drawer open />);
  layOut(360);
  screen.rerender(<Drawer open={false} />);
  // Still under way at 100 of 260 ms; the menu gets `display: 'none'` only once the closing
  // animation finishes.
  act(() => jest.advanceTimersByTime(100));
  expect(contentMotion().scale).toBeLessThan(1);
  act(() => jest.advanceTimersByTime(300));
  expect(contentMotion()).toEqual({ translateX: 0, scale: 1 });
  expect(screen.getByTestId('side-drawer-menu', { includeHiddenElements: true })).toHaveStyle({
    display: 'none',
  });
});

test('open, only the menu takes focus; closed, focus goes back where it was', () => {
  // The mocks are shared by the whole file, so calls from earlier tests would spoil the counts.
  // Clearing keeps their implementations.
  jest.clearAllMocks();
  const giveBack = jest.fn();
  (rememberFocus as jest.Mock).mockReturnValueOnce(giveBack);
  render(<Drawer open={false} />);
  expect(setInert).not.toHaveBeenCalled();

  screen.rerender(<Drawer open />);
  // The node made inert is kept, to check that the same one is released on closing.
  const content = (setInert as jest.Mock).mock.calls[0][0];
  expect(content).toBeTruthy();
  expect(setInert).toHaveBeenLastCalledWith(content, true);
  expect(focusFirstControl).toHaveBeenCalledTimes(1);
  expect(rememberFocus).toHaveBeenCalledTimes(1);
  expect(giveBack).not.toHaveBeenCalled();

  screen.rerender(<Drawer open={false} />);
  expect(setInert).toHaveBeenLastCalledWith(content, false);
  expect(giveBack).toHaveBeenCalledTimes(1);
});

describe('which drags the drawer takes', () => {
  // Both limits are strict: 20 down needs more than 30 across, so 30 fails and 31 passes, and a
  // drag of exactly 10 is not enough. The strip boundary is inclusive.
  test.each([
    // x0, dx, dy, open, takes
    ['a rightward swipe from the edge strip', 0, 40, 0, false, true],
    ['one starting on the strip boundary', 20, 40, 5, false, true],
    ['one starting just past the strip', 21, 40, 5, false, false],
    ['one from the middle of the screen', 180, 80, 0, false, false],
    ['a leftward drag from the edge', 10, -40, 0, false, false],
    ['a mostly vertical drag from the edge', 5, 40, 30, false, false],
    ['a drag at exactly 1.5 times across as down', 5, 30, 20, false, false],
    ['a drag just past 1.5 times across as down', 5, 31, 20, false, true],
    ['a drag of 10 across', 5, 10, 0, false, false],
    ['a drag of 11 across', 5, 11, 0, false, true],
    ['a leftward drag on the open drawer, anywhere', 300, -40, 0, true, true],
    ['a rightward drag on the open drawer', 5, 40, 0, true, false],
    ['a mostly vertical drag on the open drawer', 300, -40, -40, true, false],
    ['a drag of 10 leftward on the open drawer', 300, -10, 0, true, false],
  ])('%s (x0 %i, dx %i, dy %i, open %s): %s', (_, x0, dx, dy, open, takes) => {
    expect(claimsGesture(x0, dx, dy, open, 20)).toBe(takes);
  });

  // The drag of 40 straight across passes the other conditions, so only the start decides.
  test.each([
    // swipe offset, x0, takes
    [40, 40, true],
    [40, 41, false],
    [0, 0, true],
    [0, 1, false],
  ])('with a swipe offset of %i a swipe from x0 %i opens: %s', (offset, x0, takes) => {
    expect(claimsGesture(x0, 40, 0, false, offset)).toBe(takes);
  });

  type Capture = NonNullable<PanResponderCallbacks['onMoveShouldSetPanResponderCapture']>;

  /** The move-capture handler of the drawer's PanResponder. */
  function captureOf(ui: React.ReactElement): Capture {
    // The spy still calls the real `create`. The config is taken before restoring, which clears
    // the recorded calls.
    const create = jest.spyOn(PanResponder, 'create');
    render(ui);
    const config = create.mock.calls.at(-1)![0];
    create.mockRestore();
    return config.onMoveShouldSetPanResponderCapture!;
  }

  // The handler reads only these three values, so partial objects cast to `never` are enough.
  const drag = (capture: Capture, pageX: number, dx: number, dy = 0) =>
    capture({ nativeEvent: { pageX } } as never, { dx, dy } as never);

  test('the gesture handler takes its start from the touch, less the distance moved', () => {
    const capture = captureOf(<Drawer open={false} onOpen={() => {}} />);
    // Now at 60 after 40 to the right: it started at 20, on the strip.
    expect(drag(capture, 60, 40)).toBe(true);
    // 61 - 40 = 21, one past the strip.
    expect(drag(capture, 61, 40)).toBe(false);
    // Starts at 5, inside the strip, but 20 across is not more than 1.5 times 20 down.
    expect(drag(capture, 25, 20, 20)).toBe(false);
  });

  test('without onOpen the closed drawer takes no swipe; the open one still closes', () => {
    const capture = captureOf(<Drawer open={false} />);
    expect(drag(capture, 60, 40)).toBe(false);
    // The handler captured earlier still serves: it reads the current props from a ref refreshed
    // after each render.
    screen.rerender(<Drawer open />);
    expect(drag(capture, 200, -40)).toBe(true);
  });
});

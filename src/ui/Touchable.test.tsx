/*
 * Checks which feedback Touchable shows for each `type`, that it clears on release, and how the
 * underlay and the ripple are drawn. Each test renders through `renderTouchable`, holds the area
 * with `pressIn`, then looks at the rendered tree. Timers are fake, so animations move only when a
 * test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { Touchable } from './Touchable';

// Without the native driver the animation runs in JavaScript, where the fake timers can move it
// and its opacity shows up in the rendered style.
jest.mock('./layout', () => ({ ...jest.requireActual('./layout'), USE_NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also puts back the replaced `Platform.OS`, so one test's platform does not
// leak into the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `props` is spread last and so wins over the defaults; a test that passes its own `onPress` must
 * not count calls on the returned one.
 */
function renderTouchable(props: Partial<React.ComponentProps<typeof Touchable>> = {}) {
  const onPress = jest.fn();
  render(
    <Touchable accessibilityLabel="Gönder" onPress={onPress} style={{ padding: 4 }} {...props}>
      <Text>Gönder</Text>
    </Touchable>,
  );
  return { onPress, area: screen.getByRole('button', { name: 'Gönder' }) };
}

function pressIn(area: ReturnType<typeof screen.getByRole>) {
  fireEvent(area, 'pressIn', { nativeEvent: { locationX: 10, locationY: 5 } });
  // 400 ms outlasts both the 350 ms ripple spread and the 100 ms fade, so the feedback has settled
  // when a test looks.
  act(() => jest.advanceTimersByTime(400));
}

type Feedback = 'ripple' | 'underlay' | 'fade' | 'none';

function feedbackShown(area: ReturnType<typeof screen.getByRole>): Feedback {
  if (screen.queryByTestId('touchable-ripple')) return 'ripple';
  if (screen.queryByTestId('touchable-underlay')) return 'underlay';
  // An opacity of exactly 1 is the resting state of the fading area and counts as no feedback.
  if (area.props.style?.opacity !== undefined && area.props.style.opacity < 1) return 'fade';
  return 'none';
}

describe('Touchable feedback while pressed (iOS)', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));
  test.each<[string | undefined, Feedback]>([
    [undefined, 'ripple'],
    ['ripple', 'ripple'],
    ['highlight', 'underlay'],
    ['opacity', 'fade'],
    ['nofeedback', 'none'],
    ['bogus', 'fade'],
    ['', 'fade'],
  ])('type %p gives %s', (type, expected) => {
    const { area } = renderTouchable({ type });
    expect(feedbackShown(area)).toBe('none');
    pressIn(area);
    expect(feedbackShown(area)).toBe(expected);
  });
});

test('the feedback goes away on release and the press action runs', () => {
  const { area, onPress } = renderTouchable({ type: 'opacity' });
  pressIn(area);
  // `pressOut` and `press` are fired one by one because each event reaches only its own handler:
  // the first ends the feedback, the second runs the action.
  fireEvent(area, 'pressOut');
  fireEvent.press(area);
  act(() => jest.advanceTimersByTime(400));
  expect(area).toHaveStyle({ opacity: 1 });
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  [undefined, '#00000033'],
  ['#FF000080', '#FF000080'],
])('highlight with highlightColor %p shows an underlay of %s', (highlightColor, colour) => {
  const { area } = renderTouchable({ type: 'highlight', highlightColor });
  pressIn(area);
  expect(screen.getByTestId('touchable-underlay')).toHaveStyle({ backgroundColor: colour });
});

test('the highlight underlay is drawn beneath the content, not over it', () => {
  const { area } = renderTouchable({ type: 'highlight' });
  pressIn(area);
  // Siblings are drawn in order: what comes first lies beneath.
  const drawn = (screen.toJSON() as { children: { type: string; props: { testID?: string } }[] })
    .children;
  expect(drawn.map((node) => node.props.testID ?? node.type)).toEqual([
    'touchable-underlay',
    'Text',
  ]);
});

test('on Android the ripple is the platform one, not a drawn one', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const { area } = renderTouchable({ type: 'ripple' });
  pressIn(area);
  expect(screen.queryByTestId('touchable-ripple')).toBeNull();
  // The role query returns the host element, while `android_ripple` is a prop of a component above
  // it, so the loop climbs the parents until it finds one that has it.
  let node: ReturnType<typeof screen.getByRole> | null = area;
  while (node && !node.props.android_ripple) node = node.parent;
  expect(node?.props.android_ripple).toEqual(
    expect.objectContaining({ color: expect.any(String) }),
  );
});

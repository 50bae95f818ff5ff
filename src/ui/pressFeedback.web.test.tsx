/*
 * Checks the browser versions of the fading area and the ripple circle through their flattened
 * styles, since the browser itself plays the motion. What is left to JavaScript is the moment a
 * released ripple reports that it is gone, which the ripple tests follow with fake timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FadingArea, RippleCircle } from './pressFeedback.web';

// The browser's twin: the feedback is the browser's own transition and keyframes, so the drawn
// style is the whole of it.
const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The duration belongs to the change towards the state shown: 100 ms to fade when pressed, 150 ms
// to come back.
test.each([
  [false, 1, '150ms'],
  [true, 0.4, '100ms'],
])(
  'the fading area while pressed=%p: opacity %p, reached by a %s transition',
  (pressed, opacity, ms) => {
    render(
      <FadingArea pressed={pressed} testID="area" style={{ padding: 4 }}>
        <Text>Kapat</Text>
      </FadingArea>,
    );
    expect(drawn('area')).toMatchObject({
      padding: 4,
      opacity,
      transitionProperty: 'opacity',
      transitionDuration: ms,
    });
  },
);

describe('a drawn ripple', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // A radius of 20 around the touch at (10, 5) puts the box at left 10 - 20 = -10 and top 5 - 20 =
  // -15, 40 wide and high.
  const ripple = { key: 7, x: 10, y: 5, radius: 20, released: false };

  test('spreads from the touch and stays while held', () => {
    const onGone = jest.fn();
    render(<RippleCircle ripple={ripple} color="#123456" onGone={onGone} />);
    expect(drawn('touchable-ripple')).toMatchObject({
      left: -10,
      top: -15,
      width: 40,
      height: 40,
      animationDuration: '350ms',
    });
    // Far longer than spread and fade together: time alone must not remove a ripple that is still
    // held.
    act(() => jest.advanceTimersByTime(5000));
    expect(onGone).not.toHaveBeenCalled();
  });

  test('released, it fades what it holds while the spread goes on, then is gone once', () => {
    const onGone = jest.fn();
    const { rerender } = render(<RippleCircle ripple={ripple} color="#123456" onGone={onGone} />);
    rerender(
      <RippleCircle ripple={{ ...ripple, released: true }} color="#123456" onGone={onGone} />,
    );
    expect(drawn('touchable-ripple')).toMatchObject({ animationDuration: '350ms' });
    expect(drawn('touchable-ripple-fill')).toMatchObject({
      backgroundColor: '#123456',
      borderRadius: 20,
      animationDuration: '250ms',
    });
    // Stops 1 ms short of the 250 ms fade, so the next step pins down the exact moment of the
    // call.
    act(() => jest.advanceTimersByTime(249));
    expect(onGone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onGone).toHaveBeenCalledWith(7);
    // The extra second would expose a repeated call for the same key.
    act(() => jest.advanceTimersByTime(1000));
    expect(onGone).toHaveBeenCalledTimes(1);
  });
});

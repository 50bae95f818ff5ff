/*
 * Checks when the sheet's content asks the sheet to move to the middle, by rendering the container
 * at a snap index, firing scroll events at it and reading the calls to a mock `snapTo`. Both forms
 * of the container, plain children and a virtualised list, are covered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PanelScrollContainer } from './PanelScrollContainer';

/**
 * The container's handler reads only `contentOffset.y`; the sizes complete the event.
 */
const scrolled = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 2000 },
    layoutMeasurement: { width: 390, height: 800 },
  },
});

describe('the sheet content scrolled back to its top', () => {
  // Snap index, the offset reached, whether the sheet is asked to the middle.
  it.each([
    ['open, back at the top', 0, 0, [1]],
    ['open, past the top (an overscroll)', 0, -4, [1]],
    ['open, still below the top', 0, 12, []],
    ['at the middle, at the top', 1, 0, []],
    ['at the bottom, at the top', 2, 0, []],
  ])('%s', (_, snap, y, asked) => {
    const snapTo = jest.fn();
    render(
      <PanelScrollContainer currentSnapPoint={snap} snapTo={snapTo} height={800} testID="content">
        <Text>İçerik</Text>
      </PanelScrollContainer>,
    );
    // With the sheet open, 0 and -4 both meet the `<= 0` test, while 12 does not.
    fireEvent.scroll(screen.getByTestId('content'), scrolled(y));
    // An empty list means that `snapTo` was not called at all.
    expect(snapTo.mock.calls.map(([index]) => index)).toEqual(asked);
  });

  it('the list form does the same', () => {
    const snapTo = jest.fn();
    render(
      <PanelScrollContainer
        currentSnapPoint={0}
        snapTo={snapTo}
        height={800}
        list={{ data: [1, 2], renderItem: ({ item }) => <Text>{item}</Text> }}
        testID="content"
      />,
    );
    // The offset 30 must ask for nothing and the return to 0 exactly once, hence the single call.
    fireEvent.scroll(screen.getByTestId('content'), scrolled(30));
    fireEvent.scroll(screen.getByTestId('content'), scrolled(0));
    expect(snapTo.mock.calls).toEqual([[1]]);
  });
});

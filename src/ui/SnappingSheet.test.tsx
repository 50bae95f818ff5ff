/*
 * Checks the sheet's two pure gesture rules with plain numbers, then renders it to follow one
 * `snapTo` call from the starting position to the snap event.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { claimsDrag, settleIndex, SnappingSheet, type SnappingSheetHandle } from './SnappingSheet';

const points = [62, 444, 669];

describe('where a released sheet settles', () => {
  // Columns are top edge, velocity and expected index. Velocity counts 200 times over: 430 at -2
  // heads for 30, nearest 62, while 460 at 2 heads for 860, nearest 669.
  it.each([
    ['at rest on a point', 444, 0, 1],
    ['just above the middle, no momentum', 400, 0, 1],
    ['nearer the top', 200, 0, 0],
    ['nearer the bottom', 600, 0, 2],
    ['a fast flick up from the middle', 430, -2, 0],
    ['a fast flick down from the middle', 460, 2, 2],
    ['dragged past the top', -300, 0, 0],
  ])('%s', (_, top, velocity, index) => expect(settleIndex(points, top, velocity)).toBe(index));
});

describe('which moves are the sheet’s', () => {
  // A move must exceed 6 down or up and also exceed its sideways part.
  it.each([
    [0, 3, false],
    [0, 7, true],
    [0, -40, true],
    [30, 20, false],
    [10, -12, true],
  ])('dx %p dy %p → %p', (dx, dy, claims) => expect(claimsDrag(dx, dy)).toBe(claims));
});

describe('snapTo', () => {
  it('moves to the position and reports the index when it gets there', async () => {
    jest.useFakeTimers();
    const onSnap = jest.fn();
    const ref = createRef<SnappingSheetHandle>();
    render(
      <SnappingSheet
        ref={ref}
        snapPoints={points}
        initialIndex={1}
        topLimit={-300}
        onSnap={onSnap}
        testID="sheet"
      >
        <Text>içerik</Text>
      </SnappingSheet>,
    );
    expect(screen.getByTestId('sheet')).toHaveStyle({ transform: [{ translateY: 444 }] });
    act(() => ref.current!.snapTo(2));
    // The event comes from the animation's finish callback, so nothing is reported before the 260
    // ms have run.
    expect(onSnap).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(onSnap).toHaveBeenCalledWith({ index: 2 });
    jest.useRealTimers();
  });
});

import { introLayout, nextIndex, previousIndex } from './introductionRules';

describe('introduction layout', () => {
  test.each([
    // os, window, column width, picture box, close button
    ['ios', 390, 844, 390, [312, 675.2], [195, 48.75]],
    ['android', 360, 640, 360, [288, 501], [180, 45]],
    // The browser keeps a phone's column on a wide window.
    ['web', 1280, 800, 480, [384, 640], [240, 60]],
    // Low windows: the picture gives way to the dots and the button; so it does on a phone
    // where 80 % of the height would reach them.
    ['web', 844, 390, 480, [384, 236], [240, 60]],
    ['web', 320, 568, 320, [256, 434], [160, 40]],
    ['android', 640, 360, 640, [512, 186], [320, 80]],
  ])('%s %ix%i', (os, width, height, column, [boxW, boxH], [buttonW, buttonH]) => {
    const layout = introLayout(width, height, os);
    expect(layout.columnWidth).toBe(column);
    expect(layout.box.width).toBeCloseTo(boxW);
    expect(layout.box.height).toBeCloseTo(boxH);
    expect(layout.button).toEqual({ width: buttonW, height: buttonH });
    // The picture (from 30 down) ends above the dots (24 + 8) and the button (24 from the bottom).
    expect(30 + layout.box.height + 8).toBeLessThanOrEqual(
      height - (24 + 8 + layout.button.height + 24),
    );
    expect(layout.arrowsTop).toBeCloseTo(30 + layout.box.height / 2 - 17);
  });
});

describe('arrows', () => {
  test.each([
    [0, 4, 1],
    [2, 1, 3],
    [4, 3, 0],
  ])('from picture %i: back to %i, on to %i', (index, back, on) => {
    expect(previousIndex(index)).toBe(back);
    expect(nextIndex(index)).toBe(on);
  });
});

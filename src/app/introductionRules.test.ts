import {
  FADE_CURVE,
  fadeKeyframes,
  fadeRun,
  introLayout,
  nextIndex,
  previousIndex,
} from './introductionRules';

describe('introduction layout', () => {
  test.each([
    // os, window, column width, picture box, close button
    ['ios', 390, 844, 390, [312, 675.2], [195, 48.75]],
    ['android', 360, 640, 360, [288, 481], [180, 45]],
    // The browser keeps a phone's column on a wide window.
    ['web', 1280, 800, 480, [384, 626], [240, 60]],
    // Low windows: the picture gives way to the dots and the button; so it does on a phone
    // where 80 % of the height would reach them.
    ['web', 844, 390, 480, [384, 216], [240, 60]],
    ['web', 320, 568, 320, [256, 410], [160, 44]],
    ['android', 640, 360, 640, [512, 166], [320, 80]],
  ])('%s %ix%i', (os, width, height, column, [boxW, boxH], [buttonW, buttonH]) => {
    const layout = introLayout(width, height, os);
    expect(layout.columnWidth).toBe(column);
    expect(layout.box.width).toBeCloseTo(boxW);
    expect(layout.box.height).toBeCloseTo(boxH);
    expect(layout.button).toEqual({ width: buttonW, height: buttonH });
    // The picture (from 30 down) ends above the dots (44 + 8) and the button (24 from the bottom).
    expect(30 + layout.box.height + 8).toBeLessThanOrEqual(
      height - (44 + 8 + layout.button.height + 24),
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

describe('a fade taken over from an earlier introduction', () => {
  test.each([
    // elapsed ms, start value, ms left
    [0, 0, 1000],
    [-50, 0, 1000],
    [400, FADE_CURVE(0.4), 600],
    [900, FADE_CURVE(0.9), 100],
    [1000, 1, 0],
    [5000, 1, 0],
  ])('%i ms in', (elapsed, from, duration) => {
    const run = fadeRun(elapsed);
    expect(run.from).toBeCloseTo(from);
    expect(run.duration).toBeCloseTo(duration);
    expect(run.easing(0)).toBeCloseTo(0);
    expect(run.easing(1)).toBeCloseTo(1);
  });

  test("goes on along the whole fade's curve, with no step where it takes over", () => {
    const run = fadeRun(300);
    for (const t of [0, 0.25, 0.5, 0.75, 1]) {
      const value = run.from + (1 - run.from) * run.easing(t);
      expect(value).toBeCloseTo(FADE_CURVE(0.3 + t * 0.7));
    }
  });
});

test("the browser's keyframes follow the run from its start value to fully opaque", () => {
  const run = fadeRun(300);
  const frames = fadeKeyframes(run);
  expect(frames).toHaveLength(21);
  expect(frames[0].opacity).toBeCloseTo(FADE_CURVE(0.3));
  expect(frames[10].opacity).toBeCloseTo(FADE_CURVE(0.3 + 0.5 * 0.7));
  expect(frames[20].opacity).toBeCloseTo(1);
  expect(fadeKeyframes(fadeRun(0)).map((frame) => frame.opacity)).toEqual(
    Array.from({ length: 21 }, (_, i) => FADE_CURVE(i / 20)),
  );
});

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FadingPicture } from './FadingPicture.web';
import { fadeKeyframes, fadeRun } from './introductionRules';

// On the web a picture's ref is its element; here the picture is drawn as a plain host element
// so that the ref reaches the stand-in (createNodeMock).
jest.mock('react-native/Libraries/Image/Image', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: forwardRef((props: object, ref) => createElement('Image', { ...props, ref })),
  };
});

// The browser's twin hands the fade to the element's own animation: a stand-in element notes
// each animation asked of it.
type Asked = { keyframes: unknown; options: unknown; cancel: jest.Mock; onfinish?: () => void };
let asked: Asked[] = [];
const element = () => ({
  animate: (keyframes: unknown, options: unknown) => {
    const animation: Asked = { keyframes, options, cancel: jest.fn() };
    asked.push(animation);
    return animation;
  },
});
beforeEach(() => {
  asked = [];
});

const opacity = () => StyleSheet.flatten(screen.getByTestId('picture').props.style).opacity;
const picture = (run: ReturnType<typeof fadeRun>) => (
  <FadingPicture testID="picture" source={{ uri: 'a.png' }} run={run} />
);

test('a run is animated on its curve, drawn from its start value, then kept at 1', () => {
  const run = fadeRun(400);
  render(picture(run), { createNodeMock: element });
  expect(asked).toHaveLength(1);
  expect(asked[0].keyframes).toEqual(fadeKeyframes(run));
  expect(asked[0].options).toEqual({ duration: run.duration, fill: 'forwards' });
  expect(opacity()).toBeCloseTo(run.from);
  act(() => asked[0].onfinish!());
  expect(opacity()).toBe(1);
});

test('a new run (another picture) ends the last one and starts from transparent', () => {
  const { rerender, unmount } = render(picture(fadeRun(0)), { createNodeMock: element });
  act(() => asked[0].onfinish!());
  const next = fadeRun(0);
  rerender(picture(next));
  expect(asked[0].cancel).toHaveBeenCalled();
  expect(asked).toHaveLength(2);
  expect(opacity()).toBe(0);
  unmount();
  expect(asked[1].cancel).toHaveBeenCalled();
});

test('a run already over, or an element that cannot animate, draws the picture opaque', () => {
  render(picture(fadeRun(5000)), { createNodeMock: element });
  expect(asked).toHaveLength(0);
  expect(opacity()).toBe(1);
  render(picture(fadeRun(0)));
  expect(opacity()).toBe(1);
});

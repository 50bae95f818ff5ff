/*
 * Checks that the root waits for the app's icon font, stops waiting on success or failure, and
 * that an early load does not leak its rejection. `expo-font` is mocked, so each test decides how
 * the load ends.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { beginKitFonts, fontAssets, useKitFonts } from './fonts';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`. The arrow functions there read them at call time, after they are set.
 */
const mockUseFonts = jest.fn();
const mockLoadAsync = jest.fn();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (map: unknown) => mockUseFonts(map),
  loadAsync: (map: unknown) => mockLoadAsync(map),
}));

function Root() {
  return <Text>{useKitFonts() ? 'ready' : 'waiting'}</Text>;
}

test("the first screen waits for the app's own set only", () => {
  expect(Object.keys(fontAssets)).toEqual(['ferivo-icons']);
});

test.each([
  ['loading', 'waiting', [false, null]],
  ['loaded', 'ready', [true, null]],
  // A missing glyph is better than a blank app.
  ['failed', 'ready', [false, new Error('no font')]],
])('fonts %s: the root shows %p', (_, shown, state) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockUseFonts.mockReturnValue(state);
  render(<Root />);
  expect(mockUseFonts).toHaveBeenCalledWith(fontAssets);
  expect(screen.getByText(shown)).toBeOnTheScreen();
  warn.mockRestore();
});

test('a load begun before any screen asks takes the same set, and leaves a failure to the hook', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  mockLoadAsync.mockRejectedValueOnce(new Error('no font'));
  beginKitFonts();
  // Node reports an unhandled rejection once the microtasks have drained, before `setImmediate`
  // runs, so a leaked one would have reached the listener by now.
  await new Promise((resolve) => setImmediate(resolve));
  process.off('unhandledRejection', unhandled);
  expect(mockLoadAsync).toHaveBeenCalledWith(fontAssets);
  expect(unhandled).not.toHaveBeenCalled();
});

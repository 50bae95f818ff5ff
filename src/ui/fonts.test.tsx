import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fontAssets, useKitFonts } from './fonts';

const mockUseFonts = jest.fn();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (map: unknown) => mockUseFonts(map),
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

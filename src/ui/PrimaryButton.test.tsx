/*
 * Checks the button in its two states, busy and ready, and the look of its arrow. Presses are sent
 * through user-event on a fake clock, so the first test can go from ignored taps to a working one
 * without real waiting. The busy state is switched off by rerendering the same button with the
 * same handler.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { IconFont } from './Icon';
import { PrimaryButton } from './PrimaryButton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('busy: shows the dots, ignores taps; ready again: arrow back and taps act', async () => {
  // A simulated press waits between its steps; with fake timers those waits end only if user-event
  // moves the clock itself.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const onPress = jest.fn();
  render(<PrimaryButton text="Giriş Yap" onPress={onPress} loading />);
  await act(async () => {});
  const button = screen.getByRole('button', { name: 'Giriş Yap' });

  expect(screen.getByTestId('busy-dots')).toBeOnTheScreen();
  expect(screen.queryByTestId('primary-button-arrow')).toBeNull();
  expect(button).toBeBusy();
  await user.press(button);
  await user.press(button);
  // Checked before the rerender, so the single call counted at the end can only come from the last
  // press.
  expect(onPress).not.toHaveBeenCalled();

  screen.rerender(<PrimaryButton text="Giriş Yap" onPress={onPress} loading={false} />);
  expect(screen.queryByTestId('busy-dots')).toBeNull();
  expect(screen.getByTestId('primary-button-arrow')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the arrow is the login-arrow glyph in dark blue at 26 on a white circle', async () => {
  render(<PrimaryButton text="Gönder" onPress={() => {}} />);
  await act(async () => {});
  const circle = screen.getByTestId('primary-button-arrow');
  expect(circle).toHaveStyle({ width: 36, height: 36, backgroundColor: '#FFFFFF' });
  // An icon is a character of the icon font, so it is found by the code point its glyph map gives.
  const glyph = screen.getByText(String.fromCodePoint(Number(IconFont.glyphMap['login-arrow'])), {
    includeHiddenElements: true,
  });
  expect(glyph).toHaveStyle({ fontFamily: 'ferivo-icons', fontSize: 26, color: '#0D47A1' });
});

/*
 * Checks the done view's two lines and that the timer set by afterDoneView outlives the screen
 * that started it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { DoneView } from './DoneView';
import { afterDoneView } from './formPattern';

function DoneStep({ navigate }: { navigate: () => void }) {
  useEffect(() => afterDoneView(navigate), [navigate]);
  return <DoneView line="Şifreniz değiştirildi." />;
}

it('the done view shows its lines, and its timer still fires after the screen has closed', async () => {
  // Must come before the render, or the effect would set a real timer that advancing cannot reach.
  jest.useFakeTimers();
  const navigate = jest.fn();
  render(<DoneStep navigate={navigate} />);
  await act(async () => {});
  expect(screen.getByText('Şifreniz değiştirildi.')).toBeOnTheScreen();
  expect(screen.getByText('Giriş ekranına yönlendiriliyorsunuz...')).toBeOnTheScreen();

  screen.unmount();
  // One millisecond short of the delay; the next one fires it.
  act(() => jest.advanceTimersByTime(2999));
  expect(navigate).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(navigate).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

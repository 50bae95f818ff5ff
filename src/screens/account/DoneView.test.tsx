import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { DoneView } from './DoneView';
import { afterDoneView, DONE_DELAY_MS } from './formPattern';
import { formTexts } from './strings';

function DoneStep({ navigate }: { navigate: () => void }) {
  useEffect(() => afterDoneView(navigate), [navigate]);
  return <DoneView line="Şifreniz değiştirildi." />;
}

it('the done view shows its lines, and its timer still fires after the screen has closed', async () => {
  jest.useFakeTimers();
  const navigate = jest.fn();
  render(<DoneStep navigate={navigate} />);
  await act(async () => {});
  expect(screen.getByText('Şifreniz değiştirildi.')).toBeOnTheScreen();
  expect(screen.getByText(formTexts.redirecting)).toBeOnTheScreen();

  screen.unmount();
  act(() => jest.advanceTimersByTime(DONE_DELAY_MS));
  expect(navigate).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

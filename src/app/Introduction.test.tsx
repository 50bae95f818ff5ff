/*
 * Works the introduction through its labelled buttons and reads the result off the picture, whose
 * label tells which of the five is shown and whose opacity tells how far its fade has come.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Introduction } from './Introduction';

const picture = () => screen.getByTestId('intro-picture');

describe('introduction', () => {
  it('wraps around at both ends and closes with false', () => {
    const onClose = jest.fn();
    render(<Introduction onClose={onClose} />);
    expect(picture()).toHaveProp('accessibilityLabel', 'Resim 1 / 5');

    // The first picture is index 0, so stepping back has to land on the fifth, and stepping on
    // from there returns to the first.
    fireEvent.press(screen.getByLabelText('Önceki resim'));
    expect(picture()).toHaveProp('accessibilityLabel', 'Resim 5 / 5');
    fireEvent.press(screen.getByLabelText('Sonraki resim'));
    expect(picture()).toHaveProp('accessibilityLabel', 'Resim 1 / 5');

    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('restarts the fade from transparent on every change', () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    render(<Introduction onClose={jest.fn()} />);
    // 1100 ms outlasts the 1000 ms fade, so the picture is fully opaque before the press and the
    // later 0 can only come from a restart.
    act(() => jest.advanceTimersByTime(1100));
    expect(picture()).toHaveStyle({ opacity: 1 });
    fireEvent.press(screen.getByLabelText('Sonraki resim'));

    // One timing belongs to the mount and one to the press, so calls[1] is the new picture's fade.
    expect(timing).toHaveBeenCalledTimes(2);
    expect(timing.mock.calls[1][1]).toMatchObject({ toValue: 1, duration: 1000 });
    expect(picture()).toHaveStyle({ opacity: 0 });
    timing.mockRestore();
    jest.useRealTimers();
  });
});

describe('page dots', () => {
  it('are buttons that show their picture and mark the one shown', () => {
    render(<Introduction onClose={jest.fn()} />);
    // The picture carries the same kind of label, but its role is image, so asking for buttons
    // leaves exactly the five dots.
    const dots = screen.getAllByRole('button', { name: /^Resim \d \/ 5$/ });
    expect(dots).toHaveLength(5);
    expect(dots[0]).toHaveProp('aria-current', true);

    fireEvent.press(screen.getByRole('button', { name: 'Resim 4 / 5' }));
    expect(picture()).toHaveProp('accessibilityLabel', 'Resim 4 / 5');
    expect(screen.getByRole('button', { name: 'Resim 4 / 5' })).toHaveProp('aria-current', true);
    expect(screen.getByRole('button', { name: 'Resim 1 / 5' })).toHaveProp('aria-current', false);
  });
});

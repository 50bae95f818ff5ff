/*
 * Checks when the two notices appear and how they move, by stepping a fake clock and reading the
 * animated style. The motion helper turns that style into opacity, scale and hop, and atRest is
 * what it must give once a bounce has run out. Hiding and showing go through rerender on one
 * mounted component, because the animated values and the record of being shown live in it between
 * appearances.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { OfflineNotice, WarningNotice, type NoticeHandle } from './Notices';

// With the native driver off, the animation runs in JavaScript, where the fake clock can move it
// and the style shows each step.
jest.mock('./layout', () => ({ ...jest.requireActual('./layout'), USE_NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in act so that updates caused by the timers are applied before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Relies on the transform's order, scale first and translateY second; swapping them in the
 * component would break this reading.
 */
function motion(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const [scale, hop] = style.transform as [{ scale: number }, { translateY: number }];
  return { opacity: style.opacity as number, scale: scale.scale, hop: hop.translateY };
}

const atRest = { opacity: 1, scale: 1, hop: 0 };

describe('offline notice', () => {
  test('shows the connection texts with the red warning sign and no retry button', async () => {
    render(<OfflineNotice visible />);
    await act(async () => {});
    const notice = screen.getByTestId('offline-notice');
    expect(within(notice).getByText(' İnternet erişiminiz bulunmamaktadır! ')).toBeOnTheScreen();
    expect(within(notice).getByText(' Lütfen bağlantınızı kontrol ediniz. ')).toBeOnTheScreen();
    expect(within(notice).queryByRole('button')).toBeNull();
    const sign = within(notice).getAllByText(/./, { includeHiddenElements: true })[0];
    expect(sign).toHaveStyle({ fontFamily: 'ferivo-icons', color: '#F44336' });
  });

  // Starts hidden, so the entrance seen here comes from the change to visible and not from
  // mounting.
  test('enters with a 600 ms bounce each time it appears; bounce() hops for 800 ms', () => {
    const ref = createRef<NoticeHandle>();
    render(<OfflineNotice visible={false} ref={ref} />);
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    screen.rerender(<OfflineNotice visible ref={ref} />);
    // These are the values at progress 0, set in a layout effect before the first frame is
    // painted.
    expect(motion('offline-notice')).toEqual({ opacity: 0, scale: 0.3, hop: 0 });
    advance(300);
    // Halfway, progress 0.5 lies between 0.4 (scale 0.9) and 0.6 (scale 1.03), so the scale is
    // about 0.965.
    expect(motion('offline-notice').scale).not.toBe(1);
    advance(300);
    expect(motion('offline-notice')).toEqual(atRest);

    act(() => ref.current?.bounce());
    advance(300);
    // 300 of 800 ms is progress 0.375, between 0.2 (hop 0) and 0.4 (hop -14), which gives about
    // -12.
    expect(motion('offline-notice').hop).toBeLessThan(-5);
    advance(500);
    expect(motion('offline-notice')).toEqual(atRest);

    screen.rerender(<OfflineNotice visible={false} ref={ref} />);
    screen.rerender(<OfflineNotice visible ref={ref} />);
    // Hiding clears the shown flag, so the next appearance starts from opacity 0 again.
    expect(motion('offline-notice').opacity).toBe(0);
  });

  test('a hop cut short by hiding the notice does not leave it out of place when it returns', () => {
    const ref = createRef<NoticeHandle>();
    render(<OfflineNotice visible ref={ref} />);
    // Lets the entrance finish first, so that only the hop is under way when the notice is hidden.
    advance(600);
    act(() => ref.current?.bounce());
    advance(300);
    expect(motion('offline-notice').hop).toBeLessThan(-5);

    screen.rerender(<OfflineNotice visible={false} ref={ref} />);
    screen.rerender(<OfflineNotice visible ref={ref} />);
    // Without the reset on entering, the hop would still stand where it was cut short.
    expect(motion('offline-notice').hop).toBe(0);
    advance(600);
    expect(motion('offline-notice')).toEqual(atRest);
  });
});

describe('warning notice', () => {
  test.each([undefined, null, ''])('message %p shows nothing', (message) => {
    render(<WarningNotice message={message} />);
    expect(screen.queryByTestId('warning-notice')).toBeNull();
  });

  // The entrance depends on going from hidden to visible; a change from one non-empty message to
  // another leaves visible true and starts nothing.
  test('a new text while shown replaces it without a new entrance', () => {
    render(<WarningNotice message="Lütfen gerekli alanları doldurunuz !" />);
    advance(600);
    screen.rerender(<WarningNotice message="Kullanıcı adı veya şifre hatalı" />);
    expect(screen.getByText(' Kullanıcı adı veya şifre hatalı ')).toBeOnTheScreen();
    expect(motion('warning-notice')).toEqual(atRest);
  });
});

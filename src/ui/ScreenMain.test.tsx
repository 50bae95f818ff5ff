/*
 * Checks the landmark and heading roles of a screen's main area, and when focus is moved to the
 * heading. The focus function is replaced by a mock, so the tests count calls instead of looking
 * at real focus. A hand-made navigation handle, given through the context, says whether the screen
 * is on top and lets a test send the focus event itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { focusHeading } from '@/platform/focus';

import { ScreenFocusContext } from './screenFocus';
import { ScreenMain } from './ScreenMain';

jest.mock('@/platform/focus', () => ({ focusHeading: jest.fn() }));
const focused = focusHeading as jest.Mock;

/** A navigation handle whose screen is on top or not, and whose focus events the test sends. */
function screenHandle(onTop: boolean) {
  // Shared with the test, so it can see whether the component has unsubscribed.
  const listeners: (() => void)[] = [];
  return {
    handle: {
      // Stays fixed for the handle's life; a return to the top is signalled by the event alone.
      isFocused: () => onTop,
      // The event's name is ignored, so each listener added is called by comesToTop.
      addListener: (_: string, listener: () => void) => {
        listeners.push(listener);
        // Removes the listener in place, which keeps the array the test holds up to date.
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    },
    comesToTop: () => act(() => listeners.forEach((listener) => listener())),
    listeners,
  };
}

const renderIn = (handle: object, heading?: string) =>
  render(
    <ScreenFocusContext.Provider value={handle as never}>
      <ScreenMain heading={heading} testID="screen">
        <Text>İçerik</Text>
      </ScreenMain>
    </ScreenFocusContext.Provider>,
  );

// The mock is shared by the whole file, so calls left from one test would spoil the next one's
// counts.
beforeEach(() => focused.mockClear());

describe('ScreenMain', () => {
  test('is the main landmark, with a level-1 heading when given one', () => {
    renderIn(screenHandle(true).handle, 'Giriş');
    expect(screen.getByTestId('screen')).toHaveProp('role', 'main');
    const heading = screen.getByText('Giriş');
    expect(heading).toHaveProp('role', 'heading');
    expect(heading).toHaveProp('aria-level', 1);
  });

  test('focus moves to the heading when it shows on top and each time its screen returns', () => {
    const top = screenHandle(true);
    renderIn(top.handle, 'Giriş');
    // This first call comes from showing while already on top, before an event is sent.
    expect(focused).toHaveBeenCalledTimes(1);
    top.comesToTop();
    expect(focused).toHaveBeenCalledTimes(2);
  });

  test('a screen below the top one takes no focus until it returns; unmounted, it stops', () => {
    const below = screenHandle(false);
    const { unmount } = renderIn(below.handle, 'Giriş');
    expect(focused).not.toHaveBeenCalled();
    below.comesToTop();
    expect(focused).toHaveBeenCalledTimes(1);
    unmount();
    // An empty list proves that unmounting ran the unsubscribe function.
    expect(below.listeners).toHaveLength(0);
  });

  test('outside any navigator it just shows', () => {
    // Rendered without the context provider, so there is no handle to ask or listen to, and the
    // heading shows without taking focus.
    render(<ScreenMain heading="Tanıtım" />);
    expect(screen.getByText('Tanıtım')).toBeOnTheScreen();
    expect(focused).not.toHaveBeenCalled();
  });
});

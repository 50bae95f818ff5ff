// The phone's keyboard twin: scroll views that keep the focused field above the keyboard.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, Text } from 'react-native';

import { KeyboardAwareScrollView, useKeyboardOverlap } from './keyboard';

type Listener = (event: { endCoordinates: { height: number } }) => void;
/**
 * Listeners by event name, filled by the mocked `addListener` and emptied by its `remove`, so a
 * test can see who is still subscribed.
 */
let keyboard: Record<string, Listener[]>;

beforeEach(() => {
  keyboard = {};
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    (keyboard[event] ??= []).push(listener as Listener);
    return {
      remove: () => {
        // Filters by identity and leaves an empty array under the event name, which the unmount
        // check below compares with.
        keyboard[event] = keyboard[event].filter((l) => l !== listener);
      },
    } as never;
  });
});
// Also puts back the `Platform.OS` value that the tests swap with `replaceProperty`, so the
// platform does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

function fire(event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) {
  // `act` lets React apply the state updates before the next expectation. An event nobody listens
  // to is skipped by `?.`, which the iOS hook test depends on.
  act(() => keyboard[event]?.forEach((listener) => listener({ endCoordinates: { height } })));
}

function drawn() {
  render(
    <KeyboardAwareScrollView testID="form" contentContainerStyle={{ padding: 4 }}>
      <Text>Ad</Text>
    </KeyboardAwareScrollView>,
  );
  // Throws unless exactly one ScrollView is drawn, so this also guards against a second, nested
  // one.
  return screen.UNSAFE_getByType(ScrollView);
}

describe('KeyboardAwareScrollView', () => {
  test('iOS: the scroll view adjusts its insets to the keyboard and scrolls to the field', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const scroll = drawn();
    expect(scroll.props.automaticallyAdjustKeyboardInsets).toBe(true);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    // The caller's own props must survive beside those the component sets.
    expect(scroll.props.contentContainerStyle).toEqual({ padding: 4 });
    expect(screen.UNSAFE_queryByType(KeyboardAvoidingView)).toBeNull();
  });

  test('Android: the scroll view shrinks above the keyboard (the window does not)', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const scroll = drawn();
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(avoiding.props.behavior).toBe('height');
    expect(screen.getByText('Ad')).toBeOnTheScreen();
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  });
});

describe('useKeyboardOverlap', () => {
  test('Android: the keyboard height while it is up', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { result, unmount } = renderHook(() => useKeyboardOverlap());
    expect(result.current).toBe(0);
    fire('keyboardDidShow', 291);
    expect(result.current).toBe(291);
    fire('keyboardDidHide');
    expect(result.current).toBe(0);
    unmount();
    // An empty array rather than undefined shows that a listener was registered and then removed
    // by the effect's cleanup.
    expect(keyboard.keyboardDidShow).toEqual([]);
  });

  test('iOS: always 0 (its scroll views make room themselves)', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { result } = renderHook(() => useKeyboardOverlap());
    // On iOS the hook's effect returns before subscribing, so this event reaches no listener and
    // the height keeps its initial 0.
    fire('keyboardDidShow', 291);
    expect(result.current).toBe(0);
  });
});

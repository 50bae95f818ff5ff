/*
 * Tests lazy screens with a loader whose promise the test settles by hand, so the moments before
 * and after the code arrives can be looked at separately. The cases cover a first showing, a
 * preload that succeeded and one that failed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preload } from './lazyScreen';

const Shown = ({ label }: { label: string }) => <Text>{label}</Text>;

/** A screen loader whose chunk arrives when the test says. */
function heldLoader() {
  // Both are assigned when `load` runs, not before, and each further call replaces them.
  let arrive!: () => void;
  let fail!: () => void;
  const load = jest.fn(
    () =>
      new Promise<typeof Shown>((resolve, reject) => {
        arrive = () => resolve(Shown);
        fail = () => reject(new Error('chunk failed'));
      }),
  );
  // The wrappers look the functions up when called. Handing out `arrive` itself would give
  // undefined, since `load` has not run yet, and after a retry they reach the newer promise.
  return { load, arrive: () => arrive(), fail: () => fail() };
}

describe('lazy screens', () => {
  it('show the busy state until their code has come, then the screen', async () => {
    const held = heldLoader();
    const Screen = lazyScreen(held.load);
    render(<Screen label="Özet" />);
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    await act(async () => held.arrive());
    expect(await screen.findByText('Özet')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('preloaded, draw at once in their first frame, and load their code once', async () => {
    const held = heldLoader();
    const Screen = lazyScreen(held.load);
    preload(Screen);
    // The second call finds the first one's promise still pending and shares it, which the count
    // of 1 below proves.
    preload(Screen);
    await act(async () => held.arrive());
    render(<Screen label="Özet" />);
    // Read with `getBy`, without waiting: a screen that went through the suspended state first
    // would fail here.
    expect(screen.getByText('Özet')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is tried again when the screen is shown', async () => {
    const held = heldLoader();
    const Screen = lazyScreen(held.load);
    preload(Screen);
    // The rejection clears the remembered promise, so the showing below calls `load` a second time
    // instead of meeting the old failure again.
    await act(async () => held.fail());
    render(<Screen label="Özet" />);
    expect(held.load).toHaveBeenCalledTimes(2);
    await act(async () => held.arrive());
    expect(await screen.findByText('Özet')).toBeOnTheScreen();
  });
});

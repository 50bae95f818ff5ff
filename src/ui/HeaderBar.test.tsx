/*
 * Checks the header's measurements on each platform, its back arrow and the centring of its title.
 * The platform and the window size are global, so the tests replace them before rendering and the
 * clean-up after each test puts both back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { HeaderBar } from './HeaderBar';

/**
 * Setting the dimensions notifies mounted components that read the window size, so it runs inside
 * `act`.
 */
function setWindowHeight(height: number) {
  const window = { width: 375, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

/**
 * Read while the file loads, before a test has changed the size.
 */
const original = Dimensions.get('window');
afterEach(() => {
  // Also undoes `jest.replaceProperty`, so `Platform.OS` returns to its real value.
  jest.restoreAllMocks();
  act(() => Dimensions.set({ window: original, screen: original }));
});

// On iOS only 812 exactly gives the tall bar, which is why 813 and 896 expect the same figures as
// 667. Android has 812 as well, to show that the height makes no difference there.
describe('bar height and top inset per platform', () => {
  test.each([
    ['android', 640, 80, 24],
    ['android', 812, 80, 24],
    ['ios', 667, 60, 15],
    ['ios', 812, 80, 35],
    ['ios', 813, 60, 15],
    ['ios', 896, 60, 15],
    ['web', 812, 56, 0],
  ] as const)(
    '%s, window %i high: %i high with %i on top',
    async (os, windowHeight, height, top) => {
      jest.replaceProperty(Platform, 'OS', os);
      setWindowHeight(windowHeight);
      render(<HeaderBar title="Başvuru Sorgula" navigation={{ goBack: jest.fn() }} />);
      await act(async () => {});
      expect(screen.getByTestId('header-bar')).toHaveStyle({ height, paddingTop: top });
    },
  );

  test('follows a change of the window height (iOS)', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    setWindowHeight(667);
    render(<HeaderBar title="Ayarlar" />);
    await act(async () => {});
    // Changes the size after the render: the bar must go from 60 to 80 without being mounted
    // again.
    setWindowHeight(812);
    expect(screen.getByTestId('header-bar')).toHaveStyle({ height: 80, paddingTop: 35 });
  });
});

test('the back arrow goes back one screen', async () => {
  const goBack = jest.fn();
  render(<HeaderBar title="Profilim" navigation={{ goBack }} />);
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
  expect(goBack).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('header', { name: 'Profilim' })).toBeOnTheScreen();
});

// The title takes the space between the sides, so it is centred in the bar only while both are
// equally wide.
test('without the back button both side areas stay 72 wide, so the title stays centred', async () => {
  render(<HeaderBar title="Ferivo" isBackButton={false} />);
  await act(async () => {});
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByTestId('header-left')).toHaveStyle({ width: 72 });
  expect(screen.getByTestId('header-right')).toHaveStyle({ width: 72 });
  expect(screen.getByRole('header', { name: 'Ferivo' })).toHaveStyle({
    flex: 1,
    textAlign: 'center',
  });
});

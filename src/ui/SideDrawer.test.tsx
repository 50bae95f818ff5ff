import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { SideDrawer } from './SideDrawer';

jest.mock('./layout', () => ({ ...jest.requireActual('./layout'), USE_NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Drawer({ open, onClose = () => {} }: { open: boolean; onClose?: () => void }) {
  return (
    <SideDrawer open={open} onClose={onClose} menu={<Text> Başvuru Sorgula </Text>}>
      <Text>Giriş</Text>
    </SideDrawer>
  );
}

// Called directly: the drawer's gesture handlers make the testing library skip fired events.
function layOut(width: number) {
  const layout = { x: 0, y: 0, width, height: 700 };
  act(() => screen.getByTestId('side-drawer').props.onLayout({ nativeEvent: { layout } }));
}

function contentMotion() {
  const style = StyleSheet.flatten(screen.getByTestId('side-drawer-content').props.style);
  const [shift, scale] = style.transform as [{ translateX: number }, { scale: number }];
  return { translateX: shift.translateX, scale: scale.scale };
}

test('closed: content as is, menu hidden from touch and assistive technology', () => {
  render(<Drawer open={false} />);
  layOut(360);
  expect(contentMotion()).toEqual({ translateX: 0, scale: 1 });
  expect(screen.queryByText(' Başvuru Sorgula ')).toBeNull();
  expect(screen.getByText('Giriş')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Menüyü kapat' })).toBeNull();
});

test.each([
  // width, menu width (0.6 of the width, at most 400), content shift for the 0.6 scale
  [360, 216, 216 - 360 * 0.2],
  [1400, 400, 400 - 1400 * 0.2],
])('open at width %i: content at 0.6 size, its left edge at %i', (width, menuW, shift) => {
  const onClose = jest.fn();
  render(<Drawer open={false} onClose={onClose} />);
  layOut(width);
  screen.rerender(<Drawer open onClose={onClose} />);
  act(() => jest.advanceTimersByTime(400));

  const { translateX, scale } = contentMotion();
  expect(scale).toBeCloseTo(0.6);
  expect(translateX).toBeCloseTo(shift);
  expect(width / 2 + translateX - (width * scale) / 2).toBeCloseTo(menuW);
  expect(screen.getByTestId('side-drawer-menu')).toHaveStyle({ width: menuW });
  expect(screen.getByText(' Başvuru Sorgula ')).toBeOnTheScreen();
  expect(screen.queryByText('Giriş')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Menüyü kapat' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('closing animates back and then takes the menu out of the layout', () => {
  render(<Drawer open />);
  layOut(360);
  screen.rerender(<Drawer open={false} />);
  act(() => jest.advanceTimersByTime(100));
  expect(contentMotion().scale).toBeLessThan(1);
  act(() => jest.advanceTimersByTime(300));
  expect(contentMotion()).toEqual({ translateX: 0, scale: 1 });
  expect(screen.getByTestId('side-drawer-menu', { includeHiddenElements: true })).toHaveStyle({
    display: 'none',
  });
});

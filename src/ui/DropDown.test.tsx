/*
 * Checks the list height first as a plain calculation and then as drawn, along with the text of
 * the closed field and what a press on an option reports. `renderDropDown` supplies the fixed
 * labels and returns the `onSelect` mock for the tests to inspect.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DropDown, dropDownHeight } from './DropDown';

// The rows around the limit matter most: 9 options reach 360 by multiplying, 10 and more by the
// fixed height.
test.each([
  [0, 0],
  [3, 120],
  [9, 360],
  [10, 360],
  [12, 360],
])('the pop-up for %i names is %i high', (count, height) => {
  expect(dropDownHeight(count)).toBe(height);
});

function names(count: number) {
  return Array.from({ length: count }, (_, i) => `İlçe ${i + 1}`);
}

async function renderDropDown(options: string[], selectedIndex = -1) {
  const onSelect = jest.fn();
  render(
    <DropDown
      options={options}
      selectedIndex={selectedIndex}
      onSelect={onSelect}
      placeholder="Seçiniz"
      accessibilityLabel="İlçe"
      closeLabel="Kapat"
    />,
  );
  // Lets state updates that settle after the first render, such as the icon font's load, finish
  // inside `act`.
  await act(async () => {});
  return onSelect;
}

describe('DropDown', () => {
  test('shows "Seçiniz" until an option is chosen, then the chosen name', async () => {
    await renderDropDown(names(3));
    expect(screen.getByText('Seçiniz')).toBeOnTheScreen();
    // The field keeps no choice of its own, so the new `selectedIndex` has to come in from
    // outside.
    screen.rerender(
      <DropDown
        options={names(3)}
        selectedIndex={1}
        onSelect={jest.fn()}
        placeholder="Seçiniz"
        accessibilityLabel="İlçe"
        closeLabel="Kapat"
      />,
    );
    expect(screen.getByText('İlçe 2')).toBeOnTheScreen();
    expect(screen.queryByText('Seçiniz')).toBeNull();
  });

  test.each([
    [3, 120],
    [12, 360],
  ])('with %i options the open list is %i high and a press chooses', async (count, height) => {
    const onSelect = await renderDropDown(names(count));
    fireEvent.press(screen.getByRole('button', { name: 'İlçe: Seçiniz' }));
    const list = screen.getByTestId('drop-down-list');
    expect(StyleSheet.flatten(list.props.style).height).toBe(height);
    fireEvent.press(within(list).getByRole('button', { name: 'İlçe 3' }));
    // Names count from 1 and positions from 0, so "İlçe 3" is reported as 2.
    expect(onSelect).toHaveBeenCalledWith(2, 'İlçe 3');
    expect(screen.queryByTestId('drop-down-list')).toBeNull();
  });
});

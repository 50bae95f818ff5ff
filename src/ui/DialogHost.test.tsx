/*
 * Checks the dialog queue through what the mounted host draws: requests go in with `showDialog`,
 * and the tests press buttons, tap the backdrop or trigger the back action, then look at which
 * card is left. Since the queue outlives a render, the tests also cover requests made before the
 * host exists and requests made from inside a button's action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { clearDialogs, DialogHost, showDialog } from './DialogHost';

// The queue belongs to the module, not to the component, so a dialog left open by one test would
// otherwise show up in the next one.
afterEach(() => act(() => clearDialogs()));

const requestClose = () =>
  act(() => {
    // The platform reports the back action through the modal's `onRequestClose`, so calling that
    // prop stands in for pressing back.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });

test('shows title, message and buttons; a button closes the dialog and runs its action', () => {
  const onCancel = jest.fn();
  render(<DialogHost />);
  expect(screen.queryByTestId('dialog-card')).toBeNull();

  act(() =>
    showDialog({
      title: 'UYARI',
      message: 'Başvurunuz silinecektir.',
      buttons: [
        { text: 'İptal', style: 'cancel', onPress: onCancel },
        { text: 'Tamam', onPress: () => showDialog({ message: 'Silindi' }) },
      ],
    }),
  );
  expect(screen.getByRole('header', { name: 'UYARI' })).toBeOnTheScreen();
  expect(screen.getByText('Başvurunuz silinecektir.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'İptal' })).toBeOnTheScreen();

  // The action may ask for the next dialog; it is not lost when the first one closes.
  fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
  expect(screen.queryByText('Başvurunuz silinecektir.')).toBeNull();
  expect(screen.getByText('Silindi')).toBeOnTheScreen();
  expect(onCancel).not.toHaveBeenCalled();
});

test('without buttons it offers a single "Tamam"; an empty title draws no heading', () => {
  render(<DialogHost />);
  act(() => showDialog({ title: '', message: 'Kaydedildi' }));
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Tamam']);
});

// `cancelable` is left out here, which counts as false.
test('not cancelable: nothing beside the card to tap, the back action does nothing', () => {
  const onDismiss = jest.fn();
  render(<DialogHost />);
  act(() => showDialog({ message: 'Bağlantı yok', onDismiss }));
  // The card is marked as the modal view, which makes its siblings hidden to queries by default.
  // Without `includeHiddenElements` this check would pass even if the backdrop were drawn.
  expect(screen.queryByTestId('dialog-backdrop', { includeHiddenElements: true })).toBeNull();
  requestClose();
  expect(screen.getByText('Bağlantı yok')).toBeOnTheScreen();
  expect(onDismiss).not.toHaveBeenCalled();
});

test.each([
  [
    'tapping beside the card',
    () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
  ],
  ['the back action', requestClose],
])('cancelable: %s dismisses it', (_, dismiss) => {
  const onDismiss = jest.fn();
  const onPress = jest.fn();
  render(<DialogHost />);
  act(() =>
    showDialog({
      message: 'Çıkılsın mı?',
      cancelable: true,
      onDismiss,
      buttons: [{ text: 'Evet', onPress }],
    }),
  );
  dismiss();
  expect(screen.queryByText('Çıkılsın mı?')).toBeNull();
  expect(onDismiss).toHaveBeenCalledTimes(1);
  // Dismissing is not the same as choosing: a lone button is not taken as the answer.
  expect(onPress).not.toHaveBeenCalled();
});

test('requests queue: each shows after the one before it closes', () => {
  render(<DialogHost />);
  act(() => {
    showDialog({ message: 'Birinci' });
    showDialog({ message: 'İkinci' });
  });
  expect(screen.getByText('Birinci')).toBeOnTheScreen();
  expect(screen.queryByText('İkinci')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
  expect(screen.getByText('İkinci')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
  expect(screen.queryByTestId('dialog-card')).toBeNull();
});

// The request needs no `act`, because no host is subscribed yet; it waits in the queue until the
// first render reads it.
test('a dialog asked for before the host mounts shows once it does', () => {
  showDialog({ message: 'Erken' });
  render(<DialogHost />);
  expect(screen.getByText('Erken')).toBeOnTheScreen();
});

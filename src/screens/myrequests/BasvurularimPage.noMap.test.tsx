// An Android build without a maps key: no map, but the sheet, its list and a card still work.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  cards,
  head,
  mockMap,
  ok,
  resetScreenMocks,
  start,
  userDetail,
} from '@/test/myRequestsScreen';

import { concludedElement } from './testData';

// Google's Android map without its key stops the app: drawing it fails the test.
jest.mock('react-native-maps', () => ({
  __esModule: true,
  default: () => {
    throw new Error('API key not found');
  },
  Marker: () => null,
  UrlTile: () => null,
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

resetScreenMocks();

beforeEach(() => {
  mockMap.real = true;
  jest.replaceProperty(Platform, 'OS', 'android');
});
afterEach(() => jest.restoreAllMocks());

test('the sheet and its list show, and a request opens from its card', async () => {
  userDetail.mockResolvedValue(ok({ Success: true, Value: concludedElement(1) }));
  await start();
  expect(screen.getByText('Harita bu sürümde gösterilemiyor.')).toBeOnTheScreen();
  expect(screen.getByTestId('requests-sheet')).toBeOnTheScreen();
  expect(head()).toHaveTextContent('BAŞVURULARIM 2');
  expect(cards()).toHaveLength(2);
  fireEvent.press(cards()[0]);
  expect(await screen.findByTestId('sheet-content')).toBeOnTheScreen();
  expect(within(screen.getByTestId('sheet-content')).getByText('Sonuçlanan 1')).toBeOnTheScreen();
});

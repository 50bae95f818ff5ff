import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { memoryStore } from '@/test/factories';
import { phoneStore } from '@/test/keyValueMock';

import { APP_RETRY_MS, Start } from './Start';
import { beginStartupReads } from './startup';

// The first load of the app's code fails (a dropped connection); the module is loaded by this
// file's one start only, so the factory runs again on the second try.
const mockApp = { loads: 0 };
const MockText = Text;
jest.mock('./App', () => {
  mockApp.loads += 1;
  if (mockApp.loads === 1) throw new Error('chunk load failed');
  return { __esModule: true, default: () => <MockText testID="app">app</MockText> };
});

test('a failed load of the app is tried again, with the first screen kept meanwhile', async () => {
  phoneStore.current = memoryStore({});
  const reads = beginStartupReads();
  await act(() => reads.introduction.promise.then(() => reads.session.promise));
  render(<Start reads={reads} />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(mockApp.loads).toBe(1);
  expect(screen.getByTestId('introduction')).toBeOnTheScreen();
  expect(screen.queryByTestId('app')).toBeNull();

  const began = Date.now();
  await screen.findByTestId('app', {}, { timeout: APP_RETRY_MS + 5000 });
  expect(Date.now() - began).toBeGreaterThanOrEqual(APP_RETRY_MS - 200);
  expect(mockApp.loads).toBe(2);
});

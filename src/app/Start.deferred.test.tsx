import { act, render, screen } from '@testing-library/react-native';

import { memoryStore } from '@/test/factories';
import { phoneStore } from '@/test/keyValueMock';

import { Start } from './Start';
import { beginStartupReads, firstFrameReads } from './startup';

// Whether the start-up login's module has run (a module's factory runs on its first require).
// A file of its own: the first require in this file's module registry is the one under test.
// Counted on the global object: a static import would run it before this file's own lines.
const runs = globalThis as { startLoginRuns?: number };
jest.mock('./StartLogin', () => {
  (globalThis as { startLoginRuns?: number }).startLoginRuns =
    ((globalThis as { startLoginRuns?: number }).startLoginRuns ?? 0) + 1;
  return jest.requireActual('./StartLogin');
});
// The start-up view stays: the app takes over only once the icon font is in.
jest.mock('./App', () => ({ __esModule: true, default: () => null }));
jest.mock('@/ui/fonts', () => ({ useKitFonts: () => false, beginKitFonts: () => undefined }));

test("a first visit draws the introduction without running any of the login's code", async () => {
  phoneStore.current = memoryStore({});
  const reads = beginStartupReads();
  await act(() => firstFrameReads(reads));
  render(<Start reads={reads} />);
  expect(screen.getByRole('button', { name: 'Kapat' })).toBeOnTheScreen();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(runs.startLoginRuns ?? 0).toBe(0);
});

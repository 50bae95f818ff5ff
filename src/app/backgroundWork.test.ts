/*
 * Starts the background work twice with its storage and shell modules mocked, and counts the calls
 * that reach each of them.
 */
import { startOfflineShell } from '@/platform/offlineShell';
import { leaveKeptCopiesOutOfBackups } from '@/storage/attachments';
import { openDraftsAtStart } from '@/storage/database';

import { startBackgroundWork } from './backgroundWork';

jest.mock('@/storage/database', () => ({ openDraftsAtStart: jest.fn() }));
jest.mock('@/platform/offlineShell', () => ({ startOfflineShell: jest.fn() }));
jest.mock('@/storage/attachments', () => ({
  leaveKeptCopiesOutOfBackups: jest.fn(async () => {}),
}));

// The mark lives in a module variable that nothing here resets, so a test added before this one
// that starts the work would leave 0 calls for the last count.
test('each start of the work asks every part, and the kept copies are marked only the first time', () => {
  startBackgroundWork();
  startBackgroundWork();
  // These do their work once themselves.
  expect(openDraftsAtStart).toHaveBeenCalledTimes(2);
  expect(startOfflineShell).toHaveBeenCalledTimes(2);
  expect(leaveKeptCopiesOutOfBackups).toHaveBeenCalledTimes(1);
});

/*
 * Checks how the stored first-run flag decides whether the introduction shows. Each test puts its
 * own in-memory store behind the key-value mock before calling the functions.
 */
import { memoryStore } from '@/test/factories';
import { phoneStore } from '@/test/keyValueMock';

import { introductionFlagStored, introductionPending, markIntroductionSeen } from './firstRun';

describe('the first-run flag', () => {
  // Only the exact text "false" hides the introduction; another case, a leading space or an empty
  // text still shows it.
  it.each([
    [undefined, true],
    ['false', false],
    ['False', true],
    ['true', true],
    [' false', true],
    ['', true],
  ])('stored %p shows the introduction: %p', async (stored, pending) => {
    phoneStore.current = memoryStore(stored === undefined ? {} : { firstTime: stored });
    await expect(introductionPending()).resolves.toBe(pending);
  });

  it('an unreadable flag shows the introduction; closing it stores "false"', async () => {
    phoneStore.current = memoryStore();
    // Only the first read fails, so the last read below sees the value just written.
    (phoneStore.current.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(introductionPending()).resolves.toBe(true);
    await markIntroductionSeen();
    expect(phoneStore.current.values.get('firstTime')).toBe('false');
    await expect(introductionPending()).resolves.toBe(false);
  });

  // Presence alone counts, whatever the text. A store without storedNow gives false even with the
  // flag stored.
  it.each([
    ['a store that tells (the web), flag stored', { firstTime: 'false' }, true, true],
    ['a store that tells, any stored text', { firstTime: 'tampered' }, true, true],
    ['a store that tells, nothing stored', {}, true, false],
    ['a store that cannot tell (the phones)', { firstTime: 'false' }, false, false],
  ])('%s: stored before it is read %p', (_, stored, tellsStored, expected) => {
    phoneStore.current = memoryStore(stored, { tellsStored });
    expect(introductionFlagStored()).toBe(expected);
  });
});

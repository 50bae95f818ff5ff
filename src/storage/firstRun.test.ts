import { memoryStore } from '@/test/factories';
import { phoneStore } from '@/test/keyValueMock';

import { introductionPending, markIntroductionSeen } from './firstRun';

describe('the first-run flag', () => {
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
    (phoneStore.current.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(introductionPending()).resolves.toBe(true);
    await markIntroductionSeen();
    expect(phoneStore.current.values.get('firstTime')).toBe('false');
    await expect(introductionPending()).resolves.toBe(false);
  });
});

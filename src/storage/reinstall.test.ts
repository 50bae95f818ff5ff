/*
 * Checks that stored keys are cleared when the install marker is absent, and kept when it is
 * present or cannot be read. A fake marker and an in-memory store stand in for the device, and a
 * log records the order of steps. The last test puts the clearing in front of a serialized store,
 * as the native store does.
 */
import { memoryStore } from '@/test/factories';

import type { InstallMarker } from './installMarker.types';
import { serialized } from './keys';
import { forgetAfterReinstall } from './reinstall';

/**
 * One value for every key in StoredKeys, so a key left out of the clearing would show up.
 */
const earlier = {
  firstTime: 'false',
  userInfo: '{"Token":"t"}',
  token: 't',
  pushDevice: '{"kind":"expo"}',
  seenAnswers: '{}',
  sentDrafts: '{}',
};

/**
 * An Error makes exists reject, as when the marker cannot be read.
 */
function marker(present: boolean | Error, log: string[]): InstallMarker {
  return {
    exists: async () => {
      if (present instanceof Error) throw present;
      return present;
    },
    write: async () => {
      log.push('write marker');
    },
  };
}

describe('the first start after an install', () => {
  it.each([
    ['marker present: nothing is cleared', true, earlier, []],
    [
      'marker absent: every stored key goes, then the marker is written',
      false,
      {},
      [
        'remove firstTime',
        'remove userInfo',
        'remove token',
        'remove pushDevice',
        'remove seenAnswers',
        'remove sentDrafts',
        'write marker',
      ],
    ],
    ['marker unreadable: nothing is cleared', new Error('io'), earlier, []],
  ])('%s', async (_, present, left, steps) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const log: string[] = [];
    const store = memoryStore(earlier);
    // Removal is replaced so that it logs its step and still deletes, which lets the order be
    // compared: the marker must come last.
    (store.removeItem as jest.Mock).mockImplementation(async (key: never) => {
      log.push(`remove ${key}`);
      store.values.delete(key);
    });
    await forgetAfterReinstall(store, marker(present, log));
    expect(Object.fromEntries(store.values)).toEqual(left);
    expect(log).toEqual(steps);
    warn.mockRestore();
  });

  it('a removal that fails leaves the marker unwritten, so the next start tries again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const log: string[] = [];
    const store = memoryStore(earlier);
    // Only the first removal fails; the second run finds a working store.
    (store.removeItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(forgetAfterReinstall(store, marker(false, log))).resolves.toBeUndefined();
    // Had the marker been written here, the next start would skip the clearing and keep the old
    // keys.
    expect(log).toEqual([]);
    await forgetAfterReinstall(store, marker(false, log));
    expect(store.values.size).toBe(0);
    expect(log).toEqual(['write marker']);
    warn.mockRestore();
  });

  it('the store reads nothing before the keys of an earlier install are forgotten', async () => {
    const base = memoryStore(earlier);
    const log: string[] = [];
    // The clearing gets the base store, not the serialized one: its removals would otherwise queue
    // behind the clearing itself and never run.
    const store = serialized(base, () => forgetAfterReinstall(base, marker(false, log)));
    const [firstTime, session] = await Promise.all([
      store.getItem('firstTime'),
      store.getItem('userInfo'),
    ]);
    expect([firstTime, session]).toEqual([null, null]);
    // Two reads were started together, yet the clearing ran once.
    expect(log).toEqual(['write marker']);
    // A value written afterwards stays, because the clearing does not run again.
    await store.setItem('token', 'new');
    expect(await store.getItem('token')).toBe('new');
  });
});

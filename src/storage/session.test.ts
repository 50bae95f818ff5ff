/*
 * Checks how the session survives a round trip through the key-value store and what becomes of
 * records that are damaged. Each test puts its own in-memory store into `phoneStore.current`,
 * which the session functions then read and write, so the store must be set before they are
 * called. Results are checked both through `loadSession` and in the store's raw values.
 */
import { memoryStore, sessionRecord } from '@/test/factories';
import { phoneStore } from '@/test/keyValueMock';

import { clearSession, fullName, loadSession, saveSession, saveToken } from './session';

const session = sessionRecord();

describe('the stored session', () => {
  it.each([
    ['a good record', { userInfo: JSON.stringify(session) }, session],
    ['no record', {}, null],
    ['a broken record', { userInfo: '{"Token":"t",' }, null],
    ['an empty text', { userInfo: '' }, null],
    ['JSON that is no record', { userInfo: '"Ada"' }, null],
    ['a list', { userInfo: '[1,2]' }, null],
    ['null', { userInfo: 'null' }, null],
  ])('loads %s', async (_, stored, expected) => {
    phoneStore.current = memoryStore(stored);
    // The empty text stops before parsing and the cut-off one makes `JSON.parse` throw; "Ada", the
    // list and null parse well but fail the check for a plain object.
    await expect(loadSession()).resolves.toEqual(expected);
  });

  it('loads nothing when the store cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    phoneStore.current = memoryStore();
    // Only the next read is refused; `loadSession` turns the rejection into a warning and null.
    (phoneStore.current.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(loadSession()).resolves.toBeNull();
    warn.mockRestore();
  });

  it('saves the record whole under userInfo and the token alone under token', async () => {
    phoneStore.current = memoryStore();
    // Neither extra belongs to the declared fields, so a save that picked known fields would lose
    // them.
    const withExtras = { ...session, Status: 0, Odd: { kept: [1, 'a'] } };
    await saveSession(withExtras);
    await saveToken('tok-9');
    expect(JSON.parse(phoneStore.current.values.get('userInfo')!)).toEqual(withExtras);
    expect(phoneStore.current.values.get('token')).toBe('tok-9');
    await expect(loadSession()).resolves.toEqual(withExtras);
  });

  it('clearing removes userInfo and keeps token and the first-run flag', async () => {
    phoneStore.current = memoryStore({
      userInfo: JSON.stringify(session),
      token: 'token-1',
      firstTime: 'false',
    });
    await clearSession();
    expect(Object.fromEntries(phoneStore.current.values)).toEqual({
      token: 'token-1',
      firstTime: 'false',
    });
    await expect(loadSession()).resolves.toBeNull();
  });

  it.each([
    [session, 'Ada Deniz'],
    [sessionRecord({ UserInfo: { ...session.UserInfo, FullName: '' } }), ''],
    [{ Token: 't' }, ''],
    [{ Token: 't', UserInfo: { FullName: 7 } }, ''],
    [null, ''],
  ])('the full name of %j is %j', (record, name) => {
    expect(fullName(record as never)).toBe(name);
  });
});

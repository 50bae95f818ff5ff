/*
 * Runs three starts against one module instance, so the promise cached by `drafts()` carries over
 * between them: an open that rejects, one that throws, and one that succeeds. The first two must
 * be logged and leave room for another try.
 */
import { openBetterSqliteDriver } from '@/test/betterSqliteDriver';

const mockOpen = jest.fn();
jest.mock('./expoSqliteDriver', () => ({ openExpoSqliteDriver: () => mockOpen() }));

const { drafts, openDraftsAtStart } = jest.requireActual<typeof import('./database')>('./database');

describe('opening the drafts database at start', () => {
  it('logs a failure without throwing, and the next use tries again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockOpen.mockRejectedValueOnce(new Error('disk full'));
    expect(() => openDraftsAtStart()).not.toThrow();
    // Lets the pending promise callbacks run, since the warning is logged only after
    // `openDraftsAtStart` has returned.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith('Could not open the drafts database', expect.any(Error));

    mockOpen.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    expect(() => openDraftsAtStart()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledTimes(2);

    mockOpen.mockResolvedValueOnce(openBetterSqliteDriver());
    openDraftsAtStart();
    const opened = drafts();
    await expect(opened).resolves.toEqual(expect.any(Object));
    // The third open came from `openDraftsAtStart`; both `drafts()` calls share its promise, so
    // the count stays at three.
    expect(drafts()).toBe(opened);
    expect(mockOpen).toHaveBeenCalledTimes(3);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

/*
 * Pins the order in which a draft is removed: the record first, its files only once that deletion
 * has succeeded. Mocks replace the repository and the file removal, so each test picks which step
 * fails and reads the outcome from the resolved boolean and the recorded calls.
 */
import { removeStoredDraft, type DraftStore } from './draftStore';

const ref = { CreatedDate: '21.12.2026 08:00:00', DraftKey: 'k1' };
const stored = (uris: string[]) => ({
  ...ref,
  Files: uris.map((uri) => ({ uri, mime: 'jpeg' })),
});

/**
 * Hands `removeFile` back as well, so a test that relies on the default mock can still assert on
 * its calls.
 */
function storeWith(
  deleteDraft: jest.Mock,
  removeFile: jest.Mock<Promise<void>, [string]> = jest.fn(async (_uri: string) => undefined),
) {
  const store: DraftStore = { repository: async () => ({ deleteDraft }), removeFile };
  return { store, removeFile };
}

describe('a draft leaving the phone', () => {
  // The failure paths log through `console.warn`; it is muted here and restored after each test.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it("deletes the owner's draft by its key, then each kept file, even when one removal fails", async () => {
    const deleteDraft = jest.fn(async () => stored(['file:///d/a.jpeg', 'file:///d/b.jpeg']));
    const removeFile = jest
      .fn<Promise<void>, [string]>()
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValue(undefined);
    const { store } = storeWith(deleteDraft, removeFile);
    // Still true although the first removal rejects: each rejection is caught on its own, so the
    // second file is tried too.
    await expect(removeStoredDraft('10000000146', ref, store)).resolves.toBe(true);
    expect(deleteDraft).toHaveBeenCalledWith('10000000146', ref);
    expect(removeFile.mock.calls).toEqual([['file:///d/a.jpeg'], ['file:///d/b.jpeg']]);
  });

  it('a draft already gone is done, with nothing to remove', async () => {
    const { store, removeFile } = storeWith(jest.fn(async () => null));
    await expect(removeStoredDraft('10000000146', ref, store)).resolves.toBe(true);
    expect(removeFile).not.toHaveBeenCalled();
  });

  it('a failed deletion keeps the files', async () => {
    const { store, removeFile } = storeWith(jest.fn().mockRejectedValue(new Error('locked')));
    await expect(removeStoredDraft('10000000146', ref, store)).resolves.toBe(false);
    expect(removeFile).not.toHaveBeenCalled();
  });
});

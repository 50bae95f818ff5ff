/*
 * Runs the draft repository on SQLite and checks what it stores, lists and deletes. A driver and a
 * repository are opened before each test and the driver is closed after it; no sealing is passed,
 * so CLEAR_TEXT applies. Results are read back through listDrafts, and through the driver itself
 * where leftover file rows would not show in a listing. Two tests open a further repository: one
 * on tables that have no key column, one on a driver made to fail.
 */
import { openBetterSqliteDriver } from '@/test/betterSqliteDriver';

import { createDraftRepository, type DraftRepository } from './drafts';
import { BASVURU_TEXT_FIELDS, DRAFT_STATUS, emptyRequestRecord, type Basvuru } from './types';

/**
 * Token is taken out because a stored draft has no such field, and toEqual would report the
 * difference. Overrides are spread last, so they win over the empty record and the draft status.
 */
function draft(overrides: Partial<Basvuru>): Basvuru {
  const { Token: _token, ...record } = emptyRequestRecord();
  return { ...record, Status: DRAFT_STATUS, ...overrides };
}

let driver: ReturnType<typeof openBetterSqliteDriver>;
let repo: DraftRepository;

beforeEach(async () => {
  driver = openBetterSqliteDriver();
  repo = await createDraftRepository(driver);
});
afterEach(() => driver.close());

describe('draft repository', () => {
  it('round-trips hostile texts and keeps files in order', async () => {
    // Quotes, SQL fragments, LIKE wildcards, a backslash, a NUL and Turkish letters must all come
    // back unchanged, which holds because values are bound as parameters and never joined into the
    // SQL.
    const hostile = [
      "'; DROP TABLE Basvuru; --",
      'a " b \' c',
      "Robert'); DELETE FROM Files WHERE ('1'='1",
      '%_\\ \u0000 çğıöşü İ',
    ];
    // The owner is hostile too: pasted into the WHERE clause it would match every row, and the
    // draft titled "other" would appear in the first listing below.
    const saved = draft({
      TCKN: "1' OR '1'='1",
      Title: hostile[0],
      Address: hostile[1],
      CreatedDate: hostile[2],
      Email: hostile[3],
      Files: [
        { uri: 'file:///a.jpg', mime: 'jpeg' },
        { uri: "file:///it's.mp4", mime: 'mp4' },
        { uri: 'file:///c.jpg', mime: 'jpeg' },
      ],
    });
    const key = await repo.createDraft(saved);
    await repo.createDraft(draft({ TCKN: '10000000146', Title: 'other' }));

    expect(await repo.listDrafts("1' OR '1'='1")).toEqual([{ ...saved, DraftKey: key }]);
    expect(await repo.listDrafts('10000000146')).toHaveLength(1);
  });

  it('keeps two users apart, also when deleting', async () => {
    const date = '22.12.2026 10:00:00';
    const a = await repo.createDraft(draft({ TCKN: 'A', CreatedDate: date, Title: 'a1' }));
    const b = await repo.createDraft(draft({ TCKN: 'B', CreatedDate: date, Title: 'b1' }));

    // Another owner's key, and a date without a key, never reach B's draft.
    expect(await repo.deleteDraft('A', { DraftKey: b, CreatedDate: date })).toBeNull();
    // Without a key the lookup uses owner and date. B's draft has the same date, so only the owner
    // condition keeps it out; the repeat below finds nothing although B's row is still there.
    expect((await repo.deleteDraft('A', { CreatedDate: date }))?.DraftKey).toBe(a);
    expect(await repo.deleteDraft('A', { CreatedDate: date })).toBeNull();

    expect(await repo.listDrafts('A')).toEqual([]);
    expect((await repo.listDrafts('B')).map((d) => d.Title)).toEqual(['b1']);
  });

  it('gives every saved draft its own key, also within one second', async () => {
    const keys = [];
    for (let n = 0; n < 20; n++) {
      keys.push(await repo.createDraft(draft({ TCKN: 'A', CreatedDate: 'same moment' })));
    }
    expect(new Set(keys).size).toBe(20);
    // 16 random bytes written as lowercase hex give 32 digits.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    // Listing sorts by row id, so the order of saving holds even though all twenty dates are
    // equal.
    expect((await repo.listDrafts('A')).map((d) => d.DraftKey)).toEqual(keys);
  });

  describe('two drafts saved in the same second', () => {
    const date = '23.12.2026 14:05:09';
    let keys: Record<string, string>;

    // Runs after the outer beforeEach, so the repository is already open. Each save is awaited,
    // which gives "first" the lower row id. "kept" has no files, so the Files table holds exactly
    // two rows.
    beforeEach(async () => {
      keys = {};
      for (const Title of ['first', 'second']) {
        keys[Title] = await repo.createDraft(
          draft({
            TCKN: 'A',
            CreatedDate: date,
            Title,
            Files: [{ uri: `${Title}.jpg`, mime: 'jpeg' }],
          }),
        );
      }
      await repo.createDraft(draft({ TCKN: 'A', CreatedDate: 'another', Title: 'kept' }));
    });

    it.each([
      ['first', ['second', 'kept']],
      ['second', ['first', 'kept']],
    ])('deleting the %s by its key (deletion or send) leaves the other', async (gone, left) => {
      // Key and date are both passed and the key decides. Going by date would remove "first" in
      // both cases, and the "second" case would fail.
      const deleted = await repo.deleteDraft('A', { DraftKey: keys[gone], CreatedDate: date });
      expect(deleted).toMatchObject({ Title: gone, Files: [{ uri: `${gone}.jpg`, mime: 'jpeg' }] });
      expect((await repo.listDrafts('A')).map((d) => d.Title)).toEqual(left);
      // Read straight from the table: listDrafts joins Files to Basvuru, so file rows left behind
      // by a deleted draft would not show there.
      const files = await driver.all<{ uri: string }>('SELECT uri FROM Files ORDER BY id', []);
      expect(files.map((f) => f.uri)).toEqual([`${left[0]}.jpg`]);
    });

    it('a draft held without a key removes only the first saved at its date', async () => {
      // A null key selects the lookup by date, which takes the lowest row id: "first" goes and
      // "second" stays.
      await repo.deleteDraft('A', { DraftKey: null, CreatedDate: date });
      expect((await repo.listDrafts('A')).map((d) => d.Title)).toEqual(['second', 'kept']);
    });

    // A non-empty key never falls back to the date. Otherwise repeating a deletion would remove
    // "second", a draft the user still has.
    it('a key already deleted removes nothing, not even a draft of the same date', async () => {
      await repo.deleteDraft('A', { DraftKey: keys.first, CreatedDate: date });
      expect(await repo.deleteDraft('A', { DraftKey: keys.first, CreatedDate: date })).toBeNull();
      expect((await repo.listDrafts('A')).map((d) => d.Title)).toEqual(['second', 'kept']);
    });
  });

  it('gives the drafts of a database made before keys their own keys', async () => {
    const old = openBetterSqliteDriver();
    // The tables as they were without DraftKey. CREATE TABLE IF NOT EXISTS leaves them alone, so
    // the column can only come from the ALTER TABLE step.
    await old.exec(`
      CREATE TABLE Basvuru (id INTEGER PRIMARY KEY AUTOINCREMENT, ${BASVURU_TEXT_FIELDS.map((f) => `${f} TEXT NOT NULL`).join(', ')});
      CREATE INDEX Basvuru_owner ON Basvuru (TCKN, CreatedDate);
      CREATE TABLE Files (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        basvuru_id INTEGER NOT NULL REFERENCES Basvuru (id) ON DELETE CASCADE,
        position INTEGER NOT NULL, uri TEXT NOT NULL, mime TEXT NOT NULL
      );`);
    for (const Title of ['first', 'second']) {
      // Values follow the order of the column list in the INSERT below. The other fields get an
      // empty text because the columns are NOT NULL.
      const values = BASVURU_TEXT_FIELDS.map((field) =>
        field === 'TCKN' ? 'A' : field === 'Title' ? Title : field === 'CreatedDate' ? 'same' : '',
      );
      const { lastInsertRowId } = await old.run(
        `INSERT INTO Basvuru (${BASVURU_TEXT_FIELDS.join(', ')}) VALUES (${values.map(() => '?').join(', ')})`,
        values,
      );
      await old.run('INSERT INTO Files (basvuru_id, position, uri, mime) VALUES (?, ?, ?, ?)', [
        lastInsertRowId,
        0,
        `${Title}.jpg`,
        'jpeg',
      ]);
    }

    // Opening the repository does the migration: it adds the column, then fills each row whose key
    // is null.
    const migrated = await createDraftRepository(old);
    const listed = await migrated.listDrafts('A');
    expect(listed.map((d) => [d.Title, d.Files])).toEqual([
      ['first', [{ uri: 'first.jpg', mime: 'jpeg' }]],
      ['second', [{ uri: 'second.jpg', mime: 'jpeg' }]],
    ]);
    const [first, second] = listed.map((d) => d.DraftKey);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The random key is computed per row; one shared value would also break the unique index
    // created right after the update.
    expect(second).not.toBe(first);

    // Opening again keeps the keys; a new draft is keyed too.
    const reopened = await createDraftRepository(old);
    // Only null keys are filled, so a second opening must not change keys that callers may already
    // hold.
    expect((await reopened.listDrafts('A')).map((d) => d.DraftKey)).toEqual([first, second]);
    await reopened.deleteDraft('A', { DraftKey: second, CreatedDate: 'same' });
    expect((await reopened.listDrafts('A')).map((d) => d.Title)).toEqual(['first']);
    old.close();
  });

  it('refuses a draft with a missing property and stores nothing of it', async () => {
    // The casts get past the type checker, so that the check at run time is what refuses the
    // draft.
    const broken = draft({ TCKN: 'A' }) as unknown as Record<string, unknown>;
    delete broken.Address;
    // The fields are checked before the transaction starts, and the error names the missing one.
    await expect(repo.createDraft(broken as unknown as Basvuru)).rejects.toThrow(/Address/);
    expect(await repo.listDrafts('A')).toEqual([]);
  });

  it('rolls back the whole draft when a file cannot be stored', async () => {
    // Everything but run goes to the real driver, so the rollback is SQLite's own.
    const failing = {
      ...driver,
      run: async (sql: string, params: (string | number | null)[]) => {
        // The parameters are draft id, position, uri and mime, so index 2 is the uri. "boom" is
        // the second file: the draft row and the file "ok" are already inserted when the error is
        // thrown.
        if (sql.startsWith('INSERT INTO Files') && params[2] === 'boom')
          throw new Error('disk full');
        return driver.run(sql, params);
      },
    };
    const flaky = await createDraftRepository(failing);
    const files = [
      { uri: 'ok', mime: 'jpeg' },
      { uri: 'boom', mime: 'mp4' },
    ];
    await expect(flaky.createDraft(draft({ TCKN: 'A', Files: files }))).rejects.toThrow(
      'disk full',
    );
    expect(await flaky.listDrafts('A')).toEqual([]);
    // An orphaned "ok" row would be missing from the listing above, so the table itself is
    // checked.
    expect(await driver.all('SELECT * FROM Files', [])).toEqual([]);
    // The queue keeps working after a failed change.
    await flaky.createDraft(draft({ TCKN: 'A', Title: 'after' }));
    expect(await flaky.listDrafts('A')).toHaveLength(1);
  });
});

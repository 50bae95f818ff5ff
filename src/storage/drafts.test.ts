import { openBetterSqliteDriver } from '@/test/betterSqliteDriver';

import { createDraftRepository, type DraftRepository } from './drafts';
import { DRAFT_STATUS, emptyRequestRecord, type Basvuru } from './types';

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
    const hostile = [
      "'; DROP TABLE Basvuru; --",
      'a " b \' c',
      "Robert'); DELETE FROM Files WHERE ('1'='1",
      '%_\\ \u0000 çğıöşü İ',
    ];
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
    await repo.createDraft(saved);
    await repo.createDraft(draft({ TCKN: '10000000146', Title: 'other' }));

    expect(await repo.listDrafts("1' OR '1'='1")).toEqual([saved]);
    expect(await repo.listDrafts('10000000146')).toHaveLength(1);
  });

  it('keeps two users apart, also when deleting', async () => {
    const date = '22.12.2026 10:00:00';
    await repo.createDraft(draft({ TCKN: 'A', CreatedDate: date, Title: 'a1' }));
    await repo.createDraft(draft({ TCKN: 'B', CreatedDate: date, Title: 'b1' }));

    await repo.deleteFirstDraft('A', date);
    await repo.deleteDrafts('A', date);

    expect(await repo.listDrafts('A')).toEqual([]);
    expect((await repo.listDrafts('B')).map((d) => d.Title)).toEqual(['b1']);
  });

  it('deletes the first match on a user deletion and every match after a send', async () => {
    const date = 'same moment';
    for (const Title of ['first', 'second', 'third']) {
      await repo.createDraft(
        draft({ TCKN: 'A', CreatedDate: date, Title, Files: [{ uri: Title, mime: 'jpeg' }] }),
      );
    }
    await repo.createDraft(draft({ TCKN: 'A', CreatedDate: 'another', Title: 'kept' }));

    await repo.deleteFirstDraft('A', date);
    expect((await repo.listDrafts('A')).map((d) => d.Title)).toEqual(['second', 'third', 'kept']);

    await repo.deleteDrafts('A', date);
    const left = await repo.listDrafts('A');
    expect(left.map((d) => d.Title)).toEqual(['kept']);
    const orphans = await driver.all('SELECT * FROM Files', []);
    expect(orphans).toEqual([]);
  });

  it('refuses a draft with a missing property and stores nothing of it', async () => {
    const broken = draft({ TCKN: 'A' }) as unknown as Record<string, unknown>;
    delete broken.Address;
    await expect(repo.createDraft(broken as unknown as Basvuru)).rejects.toThrow(/Address/);
    expect(await repo.listDrafts('A')).toEqual([]);
  });

  it('rolls back the whole draft when a file cannot be stored', async () => {
    const failing = {
      ...driver,
      run: async (sql: string, params: (string | number | null)[]) => {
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
    expect(await driver.all('SELECT * FROM Files', [])).toEqual([]);
    // The queue keeps working after a failed change.
    await flaky.createDraft(draft({ TCKN: 'A', Title: 'after' }));
    expect(await flaky.listDrafts('A')).toHaveLength(1);
  });
});

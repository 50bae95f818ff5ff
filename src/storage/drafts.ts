import type { SqlDriver } from './sqlDriver';
import { BASVURU_TEXT_FIELDS, type Basvuru, type Files } from './types';

const columns = BASVURU_TEXT_FIELDS.map((field) => `${field} TEXT NOT NULL`).join(', ');

const SCHEMA = `
CREATE TABLE IF NOT EXISTS Basvuru (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columns});
CREATE INDEX IF NOT EXISTS Basvuru_owner ON Basvuru (TCKN, CreatedDate);
CREATE TABLE IF NOT EXISTS Files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  basvuru_id INTEGER NOT NULL REFERENCES Basvuru (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  uri TEXT NOT NULL,
  mime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS Files_owner ON Files (basvuru_id, position);
`;

const INSERT_BASVURU = `INSERT INTO Basvuru (${BASVURU_TEXT_FIELDS.join(', ')}) VALUES (${BASVURU_TEXT_FIELDS.map(() => '?').join(', ')})`;

type BasvuruRow = Omit<Basvuru, 'Files'> & { id: number };
type FileRow = Files & { basvuru_id: number };

export interface DraftRepository {
  /** Stores one new draft with its files. */
  createDraft(draft: Basvuru): Promise<void>;
  /** The drafts of one identity number, in the order they were saved. */
  listDrafts(tckn: string): Promise<Basvuru[]>;
  /** The user's deletion: only the first of the owner's drafts saved at `createdDate`. */
  deleteFirstDraft(tckn: string, createdDate: string): Promise<void>;
  /** After a successful send: every draft of the owner saved at `createdDate`. */
  deleteDrafts(tckn: string, createdDate: string): Promise<void>;
}

function requireText(draft: Basvuru): void {
  for (const field of BASVURU_TEXT_FIELDS) {
    if (typeof draft[field] !== 'string') throw new TypeError(`Draft field ${field} must be text`);
  }
  for (const file of draft.Files) {
    if (typeof file.uri !== 'string' || typeof file.mime !== 'string') {
      throw new TypeError('Draft files need a uri and a mime text');
    }
  }
}

/** Opens the draft repository on a driver; the schema is created on first use. */
export async function createDraftRepository(driver: SqlDriver): Promise<DraftRepository> {
  await driver.exec('PRAGMA foreign_keys = ON;');
  await driver.exec(SCHEMA);

  // One serial queue for every statement: expo-sqlite's transactions are not exclusive,
  // so two overlapping changes could otherwise interleave inside one transaction.
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  }

  async function deleteIds(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await driver.transaction(async () => {
      for (const id of ids) {
        await driver.run('DELETE FROM Files WHERE basvuru_id = ?', [id]);
        await driver.run('DELETE FROM Basvuru WHERE id = ?', [id]);
      }
    });
  }

  const idsOf = (tckn: string, createdDate: string) =>
    driver.all<{ id: number }>(
      'SELECT id FROM Basvuru WHERE TCKN = ? AND CreatedDate = ? ORDER BY id',
      [tckn, createdDate],
    );

  return {
    createDraft: (draft) =>
      serial(async () => {
        requireText(draft);
        await driver.transaction(async () => {
          const { lastInsertRowId } = await driver.run(
            INSERT_BASVURU,
            BASVURU_TEXT_FIELDS.map((field) => draft[field]),
          );
          for (const [position, file] of draft.Files.entries()) {
            await driver.run(
              'INSERT INTO Files (basvuru_id, position, uri, mime) VALUES (?, ?, ?, ?)',
              [lastInsertRowId, position, file.uri, file.mime],
            );
          }
        });
      }),

    listDrafts: (tckn) =>
      serial(async () => {
        const rows = await driver.all<BasvuruRow>(
          'SELECT * FROM Basvuru WHERE TCKN = ? ORDER BY id',
          [tckn],
        );
        const files = await driver.all<FileRow>(
          'SELECT Files.basvuru_id, Files.uri, Files.mime FROM Files JOIN Basvuru ON Basvuru.id = Files.basvuru_id WHERE Basvuru.TCKN = ? ORDER BY Files.basvuru_id, Files.position',
          [tckn],
        );
        return rows.map(({ id, ...row }) => {
          const draft = { ...row, Files: [] as Files[] } as Basvuru;
          for (const file of files) {
            if (file.basvuru_id === id) draft.Files.push({ uri: file.uri, mime: file.mime });
          }
          return draft;
        });
      }),

    deleteFirstDraft: (tckn, createdDate) =>
      serial(async () => {
        const [first] = await idsOf(tckn, createdDate);
        await deleteIds(first ? [first.id] : []);
      }),

    deleteDrafts: (tckn, createdDate) =>
      serial(async () => deleteIds((await idsOf(tckn, createdDate)).map((row) => row.id))),
  };
}

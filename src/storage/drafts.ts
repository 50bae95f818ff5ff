import type { DraftSealing } from './draftSealing.types';
import { CLEAR_TEXT, rowSealing } from './sealedRows';
import type { SqlDriver } from './sqlDriver';
import {
  BASVURU_TEXT_FIELDS,
  type Basvuru,
  type DraftRef,
  type Files,
  type StoredDraft,
} from './types';

const columns = BASVURU_TEXT_FIELDS.map((field) => `${field} TEXT NOT NULL`).join(', ');

const SCHEMA = `
CREATE TABLE IF NOT EXISTS Basvuru (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columns}, DraftKey TEXT);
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

/** A fresh key: 128 random bits from SQLite's own generator, as 32 hex digits. */
const NEW_KEY = 'lower(hex(randomblob(16)))';

/**
 * Databases made before drafts had keys: the column is added and every existing draft gets
 * its own key, so two drafts saved in the same second can be told apart from now on.
 */
const KEYS = `
UPDATE Basvuru SET DraftKey = ${NEW_KEY} WHERE DraftKey IS NULL;
CREATE UNIQUE INDEX IF NOT EXISTS Basvuru_key ON Basvuru (DraftKey);
`;

const INSERT_BASVURU = `INSERT INTO Basvuru (${BASVURU_TEXT_FIELDS.join(', ')}, DraftKey) VALUES (${BASVURU_TEXT_FIELDS.map(() => '?').join(', ')}, ${NEW_KEY})`;

type BasvuruRow = Omit<Basvuru, 'Files'> & { id: number; DraftKey: string; Sealed?: unknown };
type FileRow = Files & { basvuru_id: number };

export interface DraftRepository {
  /** Stores one new draft with its files; resolves with the key it was given. */
  createDraft(draft: Basvuru): Promise<string>;
  /** The drafts of one identity number, each with its key, in the order they were saved. */
  listDrafts(tckn: string): Promise<StoredDraft[]>;
  /**
   * Deletes one draft of the owner, after the user's deletion or a successful send: the one
   * with the draft's key, or, for a draft read without a key, the first saved at its
   * `CreatedDate`. Resolves with the deleted draft (its files are the caller's to remove),
   * or null when there was none.
   */
  deleteDraft(tckn: string, draft: DraftRef): Promise<StoredDraft | null>;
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

/**
 * Opens the draft repository on a driver; the schema is created on first use. `sealing` says
 * how the text is kept (the browser seals it: draftSealing.web.ts).
 */
export async function createDraftRepository(
  driver: SqlDriver,
  sealing: DraftSealing = CLEAR_TEXT,
): Promise<DraftRepository> {
  const text = rowSealing(sealing);
  await driver.exec('PRAGMA foreign_keys = ON;');
  // Sealed, a draft's deleted or replaced text leaves no clear bytes behind in the file.
  if (text.sealed) await driver.exec('PRAGMA secure_delete = ON;');
  await driver.exec(SCHEMA);
  const table = await driver.all<{ name: string }>('PRAGMA table_info(Basvuru)', []);
  const columns = table.map((column) => column.name);
  await driver.transaction(async () => {
    if (!columns.includes('DraftKey')) {
      await driver.exec('ALTER TABLE Basvuru ADD COLUMN DraftKey TEXT;');
    }
    await driver.exec(KEYS);
    await text.sealClearRows(driver, columns);
  });

  // One serial queue for every statement: expo-sqlite's transactions are not exclusive,
  // so two overlapping changes could otherwise interleave inside one transaction.
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  }

  const filesOf = (id: number) =>
    driver.all<FileRow>(
      'SELECT basvuru_id, uri, mime FROM Files WHERE basvuru_id = ? ORDER BY position',
      [id],
    );

  function withFiles(rows: Omit<BasvuruRow, 'Sealed'>[], files: FileRow[]): StoredDraft[] {
    return rows.map(({ id, ...row }) => {
      const draft = { ...row, Files: [] as Files[] } as StoredDraft;
      for (const file of files) {
        if (file.basvuru_id === id) draft.Files.push({ uri: file.uri, mime: file.mime });
      }
      return draft;
    });
  }

  /** Rows as read back, their text opened; a row that cannot be opened is left out. */
  async function openRows(rows: BasvuruRow[], tckn: string) {
    const opened = await Promise.all(rows.map((row) => text.opened(row, tckn)));
    return opened.filter((row) => row !== null);
  }

  /**
   * The owner's draft a reference names; by key when it has one, never across owners.
   * `owner` is the owner column's value.
   */
  const rowOf = async (owner: string, ref: DraftRef): Promise<BasvuruRow | undefined> => {
    const rows =
      typeof ref.DraftKey === 'string' && ref.DraftKey !== ''
        ? await driver.all<BasvuruRow>('SELECT * FROM Basvuru WHERE TCKN = ? AND DraftKey = ?', [
            owner,
            ref.DraftKey,
          ])
        : await driver.all<BasvuruRow>(
            'SELECT * FROM Basvuru WHERE TCKN = ? AND CreatedDate = ? ORDER BY id LIMIT 1',
            [owner, ref.CreatedDate],
          );
    return rows[0];
  };

  return {
    createDraft: (draft) =>
      serial(async () => {
        requireText(draft);
        const stored = await text.stored(draft, await text.owner(draft.TCKN));
        let key = '';
        await driver.transaction(async () => {
          const { lastInsertRowId } = await driver.run(INSERT_BASVURU, stored.columns);
          if (stored.sealed !== null) {
            await driver.run('UPDATE Basvuru SET Sealed = ? WHERE id = ?', [
              stored.sealed,
              lastInsertRowId,
            ]);
          }
          for (const [position, file] of draft.Files.entries()) {
            await driver.run(
              'INSERT INTO Files (basvuru_id, position, uri, mime) VALUES (?, ?, ?, ?)',
              [lastInsertRowId, position, file.uri, file.mime],
            );
          }
          const [row] = await driver.all<{ DraftKey: string }>(
            'SELECT DraftKey FROM Basvuru WHERE id = ?',
            [lastInsertRowId],
          );
          key = row.DraftKey;
        });
        return key;
      }),

    listDrafts: (tckn) =>
      serial(async () => {
        const owner = await text.owner(tckn);
        const rows = await driver.all<BasvuruRow>(
          'SELECT * FROM Basvuru WHERE TCKN = ? ORDER BY id',
          [owner],
        );
        const files = await driver.all<FileRow>(
          'SELECT Files.basvuru_id, Files.uri, Files.mime FROM Files JOIN Basvuru ON Basvuru.id = Files.basvuru_id WHERE Basvuru.TCKN = ? ORDER BY Files.basvuru_id, Files.position',
          [owner],
        );
        return withFiles(await openRows(rows, tckn), files);
      }),

    deleteDraft: (tckn, ref) =>
      serial(async () => {
        const owner = await text.owner(tckn);
        let deleted: StoredDraft | null = null;
        await driver.transaction(async () => {
          const found = await rowOf(owner, ref);
          const row = found && (await text.opened(found, tckn));
          if (!row) return;
          [deleted] = withFiles([row], await filesOf(row.id));
          await driver.run('DELETE FROM Files WHERE basvuru_id = ?', [row.id]);
          await driver.run('DELETE FROM Basvuru WHERE id = ?', [row.id]);
        });
        return deleted;
      }),
  };
}

// A draft row's text as the database keeps it, clear or sealed (draftSealing.types.ts).
import type { DraftSealing } from './draftSealing.types';
import type { SqlDriver } from './sqlDriver';
import { BASVURU_TEXT_FIELDS, type Basvuru } from './types';

/** Text kept as it is: the phones' way. */
export const CLEAR_TEXT: DraftSealing = {
  sealed: false,
  owner: async (tckn) => tckn,
  seal: async (_context, value) => value,
  open: async (_context, value) => value,
};

type DraftText = Omit<Basvuru, 'Files'>;
type TextField = (typeof BASVURU_TEXT_FIELDS)[number];

/**
 * Fields never sealed: the owner column holds the owner's tag instead of the number, and the
 * date (no typed text) finds a draft saved without a key.
 */
const OPEN_FIELDS: ReadonlySet<TextField> = new Set<TextField>(['TCKN', 'CreatedDate']);
const SEALED_FIELDS = BASVURU_TEXT_FIELDS.filter((field) => !OPEN_FIELDS.has(field));

const contextOf = (field: TextField, owner: string) => `Basvuru.${field}:${owner}`;

/** Whether a row read back carries sealed text (the `Sealed` column is 1). */
const isSealed = (row: { Sealed?: unknown }) => row.Sealed === 1;

export function rowSealing(sealing: DraftSealing) {
  /** The stored values of a draft's text fields, in `BASVURU_TEXT_FIELDS` order. */
  async function values(draft: DraftText, owner: string): Promise<string[]> {
    return Promise.all(
      BASVURU_TEXT_FIELDS.map((field) => {
        if (field === 'TCKN') return owner;
        if (!sealing.sealed || OPEN_FIELDS.has(field)) return draft[field];
        return sealing.seal(contextOf(field, owner), draft[field]);
      }),
    );
  }

  /**
   * A stored row with its text opened and `tckn` as its identity number, without the marker
   * column; null when a sealed field cannot be opened.
   */
  async function opened<R extends DraftText & { Sealed?: unknown }>(
    row: R,
    tckn: string,
  ): Promise<Omit<R, 'Sealed'> | null> {
    const { Sealed: _marker, ...text } = row;
    if (!isSealed(row)) return text;
    const open = { ...text, TCKN: tckn };
    for (const field of SEALED_FIELDS) {
      const value = await sealing.open(contextOf(field, row.TCKN), row[field]);
      if (value === null) return null;
      open[field] = value;
    }
    return open;
  }

  /**
   * With sealing: deleted and replaced content is overwritten in the file, the marker column
   * is added, and every row kept in clear is sealed in place. Call inside the transaction
   * that opens the database.
   */
  async function sealClearRows(driver: SqlDriver, columns: readonly string[]): Promise<void> {
    if (!sealing.sealed) return;
    if (!columns.includes('Sealed')) {
      await driver.exec('ALTER TABLE Basvuru ADD COLUMN Sealed INTEGER;');
    }
    const clear = await driver.all<DraftText & { id: number }>(
      'SELECT * FROM Basvuru WHERE Sealed IS NULL',
      [],
    );
    const assignments = BASVURU_TEXT_FIELDS.map((field) => `${field} = ?`).join(', ');
    for (const row of clear) {
      const stored = await values(row, await sealing.owner(row.TCKN));
      await driver.run(`UPDATE Basvuru SET ${assignments}, Sealed = 1 WHERE id = ?`, [
        ...stored,
        row.id,
      ]);
    }
  }

  return { sealed: sealing.sealed, owner: sealing.owner, values, opened, sealClearRows };
}

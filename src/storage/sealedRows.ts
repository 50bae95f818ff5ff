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
 * Fields kept in their columns: the owner column holds the owner's tag instead of the number,
 * and the date (no typed text) finds a draft saved without a key. Sealed, every other field's
 * column is empty and the fields travel together in the `Sealed` column, one sealed record.
 */
const OPEN_FIELDS: ReadonlySet<TextField> = new Set<TextField>(['TCKN', 'CreatedDate']);
const SEALED_FIELDS = BASVURU_TEXT_FIELDS.filter((field) => !OPEN_FIELDS.has(field));

/** The sealed record is bound to its table and owner: it cannot be moved to another owner. */
const contextOf = (owner: string) => `Basvuru:${owner}`;

export interface StoredText {
  /** The text columns, in `BASVURU_TEXT_FIELDS` order. */
  columns: string[];
  /** The `Sealed` column: the sealed record of the other fields, or null when kept clear. */
  sealed: string | null;
}

export function rowSealing(sealing: DraftSealing) {
  /** How a draft of `owner` (the owner column's value) is stored. */
  async function stored(draft: DraftText, owner: string): Promise<StoredText> {
    const columns = BASVURU_TEXT_FIELDS.map((field) => {
      if (field === 'TCKN') return owner;
      return !sealing.sealed || OPEN_FIELDS.has(field) ? draft[field] : '';
    });
    if (!sealing.sealed) return { columns, sealed: null };
    const record = Object.fromEntries(SEALED_FIELDS.map((field) => [field, draft[field]]));
    return { columns, sealed: await sealing.seal(contextOf(owner), JSON.stringify(record)) };
  }

  /**
   * A stored row with its text opened and `tckn` as its identity number, without the `Sealed`
   * column; null when its sealed record cannot be opened.
   */
  async function opened<R extends DraftText & { Sealed?: unknown }>(
    row: R,
    tckn: string,
  ): Promise<Omit<R, 'Sealed'> | null> {
    const { Sealed: sealed, ...text } = row;
    if (sealed === null || sealed === undefined) return text;
    if (typeof sealed !== 'string') return null;
    const json = await sealing.open(contextOf(row.TCKN), sealed);
    if (json === null) return null;
    const record: unknown = JSON.parse(json);
    if (typeof record !== 'object' || record === null) return null;
    const open = { ...text, TCKN: tckn };
    for (const field of SEALED_FIELDS) {
      const value = (record as Record<string, unknown>)[field];
      if (typeof value !== 'string') return null;
      open[field] = value;
    }
    return open;
  }

  /**
   * With sealing: the `Sealed` column is added and every row kept in clear is sealed in place
   * (with `secure_delete` on, its clear bytes are overwritten). Call inside the transaction
   * that opens the database.
   */
  async function sealClearRows(driver: SqlDriver, columns: readonly string[]): Promise<void> {
    if (!sealing.sealed) return;
    if (!columns.includes('Sealed')) {
      await driver.exec('ALTER TABLE Basvuru ADD COLUMN Sealed TEXT;');
    }
    const clear = await driver.all<DraftText & { id: number }>(
      'SELECT * FROM Basvuru WHERE Sealed IS NULL',
      [],
    );
    const assignments = BASVURU_TEXT_FIELDS.map((field) => `${field} = ?`).join(', ');
    for (const row of clear) {
      const text = await stored(row, await sealing.owner(row.TCKN));
      await driver.run(`UPDATE Basvuru SET ${assignments}, Sealed = ? WHERE id = ?`, [
        ...text.columns,
        text.sealed,
        row.id,
      ]);
    }
  }

  return { sealed: sealing.sealed, owner: sealing.owner, stored, opened, sealClearRows };
}

/** @jest-environment jsdom */
// The browser's drafts database: what a copy of the file shows, and what still opens.
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TextDecoder, TextEncoder } from 'node:util';

import { IDBFactory } from 'fake-indexeddb';

import { openBetterSqliteDriver } from '@/test/betterSqliteDriver';

import type { DraftRepository } from './drafts';
import type { DraftSealing } from './draftSealing.types';
import { DRAFT_STATUS, emptyRequestRecord, type Basvuru } from './types';

// jsdom lacks these browser globals; Node's are the same standard implementations.
Object.assign(globalThis, { TextEncoder, TextDecoder, structuredClone });
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });

/**
 * Loaded with `require` because imports run before this file's own statements and would load the
 * module without the globals set above.
 */
const { createDraftRepository } = require('./drafts') as typeof import('./drafts');

/**
 * The browser's sealing as a page loads it, with its own hold on the keys. (A key read back
 * from fake-indexeddb is no CryptoKey under Node, so one page's module stands for its reloads
 * here; the browser journey reloads for real.)
 */
function pageSealing(): DraftSealing {
  let loaded!: DraftSealing;
  // The isolated registry gives each call fresh module state, so a key promise kept by one page's
  // module is unknown to the next. The callback runs synchronously, which is why `loaded` is set
  // before the return.
  jest.isolateModules(() => {
    loaded = (require('./draftSealing.web') as typeof import('./draftSealing.web')).draftSealing;
  });
  return loaded;
}

const TCKN = '10000000146';
/**
 * By default `clearInFile` looks for these texts and the number. District code, status and date
 * are not searched for; `CreatedDate` is one of the two columns that sealing leaves filled.
 */
const typed = {
  Name: 'Deniz',
  Surname: 'Arslanoğlu',
  MobilePhone: '5550000001',
  Email: 'deniz.arslan@ferivo.example',
  Title: 'Kaldırım taşları yerinden oynamış, yürürken takılıyoruz.',
  Address: 'Ihlamur Sokak No 12',
  OruLatitude: '41.052311',
  OruLongtitude: '28.971204',
};

function draft(overrides: Partial<Basvuru> = {}): Basvuru {
  // A stored draft has no `Token`; left in, it would make the comparisons with drafts read back
  // fail. Fields not set below stay "".
  const { Token: _token, ...empty } = emptyRequestRecord();
  return {
    ...empty,
    ...typed,
    TCKN,
    DistrictCode: '1107',
    Status: DRAFT_STATUS,
    CreatedDate: '25.12.2026 10:15:00',
    Files: [{ uri: 'ferivo-file:0b8e.jpeg', mime: 'jpeg' }],
    ...overrides,
  };
}

let dir: string;
let file: string;
/**
 * Drivers made by `open` and not closed yet; `splice(0)` empties the list, so none is closed
 * twice.
 */
const opened: ReturnType<typeof openBetterSqliteDriver>[] = [];

async function open(sealing?: DraftSealing): Promise<DraftRepository> {
  const driver = openBetterSqliteDriver(file);
  opened.push(driver);
  return createDraftRepository(driver, sealing);
}

/** Every typed value found in the database's files as they lie on disk. */
function clearInFile(values: string[] = [...Object.values(typed), TCKN]): string[] {
  // Closing comes first so that SQLite is done with its files before they are read; repositories
  // opened earlier in the test cannot be used afterwards.
  for (const driver of opened.splice(0)) driver.close();
  const bytes = [file, `${file}-journal`, `${file}-wal`]
    .filter((path) => existsSync(path))
    .map((path) => readFileSync(path))
    .reduce((all, part) => Buffer.concat([all, part]), Buffer.alloc(0));
  // The result keeps the order of `values`, which the test of drafts kept in clear relies on.
  return values.filter((value) => bytes.includes(Buffer.from(value, 'utf8')));
}

beforeEach(() => {
  // A new factory is an empty key store, so no test finds a key made by an earlier one.
  globalThis.indexedDB = new IDBFactory();
  dir = mkdtempSync(join(tmpdir(), 'ferivo-drafts-'));
  file = join(dir, 'ferivo.db');
});
afterEach(() => {
  for (const driver of opened.splice(0)) driver.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('drafts in the browser', () => {
  it('keeps no typed value in the file, and reads each draft back whole for its owner', async () => {
    const repo = await open(pageSealing());
    const key = await repo.createDraft(draft());
    await repo.createDraft(draft({ TCKN: '10000000078', Title: 'Başka birinin taslağı' }));

    expect(await repo.listDrafts(TCKN)).toEqual([{ ...draft(), DraftKey: key }]);
    expect((await repo.listDrafts('10000000078')).map((d) => d.Title)).toEqual([
      'Başka birinin taslağı',
    ]);
    expect(await repo.listDrafts('10000000081')).toEqual([]);
    // Another owner's number cannot delete it, even by its key.
    expect(await repo.deleteDraft('10000000078', { CreatedDate: '', DraftKey: key })).toBeNull();
    expect(clearInFile([...Object.values(typed), TCKN, 'Başka birinin taslağı'])).toEqual([]);
  });

  it('the database opened again reads and deletes drafts; the file holds no typed value', async () => {
    const sealing = pageSealing();
    const first = await open(sealing);
    const key = await first.createDraft(draft());
    await first.createDraft(draft({ CreatedDate: '25.12.2026 11:00:00', Title: 'İkinci taslak' }));

    const reloaded = await open(sealing);
    expect((await reloaded.listDrafts(TCKN)).map((d) => d.Title)).toEqual([
      typed.Title,
      'İkinci taslak',
    ]);
    // The empty date matches neither draft, so only the key can find the row.
    const deleted = await reloaded.deleteDraft(TCKN, { CreatedDate: '', DraftKey: key });
    expect(deleted?.Address).toBe(typed.Address);
    expect((await reloaded.listDrafts(TCKN)).map((d) => d.Title)).toEqual(['İkinci taslak']);
    // Without a key, by its date.
    expect((await reloaded.deleteDraft(TCKN, { CreatedDate: '25.12.2026 11:00:00' }))?.Title).toBe(
      'İkinci taslak',
    );
    expect(clearInFile()).toEqual([]);
  });

  it('drafts kept in clear before are sealed when the database opens, and still read', async () => {
    const before = await open();
    const key = await before.createDraft(draft());
    // Finding every value here proves that the search works, which gives the empty results
    // elsewhere their meaning. It also closes the clear repository before the sealed one opens.
    expect(clearInFile()).toEqual([...Object.values(typed), TCKN]);

    const sealing = pageSealing();
    const after = await open(sealing);
    // Rows are sealed in place: `sealClearRows` updates the text columns and `Sealed` by row id,
    // so the draft keeps its key.
    expect(await after.listDrafts(TCKN)).toEqual([{ ...draft(), DraftKey: key }]);
    expect(clearInFile()).toEqual([]);

    // Opening again seals nothing twice.
    expect(await (await open(sealing)).listDrafts(TCKN)).toEqual([{ ...draft(), DraftKey: key }]);
  });

  it.each([
    [
      'sealed under keys that are gone (the key store cleared)',
      () => {
        // Both steps are needed: the new factory holds no keys, and the new page module has none
        // in memory. The old module could still open the records with the key it had already
        // loaded.
        globalThis.indexedDB = new IDBFactory();
        return pageSealing();
      },
    ],
    [
      "given another citizen's sealed text in the file",
      async (sealing: DraftSealing, spoilt: string) => {
        const driver = openBetterSqliteDriver(file);
        // Only two rows exist, so `DraftKey <> ?` picks the other citizen's record. It was sealed
        // with that owner's tag in its context (`Basvuru:<tag>`), while `opened` uses the tag in
        // the row it now lies in; decryption fails and the row reads as null.
        await driver.run(
          'UPDATE Basvuru SET Sealed = (SELECT Sealed FROM Basvuru WHERE DraftKey <> ?) WHERE DraftKey = ?',
          [spoilt, spoilt],
        );
        driver.close();
        return sealing;
      },
    ],
  ])('a draft %s is left out; the others still show', async (_, spoil) => {
    const sealing = pageSealing();
    const repo = await open(sealing);
    const spoilt = await repo.createDraft(draft({ Title: 'Bozulacak' }));
    await repo.createDraft(draft({ TCKN: '10000000078', Title: 'Başkasının taslağı' }));
    for (const driver of opened.splice(0)) driver.close();
    const now = await spoil(sealing, spoilt);

    const later = await open(now);
    // Saved after the damage, so the list below shows that one unreadable row neither blocks new
    // drafts nor hides them.
    const kept = await later.createDraft(draft({ Title: 'Yeni taslak' }));
    expect(await later.listDrafts(TCKN)).toEqual([
      { ...draft({ Title: 'Yeni taslak' }), DraftKey: kept },
    ]);
    // Nor can it be deleted as if it were readable.
    expect(await later.deleteDraft(TCKN, { CreatedDate: '', DraftKey: spoilt })).toBeNull();
  });
});

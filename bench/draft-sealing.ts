// What sealing the browser's drafts adds to what the user waits for: my requests reading a
// citizen's drafts, and "Taslak olarak Kaydet" storing one. The app's own repository runs
// side by side on the same SQLite file format twice, once with the browser's sealing
// (WebCrypto AES-GCM and HMAC, the key in IndexedDB) and once with the text kept as it is
// (the floor: same rows, same statements), in interleaved rounds.
//
//   npx tsx bench/draft-sealing.ts [rounds] [drafts]
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDraftRepository, type DraftRepository } from '../src/storage/drafts';
import { draftSealing } from '../src/storage/draftSealing.web';
import { emptyRequestRecord, DRAFT_STATUS, type Basvuru } from '../src/storage/types';
import { openBetterSqliteDriver } from '../src/test/betterSqliteDriver';

const rounds = Number(process.argv[2] ?? 7);
const drafts = Number(process.argv[3] ?? 20);
const LISTS = 30;
const SAVES = 30;
const TCKN = '10000000146';

function draft(n: number): Basvuru {
  const { Token: _token, ...empty } = emptyRequestRecord();
  return {
    ...empty,
    Name: 'Deniz',
    Surname: 'Arslan',
    TCKN,
    MobilePhone: '5550000001',
    Email: 'deniz.arslan@ferivo.example',
    Title: `Taslak ${n}: ${'kaldırım taşları yerinden oynamış, yürürken takılıyoruz. '.repeat(6)}`,
    Address: `Ihlamur Sokak No ${n} Orta Meydan`,
    DistrictCode: '1107',
    Status: DRAFT_STATUS,
    CreatedDate: `25.12.2026 10:${String(n % 60).padStart(2, '0')}:00`,
    OruLatitude: '41.052311',
    OruLongtitude: '28.971204',
    Files: [{ uri: `ferivo-file:${n}.jpeg`, mime: 'jpeg' }],
  };
}

const dir = mkdtempSync(join(tmpdir(), 'ferivo-bench-drafts-'));
async function side(name: string, sealed: boolean) {
  const driver = openBetterSqliteDriver(join(dir, `${name}.db`));
  const repo: DraftRepository = await createDraftRepository(
    driver,
    sealed ? draftSealing : undefined,
  );
  for (let n = 0; n < drafts; n++) await repo.createDraft(draft(n));
  return { name, repo, close: () => driver.close() };
}

async function timeEach(work: () => Promise<unknown>, times: number): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < times; i++) await work();
  return Number(process.hrtime.bigint() - started) / 1e6 / times;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  const sides = [await side('sealed', true), await side('clear', false)];
  const figures: Record<string, { list: number[]; save: number[] }> = {
    sealed: { list: [], save: [] },
    clear: { list: [], save: [] },
  };
  // Warm-up: the key loaded, statements and code paths hot.
  for (const { repo } of sides) {
    await timeEach(() => repo.listDrafts(TCKN), 5);
  }
  console.log(
    `${drafts} drafts of one citizen; ${LISTS} lists and ${SAVES} saves per side and round`,
  );
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const { name, repo } of order) {
      figures[name].list.push(await timeEach(() => repo.listDrafts(TCKN), LISTS));
      let n = drafts + round * SAVES;
      const saved: string[] = [];
      figures[name].save.push(
        await timeEach(async () => saved.push(await repo.createDraft(draft(n++))), SAVES),
      );
      // Back to the same rows for the next round.
      for (const key of saved) await repo.deleteDraft(TCKN, { CreatedDate: '', DraftKey: key });
    }
    const last = (what: 'list' | 'save', name: string) => figures[name][what].at(-1)!.toFixed(3);
    console.log(
      `round ${round + 1}: list ${last('list', 'sealed')} vs ${last('list', 'clear')} ms, ` +
        `save ${last('save', 'sealed')} vs ${last('save', 'clear')} ms, ` +
        `load ${loadavg()[0].toFixed(2)}`,
    );
  }
  for (const what of ['list', 'save'] as const) {
    const sealed = median(figures.sealed[what]);
    const clear = median(figures.clear[what]);
    console.log(
      `${what === 'list' ? `reading ${drafts} drafts` : 'saving one draft'}: sealed ` +
        `${sealed.toFixed(3)} ms, clear ${clear.toFixed(3)} ms, ratio ${(sealed / clear).toFixed(2)}, ` +
        `added ${(sealed - clear).toFixed(3)} ms`,
    );
  }
  console.log(
    `load average ${loadavg()
      .map((v) => v.toFixed(2))
      .join(' ')}`,
  );
  for (const { close } of sides) close();
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(dir, { recursive: true, force: true }));

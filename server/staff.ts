/*
 * Lets an operator list requests, conclude one with an answer, or mark a user for a phone renewal,
 * straight on the store. The first argument picks the branch, and each branch returns an exit
 * code: 0 when done, 1 when the target is not found, 2 for wrong usage. Results go to standard
 * output, refusals to standard error.
 */
import path from 'node:path';

import { formatServiceDate } from './common/clock';
import { openStore } from './common/db';
import { printable } from './common/printable';
import { flagPhoneRenewal } from './identity/service';
import { concludeRequest, listAll } from './requests/store';

const USAGE = `Kullanım:
  npm run staff -- list
  npm run staff -- conclude <başvuru numarası> "<cevap>"
  npm run staff -- flag-phone <T.C.K.N.>   (girişte telefon güncellemesi istenir)`;

/**
 * The store is opened before the command is looked at, so a failure to open it ends with code 1
 * even when the arguments are wrong too. Every return passes through the finally block, which
 * closes the store first.
 */
async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  const db = await openStore({
    dataDir: path.resolve(process.env.FERIVO_DATA_DIR ?? '.data'),
    databaseUrl: process.env.FERIVO_DATABASE_URL || undefined,
  });
  try {
    if (command === 'list') {
      const rows = await listAll(db);
      if (rows.length === 0) {
        console.log('Kayıtlı başvuru yok.');
        return 0;
      }
      for (const row of rows) {
        const status = row.concluded ? 'Sonuçlandı' : 'İşleniyor';
        // Citizens' texts may hold terminal escapes: they are shown, never run.
        const chars = [...row.title];
        const title = printable(chars.length > 50 ? `${chars.slice(0, 49).join('')}…` : row.title);
        console.log(
          [
            row.sr_number,
            row.security_number,
            status,
            printable(row.tckn),
            formatServiceDate(row.created_at),
            title,
          ].join('  '),
        );
      }
      return 0;
    }
    if (command === 'conclude') {
      const [id, answer] = rest;
      // An answer of nothing but spaces is refused here, before anything is written; an accepted
      // one is passed on untrimmed.
      if (!id || !answer || answer.trim() === '') {
        console.error(USAGE);
        return 2;
      }
      const row = await concludeRequest(db, id, answer);
      if (!row) {
        console.error(`Başvuru bulunamadı: ${printable(id)}`);
        return 1;
      }
      console.log(
        `Başvuru sonuçlandırıldı. Başvuru numarası: ${row.sr_number} · güvenlik numarası: ${row.security_number}`,
      );
      return 0;
    }
    if (command === 'flag-phone') {
      const [tckn] = rest;
      if (!tckn) {
        console.error(USAGE);
        return 2;
      }
      if (!(await flagPhoneRenewal(db, tckn))) {
        console.error(`Kullanıcı bulunamadı: ${tckn}`);
        return 1;
      }
      console.log('Kullanıcının bir sonraki girişinde telefon numarası güncellemesi istenecek.');
      return 0;
    }
    console.error(USAGE);
    return 2;
  } finally {
    await db.close();
  }
}

// Setting the exit code instead of exiting at once lets pending output drain before the process
// ends.
main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  },
);

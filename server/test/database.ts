// Which driver the service tests run on: the `server` project on SQLite, `server-pg` on the
// cluster its global set-up started (FERIVO_TEST_PG_URL), with a database per server.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDatabase } from './postgres';
import { type Database, type DatabaseSettings, openStore } from '../common/db';

export const onPostgres = process.env.FERIVO_TEST_DRIVER === 'postgres';

/** Settings of a new, empty database on the driver under test. */
export async function freshDatabase(dataDir: string): Promise<DatabaseSettings> {
  if (!onPostgres) return { dataDir };
  const admin = process.env.FERIVO_TEST_PG_URL;
  if (!admin) throw new Error('FERIVO_TEST_PG_URL is not set: run through the server-pg project.');
  return { dataDir, databaseUrl: await createDatabase(admin) };
}

/** A new database on the driver under test, with its data folder. */
export async function openTestDatabase(): Promise<{
  db: Database;
  settings: DatabaseSettings;
  remove: () => Promise<void>;
}> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-db-'));
  const settings = await freshDatabase(dataDir);
  const db = await openStore(settings);
  return {
    db,
    settings,
    remove: async () => {
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

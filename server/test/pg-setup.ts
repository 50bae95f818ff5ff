// Global set-up of the `server-pg` project: one cluster per run, each test server making a
// database of its own on it (server/test/database.ts). The tear-down stops it.
import { type PostgresCluster, startPostgres } from './postgres';

export const CLUSTER = Symbol.for('ferivo.test.postgres');
export type WithCluster = typeof globalThis & { [CLUSTER]?: PostgresCluster };

export default async function setup(): Promise<void> {
  const cluster = await startPostgres();
  (globalThis as WithCluster)[CLUSTER] = cluster;
  // Read by the workers, which start after this.
  process.env.FERIVO_TEST_PG_URL = cluster.url('postgres');
}

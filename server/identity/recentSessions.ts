// Sessions found live a moment ago, so that a citizen's requests in a row (every open of the
// list, every pull to refresh) do not each ask the database who the token belongs to. Only on
// SQLite, where another connection's commit can be noticed without a round trip; on PostgreSQL
// other instances end sessions too, and each lookup asks the database.
import type { Db } from '../common/db';
import { SqliteDatabase } from '../common/sqlite';

/** How many sessions are kept; the longest kept go first beyond it. */
export const KEPT_SESSIONS = 10_000;
/** How long a session is answered from memory before the database is asked again. */
export const KEPT_SESSION_MS = 30_000;

interface Kept {
  userId: number;
  expiresAt: number;
  /** Other connections' commits when it was read: any commit since and it is read again. */
  version: number;
  keptAt: number;
}

export class RecentSessions {
  private readonly kept = new Map<string, Kept>();
  /** Raised whenever sessions end here: a lookup begun before it keeps nothing. */
  private generation = 0;

  private constructor(
    private readonly db: SqliteDatabase,
    private readonly limit: number,
  ) {}

  /** The cache for this database, or none where it could not notice other writers cheaply. */
  static for(db: Db, limit = KEPT_SESSIONS): RecentSessions | undefined {
    return db instanceof SqliteDatabase ? new RecentSessions(db, limit) : undefined;
  }

  /** The user of a kept session that is still live at `now` and unchanged since. */
  userId(hash: string, now: number): number | undefined {
    const kept = this.kept.get(hash);
    if (!kept) return undefined;
    if (
      kept.expiresAt > now &&
      now - kept.keptAt < KEPT_SESSION_MS &&
      kept.version === this.db.othersVersion()
    ) {
      return kept.userId;
    }
    this.kept.delete(hash);
    return undefined;
  }

  /** Marks the start of a lookup in the database; `keep` takes its result only if still current. */
  begin(): { generation: number; version: number } {
    return { generation: this.generation, version: this.db.othersVersion() };
  }

  keep(
    hash: string,
    session: { userId: number; expiresAt: number },
    begun: { generation: number; version: number },
    now: number,
  ): void {
    if (begun.generation !== this.generation || begun.version !== this.db.othersVersion()) return;
    this.kept.delete(hash);
    this.kept.set(hash, { ...session, version: begun.version, keptAt: now });
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
  }

  /** Forgets every kept session: call it with every write here that ends or shortens one. */
  forgetAll(): void {
    this.generation++;
    this.kept.clear();
  }
}

// Sessions found live a moment ago, so that a citizen's requests in a row (every open of the
// list, every pull to refresh) do not each ask the database who the token belongs to. A kept
// session is taken only while its user's mark of others' writes is the one it was read with
// (`writeMark`): a session another process or instance ended or renewed is read again.
import type { Db } from '../common/db';
import { type WriteMark, writeMark } from '../common/writeMarks';

/** How many sessions are kept; the longest kept go first beyond it. */
export const KEPT_SESSIONS = 10_000;
/** How long a session is answered from memory before the database is asked again. */
export const KEPT_SESSION_MS = 30_000;

export interface FoundSession {
  userId: number;
  /** The user's mark of others' writes, as read for this request. */
  mark: number;
}

interface Kept extends FoundSession {
  expiresAt: number;
  keptAt: number;
}

export class RecentSessions {
  private readonly kept = new Map<string, Kept>();
  /** Raised whenever sessions end here: a lookup begun before it keeps nothing. */
  private generation = 0;
  private readonly markOf: WriteMark;

  constructor(
    db: Db,
    private readonly limit = KEPT_SESSIONS,
  ) {
    this.markOf = writeMark(db);
  }

  /** The kept session of a token's hash while it is live at `now` and nobody else wrote it. */
  async find(hash: string, now: number): Promise<FoundSession | undefined> {
    const kept = this.kept.get(hash);
    if (!kept) return undefined;
    if (kept.expiresAt > now && now - kept.keptAt < KEPT_SESSION_MS) {
      const mark = await this.markOf(kept.userId);
      if (mark === kept.mark && this.kept.get(hash) === kept) {
        return { userId: kept.userId, mark };
      }
    }
    if (this.kept.get(hash) === kept) this.kept.delete(hash);
    return undefined;
  }

  /** Marks the start of a lookup in the database; `keep` takes its result only if still current. */
  begin(): number {
    return this.generation;
  }

  keep(hash: string, session: FoundSession & { expiresAt: number }, begun: number, now: number) {
    if (begun !== this.generation) return;
    this.kept.delete(hash);
    this.kept.set(hash, { ...session, keptAt: now });
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
  }

  /** Forgets every kept session: call it with every write here that ends or shortens one. */
  forgetAll(): void {
    this.generation++;
    this.kept.clear();
  }
}

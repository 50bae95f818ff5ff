// The request list's answers kept as sent: per user, filter and encoding, so a list asked for
// again (every open of my requests, every pull to refresh) costs a map lookup instead of a query
// and a compression. A user's answers are dropped whenever one of that user's requests is
// written here, and not sent once another connection wrote the database (`npm run staff`
// from another process, a hand edit, another instance): each answer is kept with the
// database's mark of change at the time, and sent again only while the mark is the same.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';

import type { StatusFilter } from './list';
import type { Db } from '../common/db';
import { type WriteMark, writeMark } from '../common/writeMarks';

export type ListEncoding = 'br' | 'gzip' | 'identity';

const ENCODINGS = ['br', 'gzip'];
const FILTERS: StatusFilter[] = ['', 'Y', 'N'];
const KEPT_ENCODINGS: ListEncoding[] = ['br', 'gzip', 'identity'];

/** Answers shorter than this go out as they are (as the server's compression does). */
export const COMPRESS_FROM = 1024;
/** Bytes of answers kept in all; the least recently sent go first beyond it. */
export const KEPT_BYTES = 64 * 1024 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const BROTLI_QUALITY = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };

/** `Accept-Encoding` values seen (a browser sends the same one every time), and their choice. */
const chosenFor = new Map<string, ListEncoding>();
const CHOICES_KEPT = 64;

/** The encoding of a list answer for a request's `Accept-Encoding` (brotli, then gzip). */
export function listEncoding(acceptEncoding: string | undefined): ListEncoding {
  if (!acceptEncoding) return 'identity';
  let encoding = chosenFor.get(acceptEncoding);
  if (encoding === undefined) {
    const chosen = negotiate(acceptEncoding.toLowerCase(), ENCODINGS);
    encoding = chosen === 'br' || chosen === 'gzip' ? chosen : 'identity';
    if (chosenFor.size >= CHOICES_KEPT) chosenFor.clear();
    chosenFor.set(acceptEncoding, encoding);
  }
  return encoding;
}

function encode(bytes: Buffer, encoding: ListEncoding): Promise<Buffer> | Buffer {
  if (encoding === 'br') return brotli(bytes, BROTLI_QUALITY);
  if (encoding === 'gzip') return gzip(bytes);
  return bytes;
}

export interface SentAnswer {
  body: Buffer;
  /** `identity` when the answer goes out unencoded (too short, or not asked for). */
  encoding: ListEncoding;
}

interface KeptAnswer extends SentAnswer {
  mark: number;
}

const key = (userId: number, filter: StatusFilter, encoding: ListEncoding) =>
  `${userId}\u0000${filter}\u0000${encoding}`;

export class ListCache {
  private readonly kept = new Map<string, KeptAnswer>();
  private keptBytes = 0;
  /** Raised by every write to the user's requests: an answer built before it is not kept. */
  private readonly generation = new Map<number, number>();
  private readonly markOf: WriteMark;

  constructor(
    db: Db,
    private readonly limit = KEPT_BYTES,
  ) {
    this.markOf = writeMark(db);
  }

  /** Drops the user's answers: call it with every write to the user's requests. */
  forget(userId: number): void {
    this.generation.set(userId, (this.generation.get(userId) ?? 0) + 1);
    for (const filter of FILTERS) {
      for (const encoding of KEPT_ENCODINGS) this.drop(key(userId, filter, encoding));
    }
  }

  /**
   * The user's answer for a filter in an encoding: kept bytes when nothing was written since,
   * otherwise built (`build` answers the JSON bytes), encoded and kept. `markNow` is the
   * user's mark of others' writes when the caller has just read it (with the session).
   */
  async answer(
    userId: number,
    filter: StatusFilter,
    encoding: ListEncoding,
    build: () => Promise<Buffer>,
    markNow?: number,
  ): Promise<SentAnswer> {
    const generation = this.generation.get(userId) ?? 0;
    const mark = markNow ?? (await this.markOf(userId));
    const k = key(userId, filter, encoding);
    const hit = this.kept.get(k);
    if (hit && hit.mark === mark) {
      // Most recently sent last, so the eviction takes the least recently sent first.
      this.kept.delete(k);
      this.kept.set(k, hit);
      return { body: hit.body, encoding: hit.encoding };
    }
    const json = await build();
    const sent: SentAnswer =
      encoding === 'identity' || json.length < COMPRESS_FROM
        ? { body: json, encoding: 'identity' }
        : { body: await encode(json, encoding), encoding };
    // A write during the build or the compression makes this answer stale: send it, keep it not.
    const unchanged = (await this.markOf(userId)) === mark;
    if (unchanged && (this.generation.get(userId) ?? 0) === generation) {
      this.keep(k, { ...sent, mark });
    }
    return sent;
  }

  /** Bytes kept, for tests and figures. */
  get size(): number {
    return this.keptBytes;
  }

  private keep(k: string, answer: KeptAnswer): void {
    if (answer.body.length > this.limit) return;
    this.drop(k);
    this.kept.set(k, answer);
    this.keptBytes += answer.body.length;
    for (const [oldest, kept] of this.kept) {
      if (this.keptBytes <= this.limit) break;
      this.kept.delete(oldest);
      this.keptBytes -= kept.body.length;
    }
  }

  private drop(k: string): void {
    const answer = this.kept.get(k);
    if (!answer) return;
    this.kept.delete(k);
    this.keptBytes -= answer.body.length;
  }
}

const caches = new WeakMap<Db, ListCache>();

/** The database's list cache (one per open database, so every writer here reaches it). */
export function listCache(db: Db): ListCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new ListCache(db)));
  return cache;
}

/** Drops a user's kept list answers after a write to that user's requests. */
export function forgetLists(db: Db, userId: number): void {
  caches.get(db)?.forget(userId);
}

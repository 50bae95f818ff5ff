import pg from 'pg';

import type { Database, Param, Queries } from './db';

const INT8 = 20;

/** 64-bit integers (times in milliseconds, counts, ids) come back as numbers. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const numbered = new Map<string, string>();

/** `?` placeholders as `$1…$n` (outside quoted texts and names). */
export function numberPlaceholders(sql: string): string {
  let text = numbered.get(sql);
  if (text !== undefined) return text;
  let n = 0;
  let quote: string | undefined;
  text = '';
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = undefined;
    } else if (ch === "'" || ch === '"') quote = ch;
    else if (ch === '?') {
      text += `$${++n}`;
      continue;
    }
    text += ch;
  }
  numbered.set(sql, text);
  return text;
}

/** Stable 64-bit key of an advisory lock. */
const LOCK = 'SELECT pg_advisory_xact_lock(hashtextextended(?, 0))';

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * A text as SQLite keeps it: a lone surrogate half reads back from there as three
 * replacement characters (one per byte of its encoding), so it is stored as those here too
 * and both drivers answer the same bytes.
 */
export function storedText(text: string): string {
  return text.isWellFormed() ? text : text.replace(LONE_SURROGATE, '\ufffd\ufffd\ufffd');
}

const bound = (params: readonly Param[]) =>
  params.map((p) => (typeof p === 'string' ? storedText(p) : p));

type Runner = Pick<pg.Pool, 'query'>;

function queries(runner: Runner): Queries {
  const query = (sql: string, params: readonly Param[] = []) =>
    runner.query(numberPlaceholders(sql), bound(params));
  return {
    dialect: 'postgres',
    get: async <R>(sql: string, params?: readonly Param[]) =>
      (await query(sql, params)).rows[0] as R | undefined,
    all: async <R>(sql: string, params?: readonly Param[]) =>
      (await query(sql, params)).rows as R[],
    run: async (sql, params) => (await query(sql, params)).rowCount ?? 0,
    exec: async (sql) => void (await runner.query(sql)),
    lock: async (key) => void (await query(LOCK, [key])),
  };
}

/** The PostgreSQL driver: a pool of connections to `url`. */
export class PostgresDatabase implements Database {
  readonly dialect = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly direct: Queries;

  constructor(url: string, max = 10) {
    this.pool = new pg.Pool({ connectionString: url, max, types });
    // An idle connection the server dropped is replaced on the next query.
    this.pool.on('error', () => undefined);
    this.direct = queries(this.pool);
  }

  get<R>(sql: string, params?: readonly Param[]) {
    return this.direct.get<R>(sql, params);
  }

  all<R>(sql: string, params?: readonly Param[]) {
    return this.direct.all<R>(sql, params);
  }

  run(sql: string, params?: readonly Param[]) {
    return this.direct.run(sql, params);
  }

  exec(sql: string) {
    return this.direct.exec(sql);
  }

  /** A lock only holds within a transaction; outside one it ends with its statement. */
  lock(key: string) {
    return this.direct.lock(key);
  }

  async transaction<T>(work: (q: Queries) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      const result = await work(queries(client));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => (broken = true));
      throw err;
    } finally {
      client.release(broken);
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

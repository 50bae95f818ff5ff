/** The small SQL surface the draft repository needs; every value is a bound parameter. */
export type SqlValue = string | number | null;

export interface SqlDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<{ lastInsertRowId: number }>;
  all<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  /** Runs `work` inside one write transaction: all of it commits, or none of it. */
  transaction(work: () => Promise<void>): Promise<void>;
}

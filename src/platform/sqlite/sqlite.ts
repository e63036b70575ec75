/** Opens SQLite database files read-only and runs parameterised SELECTs on them. */
export type Row = Record<string, unknown>;

export interface SqliteConnection {
  /** Runs one statement; statements on a connection run one at a time, in the order issued. */
  select(sql: string, parameters: readonly (string | number | null)[]): Promise<Row[]>;
  /**
   * The same answer as `select`, read a slice at a time with the page given its turn between
   * slices (for a large read nobody waits on). The statement keeps its place in the order.
   */
  selectInSlices?(sql: string, parameters: readonly (string | number | null)[]): Promise<Row[]>;
}

export interface SqliteEngine {
  openReadOnly(path: string): Promise<SqliteConnection>;
  /** Opens a database from its bytes in memory, where the engine can: for when no file can be written. */
  openBytesReadOnly?(bytes: Uint8Array): Promise<SqliteConnection>;
}

let current: SqliteEngine | undefined;

export function setSqliteEngine(engine: SqliteEngine): void {
  current = engine;
}

export function sqliteEngine(): SqliteEngine {
  if (!current) throw new Error('no SQLite engine bound');
  return current;
}

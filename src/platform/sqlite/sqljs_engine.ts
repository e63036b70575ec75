import type { Database, SqlJsStatic } from 'sql.js';
import type { AppFiles } from '../files/files';
import { OperationQueue } from '../secure_store/secure_store';
import { nextSlice, sliceClock } from '../startup/slices';
import type { Row, SqliteConnection, SqliteEngine } from './sqlite';

/** SQLite compiled to WebAssembly. The file's bytes are read into the engine and never written back. */
export class SqlJsEngine implements SqliteEngine {
  private sql?: Promise<SqlJsStatic>;

  constructor(
    private readonly files: () => AppFiles,
    private readonly loadSql: () => Promise<SqlJsStatic>,
  ) {}

  async openReadOnly(path: string): Promise<SqliteConnection> {
    return this.openBytesReadOnly(await this.files().readBytes(path));
  }

  async openBytesReadOnly(bytes: Uint8Array): Promise<SqliteConnection> {
    this.sql ??= this.loadSql().catch((error: unknown) => {
      this.sql = undefined;
      throw error;
    });
    const SQL = await this.sql;
    // Each first call into the engine compiles the parts of it that it runs: the page has its
    // turn between them, rather than one long task for the whole start.
    await nextSlice();
    const db = new SQL.Database(bytes);
    await nextSlice();
    try {
      // Fails here, not at the first search, when the file is no database.
      db.exec('PRAGMA query_only = 1');
      await nextSlice();
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      db.close();
      throw error;
    }
    await nextSlice();
    return new SqlJsConnection(db);
  }
}

class SqlJsConnection implements SqliteConnection {
  private readonly queue = new OperationQueue();

  constructor(private readonly db: Database) {}

  select(sql: string, parameters: readonly (string | number | null)[]): Promise<Row[]> {
    return this.queue.run(() => this.run(sql, parameters, false));
  }

  selectInSlices(sql: string, parameters: readonly (string | number | null)[]): Promise<Row[]> {
    // Held in the queue while it yields: statements issued meanwhile run after it, in order.
    return this.queue.run(() => this.run(sql, parameters, true));
  }

  private async run(sql: string, parameters: readonly (string | number | null)[], sliced: boolean) {
    const statement = this.db.prepare(sql);
    const slice = sliceClock();
    try {
      // The first statement of a kind compiles the engine's parts it runs: its turn apart.
      if (sliced) await slice.next();
      statement.bind(parameters as (string | number | null)[]);
      // Column names once, values as arrays: far cheaper than an object lookup per row.
      const names = statement.getColumnNames();
      const rows: Row[] = [];
      while (statement.step()) {
        const values = statement.get();
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row);
        if (sliced && slice.over()) await slice.next();
      }
      return rows;
    } finally {
      statement.free();
    }
  }
}

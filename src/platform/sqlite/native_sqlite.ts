import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { AppFiles } from '../files/files';
import { OperationQueue } from '../secure_store/secure_store';
import { nextSlice } from '../startup/slices';
import type { Row, SqliteConnection, SqliteEngine } from './sqlite';

/** The catalogue as the plugin knows it: public/assets/databases/courses.db in the app's assets. */
export const NATIVE_CATALOGUE = 'courses';

/**
 * SQLite on the phone. The plugin keeps its own working copy in the app's databases directory:
 * each preparation has it copy the packaged catalogue over that copy (once a run, as the
 * preparation runs once), then opens it read-only. A failed copy fails the preparation, which
 * the next search retries.
 */
export class NativeSqliteEngine implements SqliteEngine {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async openReadOnly(_path: string): Promise<SqliteConnection> {
    await this.sqlite.copyFromAssets(true);
    // After a reload of the WebView the plugin may still hold a connection this page never made.
    const consistent = await this.sqlite.checkConnectionsConsistency();
    const existing = consistent.result
      ? await this.sqlite.isConnection(NATIVE_CATALOGUE, true)
      : { result: false };
    const db = existing.result
      ? await this.sqlite.retrieveConnection(NATIVE_CATALOGUE, true)
      : await this.sqlite.createConnection(NATIVE_CATALOGUE, false, 'no-encryption', 1, true);
    await db.open();
    return new NativeConnection(db);
  }
}

/**
 * The rows one page of a sliced read brings over the bridge. The plugin answers a query in one
 * message, which the page parses in one task: the whole catalogue at once would hold the page.
 */
export const PAGE_ROWS = 200;

class NativeConnection implements SqliteConnection {
  private readonly queue = new OperationQueue();

  constructor(private readonly db: SQLiteDBConnection) {}

  select(sql: string, parameters: readonly (string | number | null)[]): Promise<Row[]> {
    return this.queue.run(async () => (await this.db.query(sql, [...parameters])).values ?? []);
  }

  selectInSlices(sql: string, parameters: readonly (string | number | null)[]): Promise<Row[]> {
    // Held in the queue while it yields: statements issued meanwhile run after it, in order.
    return this.queue.run(async () => {
      const rows: Row[] = [];
      for (let offset = 0; ; offset += PAGE_ROWS) {
        const page =
          (await this.db.query(`SELECT * FROM (${sql}) LIMIT ? OFFSET ?`, [...parameters, PAGE_ROWS, offset]))
            .values ?? [];
        rows.push(...page);
        if (page.length < PAGE_ROWS) return rows;
        await nextSlice();
      }
    });
  }
}

/**
 * The files seam on the phone: the plugin copies the catalogue from the app's assets itself,
 * so the working copy needs no bytes from here (the catalogue is the only asset the app reads).
 */
export class NativeFiles implements AppFiles {
  async databasesDirectory(): Promise<string> {
    return 'databases';
  }
  async exists(): Promise<boolean> {
    return false;
  }
  async deleteFile(): Promise<void> {}
  async createDirectory(): Promise<void> {}
  async writeBytes(): Promise<void> {}
  async readBytes(path: string): Promise<Uint8Array> {
    throw new Error(`${path}: the plugin reads its databases itself`);
  }
  async readAsset(): Promise<Uint8Array> {
    return new Uint8Array();
  }
}

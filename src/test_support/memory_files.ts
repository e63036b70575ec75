import initSqlJs from 'sql.js';
import { buildDatabase, type Row } from '../../tools/catalogue/catalogue_db';
import type { AppFiles } from '../platform/files/files';
import { setAppFiles } from '../platform/files/files';
import { setSqliteEngine } from '../platform/sqlite/sqlite';
import { SqlJsEngine } from '../platform/sqlite/sqljs_engine';
import { SqliteDB } from '../utilites/sqlite_db';

/** Files in memory, counting what the preparation does. */
export class MemoryFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: string[] = [];
  asset: Uint8Array = new Uint8Array();
  failAsset = false;
  failDelete = false;
  failWrite = false;
  async databasesDirectory() {
    return '/data/databases';
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async deleteFile(path: string) {
    this.calls.push('delete');
    if (this.failDelete) throw new Error('delete refused');
    this.files.delete(path);
  }
  async createDirectory() {}
  async writeBytes(path: string, bytes: Uint8Array) {
    this.calls.push('write');
    if (this.failWrite) throw new DOMException('storage refused', 'NotAllowedError');
    this.files.set(path, bytes);
  }
  async readBytes(path: string) {
    this.calls.push('open');
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }
  async readAsset() {
    if (this.failAsset) throw new Error('asset missing');
    return this.asset;
  }
}

/** A fresh catalogue process over the given rows. */
export async function useCatalogue(rows: Row[]): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  files.asset = await buildDatabase(rows);
  setAppFiles(files);
  setSqliteEngine(
    new SqlJsEngine(
      () => files,
      () => initSqlJs(),
    ),
  );
  SqliteDB.resetForTests();
  return files;
}

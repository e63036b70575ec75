import { Subject } from '../models/subject';
import { catalogueCode } from '../models/subject_code';
import { appFiles, joinPath, parentDirectory } from '../platform/files/files';
import { debugLog, describeError } from '../platform/log';
import { type SqliteConnection, sqliteEngine } from '../platform/sqlite/sqlite';
import { sliceClock } from '../platform/startup/slices';
import { isWellFormed } from '../platform/text/well_formed';

const ASSET_KEY = 'assets/database/courses.sqlite';
const WORKING_COPY = 'coursesdb.sqlite';
const SEARCH = 'SELECT * from subjects where subcode like ? or coursetitle LIKE ?';

/**
 * The course catalogue, one per process. Once a run it replaces its working copy with the
 * shipped asset and opens it read-only; every request shares that one preparation.
 */
export class SqliteDB {
  private static _sqlitedb: SqliteDB | undefined;
  private _db: SqliteConnection | undefined;
  private preparing: Promise<SqliteConnection> | undefined;
  /**
   * Every row read once, by rowid: the catalogue never changes while it is open, and reading
   * whole rows is what makes a search over a large catalogue slow. A row the reader refuses
   * keeps its error, so a search that returns it still fails as a whole.
   */
  private rowsById: Map<number, Subject | Error> | undefined;
  /** Whether the table's rows can be read once and found again by rowid. */
  private byRowid = true;
  /**
   * The rows' raw code and title with A–Z folded, in rowid order: the search answers from these
   * without a scan. Undefined when any row's code or title is not plain text (SQL answers then).
   */
  private searchable: SearchableRow[] | undefined;
  /** The last plain search, folded, with the rows it found: a query typed on searches only those. */
  private lastSearch: { word: string; prefix: string; rows: SearchableRow[] } | undefined;
  /** The first row of each code, for the import's look-ups. */
  private byCode: Map<string, Subject> | undefined;

  private constructor() {}

  /** The single instance; requests a preparation without waiting for it. */
  static instance(): SqliteDB {
    SqliteDB._sqlitedb ??= new SqliteDB();
    const catalogue = SqliteDB._sqlitedb;
    // Its failure is logged by the preparation and retried by the next request.
    catalogue.initializeDatabase().catch(() => {});
    return catalogue;
  }

  /** Forgets the instance, for tests that need a fresh process. */
  static resetForTests(): void {
    SqliteDB._sqlitedb = undefined;
  }

  initializeDatabase(): Promise<SqliteConnection> {
    if (this._db) return Promise.resolve(this._db);
    this.preparing ??= this.prepare().then(
      (db) => {
        this._db = db;
        this.preparing = undefined;
        return db;
      },
      (error: unknown) => {
        this.preparing = undefined;
        debugLog(`catalogue preparation failed: ${describeError(error)}`);
        throw error;
      },
    );
    return this.preparing;
  }

  async searchSubject(query: string): Promise<Subject[]> {
    const db = await this.initializeDatabase();
    const q = query.trim();
    const firstWord = q.split(' ')[0];
    if (this.searchable && isPlainQuery(q)) {
      const word = foldAZ(firstWord);
      const prefix = foldAZ(q);
      // Typing on: the rows that can still match are among the last answer's.
      const last = this.lastSearch;
      const narrowing = last !== undefined && word.includes(last.word) && prefix.startsWith(last.prefix);
      const rows = searchRows(narrowing ? last.rows : this.searchable, word, prefix);
      this.lastSearch = { word, prefix, rows };
      return rows.map(found);
    }
    // Not escaped on purpose: % and _ in the query act as wildcards. The rows come in storage order.
    const params = [`%${firstWord}%`, `${q}%`];
    if (this.byRowid) {
      try {
        return await this.searchByRowid(db, params);
      } catch {
        // The statement below gives the answer, or the failure, that counts.
      }
    }
    return (await db.select(SEARCH, params)).map((row) => Subject.fromJson(row));
  }

  /**
   * The catalogue's subject for each code, found by the exact code (trimmed, A–Z folded as LIKE
   * folds them), never by a substring: "HS110" or "%" finds nothing. The first row in storage
   * order wins; codes are given in and answered in `catalogueCode` form.
   */
  async subjectsByCode(codes: readonly string[]): Promise<Map<string, Subject>> {
    const db = await this.initializeDatabase();
    const wanted = new Set(codes.map(catalogueCode));
    const found = new Map<string, Subject>();
    const rows = this.byRowid
      ? (this.rowsById ?? (await this.readRows(db).catch(() => undefined)))
      : undefined;
    if (rows) {
      // One index for every look-up of every import: a semester costs a map look-up a subject.
      if (!this.byCode) {
        this.byCode = new Map();
        for (const subject of rows.values()) {
          if (subject instanceof Error) continue;
          const code = catalogueCode(subject.subCode);
          if (!this.byCode.has(code)) this.byCode.set(code, subject);
        }
      }
      for (const code of wanted) {
        const subject = this.byCode.get(code);
        if (subject) found.set(code, subject);
      }
      return found;
    }
    for (const code of wanted) {
      // NOCASE folds A–Z only, as LIKE does; the code is a parameter, so it matches itself alone.
      const [row] = await db.select('SELECT * from subjects where trim(subcode) = ? COLLATE NOCASE', [code]);
      if (row) found.set(code, Subject.fromJson(row));
    }
    return found;
  }

  /**
   * The same answer as SEARCH, from rows read once: only the matching rowids are selected.
   * A table without rowids (WITHOUT ROWID), or one whose "rowid" is a column of its own that
   * does not tell rows apart, is searched with SEARCH from then on.
   */
  private async searchByRowid(db: SqliteConnection, params: string[]): Promise<Subject[]> {
    const rows = this.rowsById ?? (await this.readRows(db));
    const found = await db.select(
      'SELECT rowid AS _rowid from subjects where subcode like ? or coursetitle LIKE ?',
      params,
    );
    return found.map((match) => {
      const subject = rows.get(match._rowid as number);
      if (subject === undefined) throw new Error(`catalogue row ${String(match._rowid)} vanished`);
      if (subject instanceof Error) throw subject;
      return subject;
    });
  }

  /**
   * Reads every row once. Read ahead at start (`inSlices`), it goes a few milliseconds at a time
   * so the page answers the student meanwhile; a search that needs it now reads it at once.
   */
  private async readRows(db: SqliteConnection, inSlices = false): Promise<Map<number, Subject | Error>> {
    const rows = new Map<number, Subject | Error>();
    let all: Record<string, unknown>[];
    const statement = 'SELECT rowid AS _rowid, * from subjects';
    try {
      all =
        inSlices && db.selectInSlices
          ? await db.selectInSlices(statement, [])
          : await db.select(statement, []);
    } catch (error) {
      if (/no such column/i.test(String(error))) this.byRowid = false;
      throw error;
    }
    const searchable: SearchableRow[] = [];
    let plain = true;
    const slice = sliceClock();
    for (const row of all) {
      if (inSlices && slice.over()) await slice.next();
      const id = row._rowid;
      if (typeof id !== 'number' || rows.has(id)) {
        this.byRowid = false;
        throw new Error('catalogue rows cannot be told apart by rowid');
      }
      let subject: Subject | Error;
      try {
        subject = Subject.fromJson(row);
      } catch (error) {
        subject = error instanceof Error ? error : new Error(String(error));
      }
      rows.set(id, subject);
      const { subcode, coursetitle } = row;
      if (
        typeof subcode === 'string' &&
        typeof coursetitle === 'string' &&
        isPlainRow(subcode) &&
        isPlainRow(coursetitle)
      ) {
        searchable.push({ code: foldAZ(subcode), title: foldAZ(coursetitle), subject });
      } else plain = false;
    }
    this.rowsById = rows;
    this.searchable = plain ? searchable : undefined;
    this.byCode = undefined;
    this.lastSearch = undefined;
    return rows;
  }

  private async prepare(): Promise<SqliteConnection> {
    const started = Date.now();
    let db: SqliteConnection;
    try {
      db = await this.openWorkingCopy();
    } catch (error) {
      // Storage refused (a private window, a full disk): the shipped bytes still open in memory.
      const engine = sqliteEngine();
      if (!engine.openBytesReadOnly) throw error;
      debugLog(
        `the catalogue cannot be kept in file storage (${describeError(error)}); opening it in memory`,
      );
      db = await engine.openBytesReadOnly(await appFiles().readAsset(ASSET_KEY));
    }
    // Read ahead so the first search is quick; a table that cannot be read fails the searches instead.
    await this.readRows(db, true).catch(() => undefined);
    debugLog(`catalogue ready in ${Date.now() - started} ms`);
    return db;
  }

  /** Replaces the working copy with the shipped asset and opens it. */
  private async openWorkingCopy(): Promise<SqliteConnection> {
    const files = appFiles();
    const path = joinPath(await files.databasesDirectory(), WORKING_COPY);
    if (await files.exists(path)) {
      try {
        await files.deleteFile(path);
      } catch (error) {
        debugLog(describeError(error));
      }
    }
    if (await files.exists(path)) {
      debugLog('Opening existing database');
    } else {
      debugLog('Creating new copy from asset');
      try {
        await files.createDirectory(parentDirectory(path));
      } catch {
        // The write below reports the real problem.
      }
      await files.writeBytes(path, await files.readAsset(ASSET_KEY));
    }
    return sqliteEngine().openReadOnly(path);
  }
}

interface SearchableRow {
  code: string;
  title: string;
  subject: Subject | Error;
}

/** Longer queries go to SQLite, which keeps its own limits and errors for them. */
const MAX_PLAIN_QUERY = 200;

/** A query whose LIKE patterns hold no wildcard and nothing SQLite treats apart. */
function isPlainQuery(q: string): boolean {
  return q.length <= MAX_PLAIN_QUERY && !/[%_\0]/.test(q) && isWellFormed(q);
}

/** Row text that SQLite's LIKE reads whole: no NUL (it stops there) and no lone surrogate. */
function isPlainRow(text: string): boolean {
  return !text.includes('\0') && isWellFormed(text);
}

/** LIKE's folding: A–Z only, every other character as it is ("É" stays "É"). */
function foldAZ(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/**
 * The rows that answer `subcode LIKE %firstWord% OR coursetitle LIKE q%` for a plain query, in
 * rowid order: the code holds the first word, or the title begins with the whole query (both
 * given folded). A row that holds the longer word or begins with the longer query also holds the
 * shorter one, so the rows of a shorter query are a sound place to look.
 */
function searchRows(rows: readonly SearchableRow[], word: string, prefix: string): SearchableRow[] {
  const matches: SearchableRow[] = [];
  for (const row of rows) {
    // Both asked of every row, though either answers: the screen's first search (the empty
    // query, every row in the code test) then runs the title test too, so the first letter typed
    // finds this loop compiled for both rather than falling back to the interpreter mid-walk.
    const inCode = row.code.includes(word);
    const atStart = row.title.startsWith(prefix);
    if (inCode || atStart) matches.push(row);
  }
  return matches;
}

/** A matching row's subject; a row the reader refused fails the search as a whole, as SQL's answer would. */
function found(row: SearchableRow): Subject {
  if (row.subject instanceof Error) throw row.subject;
  return row.subject;
}

/** Obtains the catalogue (and so starts its preparation). */
export function catalogue(): SqliteDB {
  return SqliteDB.instance();
}

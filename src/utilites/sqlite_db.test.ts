import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDatabase, type Row } from '../../tools/catalogue/catalogue_db';
import { type MemoryFiles, useCatalogue } from '../test_support/memory_files';
import { SqliteDB } from './sqlite_db';

const WORKING = '/data/databases/coursesdb.sqlite';
// Storage order matters: the search returns rows in it.
const fixture: Row[] = [
  [1, 3, 'CS3041', 'Data Structures', 'THEORY', 4, 100],
  [2, 3, 'CS3111', 'Data Structures Laboratory', 'PRACTICAL', 2, 50],
  [3, 4, 'MA4011', 'Probability and Statistics', 'THEORY', 4, 100],
  [null, 5, ' MC5001 ', '  Gender   Equity\t', 'MANDATORY', 1, 100],
  [5, 5, 'EC5_01', 'Data_Com 100%', 'THEORY', 3, 100],
];

let files: MemoryFiles;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  files = await useCatalogue(fixture);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  return () => debug.mockRestore();
});

const codes = async (query: string) => (await SqliteDB.instance().searchSubject(query)).map((s) => s.subCode);

describe('catalogue search', () => {
  it.each([
    ['', ['CS3041', 'CS3111', 'MA4011', 'MC5001', 'EC5_01']],
    ['   ', ['CS3041', 'CS3111', 'MA4011', 'MC5001', 'EC5_01']],
    ['cs30', ['CS3041']],
    ['011', ['MA4011']],
    ['data', ['CS3041', 'CS3111', 'EC5_01']],
    ['Data Structures Lab', ['CS3111']],
    ['prob stat', []],
    ['Probability and', ['MA4011']],
    ['C_30', ['CS3041']],
    ['%Equity', ['MC5001']],
    ['nothing', []],
  ])('%j finds %j', async (query, expected) => {
    expect(await codes(query)).toEqual(expected);
  });

  it('reads rows: titles folded, code trimmed, NULL id absent', async () => {
    const [row] = await SqliteDB.instance().searchSubject('MC5001');
    expect(row).toEqual(
      expect.objectContaining({ subCode: 'MC5001', subName: ' Gender Equity ', id: undefined }),
    );
    expect(row.semester).toBe(5);
    expect(row.maxMarks).toBe(100);
  });

  it('fails the whole search on a row with a NULL credit', async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run(
      'CREATE TABLE subjects (id INTEGER, semester INTEGER, subcode TEXT, coursetitle TEXT, coursetype TEXT, credit INTEGER, maxmark INTEGER)',
    );
    db.run(
      "INSERT INTO subjects VALUES (1, 1, 'A1', 'Good', 'THEORY', 3, 100), (2, 1, 'A2', 'Bad', 'THEORY', NULL, 100)",
    );
    files.asset = db.export();
    await expect(SqliteDB.instance().searchSubject('')).rejects.toThrow(/"credit" must be an integer/);
  });
});

describe('catalogue preparation', () => {
  it('is shared by the start-up requests and a search: one delete, one copy, one open', async () => {
    files.files.set(WORKING, new TextEncoder().encode('left over, not a database'));
    const db = SqliteDB.instance();
    const second = db.initializeDatabase();
    const search = db.searchSubject('MA');
    expect((await search).map((s) => s.subCode)).toEqual(['MA4011']);
    expect(await second).toBe(await db.initializeDatabase());
    expect(files.calls).toEqual(['delete', 'write', 'open']);
    expect(debug).toHaveBeenCalledWith('[quor] Creating new copy from asset');
    // Later requests leave the working copy alone.
    await db.searchSubject('');
    SqliteDB.instance();
    expect(files.calls).toEqual(['delete', 'write', 'open']);
  });

  it('is retried after a failure', async () => {
    files.failAsset = true;
    await expect(SqliteDB.instance().searchSubject('')).rejects.toThrow('asset missing');
    files.failAsset = false;
    expect(await codes('MA')).toEqual(['MA4011']);
    expect(files.calls).toEqual(['write', 'open']);
  });

  it('opens the shipped bytes in memory when no file can be written', async () => {
    files.failWrite = true;
    expect(await codes('MA')).toEqual(['MA4011']);
    expect(files.calls).toEqual(['write']);
  });

  it('opens the existing file unchanged when it cannot be deleted', async () => {
    files.files.set(WORKING, await buildDatabase([fixture[2]]));
    files.failDelete = true;
    expect(await codes('')).toEqual(['MA4011']);
    expect(debug).toHaveBeenCalledWith('[quor] Opening existing database');
    expect(files.calls).toEqual(['delete', 'open']);
  });
});

describe('catalogue without its table', () => {
  it('opens, then fails each search with the database error', async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run('CREATE TABLE other (x INTEGER)');
    files.asset = db.export();
    await expect(SqliteDB.instance().searchSubject('')).rejects.toThrow(/no such table: subjects/);
    await expect(SqliteDB.instance().searchSubject('')).rejects.toThrow(/no such table: subjects/);
    expect(files.calls).toEqual(['write', 'open']);
  });
});

describe('catalogue table forms', () => {
  const COLUMNS =
    'semester INTEGER, subcode TEXT, coursetitle TEXT, coursetype TEXT, credit INTEGER, maxmark INTEGER';
  it.each([
    ['an INTEGER PRIMARY KEY', `CREATE TABLE subjects (id INTEGER PRIMARY KEY, ${COLUMNS})`],
    ['WITHOUT ROWID', `CREATE TABLE subjects (id INTEGER, ${COLUMNS}, PRIMARY KEY (subcode)) WITHOUT ROWID`],
    ['a column of its own named rowid', `CREATE TABLE subjects (rowid INTEGER, id INTEGER, ${COLUMNS})`],
  ])('with %s answers as SELECT * does, in its order', async (_what, schema) => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run(schema);
    const extra = schema.includes('(rowid') ? '1, ' : '';
    for (const [id, semester, code, title, type, credit, max] of [
      [7, 3, 'CS3111', 'Data Structures Laboratory', 'PRACTICAL', 2, 50],
      [2, 3, 'CS3041', 'Data Structures', 'THEORY', 4, 100],
      [5, 4, 'MA4011', 'Probability', 'THEORY', 4, 100],
    ]) {
      db.run(
        `INSERT INTO subjects VALUES (${extra}${id}, ${semester}, '${code}', '${title}', '${type}', ${credit}, ${max})`,
      );
    }
    files.asset = db.export();
    for (const query of ['', 'data', 'CS3041', 'MA']) {
      const plain = db
        .exec('SELECT * from subjects where subcode like ? or coursetitle LIKE ?', [
          `%${query.split(' ')[0]}%`,
          `${query}%`,
        ])[0]
        .values.map((row) => row[schema.includes('(rowid') ? 3 : 2]);
      expect(await codes(query)).toEqual(plain);
    }
    // The import's look-up by exact code, whichever way the rows can be read.
    const found = await SqliteDB.instance().subjectsByCode([' cs3041 ', 'CS30', '%']);
    expect([...found].map(([code, subject]) => `${code}:${subject.subName}`)).toEqual([
      'CS3041:Data Structures',
    ]);
  });
});

describe('the search without a scan', () => {
  // Awkward rows: other scripts and cases, wildcards and quotes in the data, empty values,
  // duplicates, blanks of every kind.
  const awkward: Row[] = [
    [1, 1, 'CS3041', 'Data Structures', 'THEORY', 4, 100],
    [2, 1, 'cs3041', 'data structures', 'THEORY', 4, 100],
    [3, 1, 'ÉC101', 'Électronique É', 'THEORY', 3, 100],
    [4, 1, 'éc101', 'électronique é', 'THEORY', 3, 100],
    [5, 1, 'EC5_01', 'Data_Com 100%', 'THEORY', 3, 100],
    [6, 1, "O'R1", 'O\'Reilly\'s "Quoted" Course', 'THEORY', 3, 100],
    [7, 1, '', '', 'THEORY', 3, 100],
    [8, 1, ' TA101 ', '  தமிழர் மரபு\t', 'THEORY', 1, 100],
    [9, 1, 'CS3041', 'Data Structures', 'THEORY', 4, 100],
    [10, 1, 'ẞ1', 'Straße ß ẞ', 'THEORY', 2, 50],
    [11, 1, 'EM😀1', 'Emoji 😀 course', 'THEORY', 2, 50],
    [12, 1, 'X%Y', '%Percent_Start', 'THEORY', 2, 50],
  ];

  /** Today's statement, run on the same bytes: the rows it answers, in its order. */
  async function bySql(query: string): Promise<string[] | string> {
    const SQL = await initSqlJs();
    const db = new SQL.Database(files.asset);
    const q = query.trim();
    try {
      const result = db.exec(
        'SELECT id, subcode, coursetitle from subjects where subcode like ? or coursetitle LIKE ?',
        [`%${q.split(' ')[0]}%`, `${q}%`],
      );
      return (result[0]?.values ?? []).map((row) => String(row[0]));
    } catch (error) {
      return `error: ${(error as Error).message}`;
    } finally {
      db.close();
    }
  }

  async function byApp(query: string): Promise<string[] | string> {
    try {
      return (await SqliteDB.instance().searchSubject(query)).map((s) => String(s.id));
    } catch (error) {
      return `error: ${(error as Error).message}`;
    }
  }

  beforeEach(async () => {
    files = await useCatalogue(awkward);
  });

  it.each([
    [''],
    [' '],
    ['cs3041'],
    ['CS'],
    ['data'],
    ['DATA STRUC'],
    ['Data Structures Lab'],
    ['é'],
    ['É'],
    ['électronique'],
    ['ß'],
    ['ẞ'],
    ['😀'],
    ['EM😀'],
    ["O'R"],
    ['o\'reilly\'s "quoted"'],
    ['தமிழர்'],
    ['TA101'],
    ['  TA101  '],
    ['a\tb'],
    ['%'],
    ['_'],
    ['EC5_'],
    ['100%'],
    ['x%y'],
    ['\0'],
    ['\uD800'],
    ['y'.repeat(60_000)],
  ])('answers %j with the same rows in the same order as the statement', async (query) => {
    expect(await byApp(query)).toEqual(await bySql(query));
  });

  it('agrees with the statement on thousands of generated queries', async () => {
    const alphabet = [
      'a',
      'A',
      'c',
      'C',
      's',
      'S',
      '3',
      '0',
      '1',
      ' ',
      'é',
      'É',
      'ß',
      'ẞ',
      '%',
      '_',
      "'",
      'd',
      'D',
      'e',
      'E',
      '😀',
      '\t',
      'த',
    ];
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let n = 0; n < 3000; n++) {
      const length = Math.floor(random() * 6);
      const query = Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
      expect(await byApp(query), JSON.stringify(query)).toEqual(await bySql(query));
    }
  });

  it('agrees with the statement keystroke by keystroke, typing on and back', async () => {
    for (const typed of ['Data Structures', 'cs3041 data', 'ÉC1', "O'Reilly's", ' TA1']) {
      const steps = [...typed].map((_, i) => typed.slice(0, i + 1));
      for (const query of [...steps, ...steps.reverse()]) {
        expect(await byApp(query), JSON.stringify(query)).toEqual(await bySql(query));
      }
    }
  });

  it('keeps to the statement where a row is not plain text', async () => {
    // SQLite's LIKE reads a text only up to a NUL: "B" is not found in "A\0B" by the statement.
    files = await useCatalogue([...awkward, [13, 1, 'A\0B', 'Nul inside', 'THEORY', 3, 100]]);
    for (const query of ['B', 'A', 'CS3041', ''])
      expect(await byApp(query), query).toEqual(await bySql(query));
  });
});

describe('the read-ahead at start', () => {
  const many: Row[] = Array.from({ length: 6000 }, (_, i) => [
    i + 1,
    (i % 8) + 1,
    `BX${String(i).padStart(5, '0')}`,
    `Applied Data ${i}`,
    'THEORY',
    3,
    100,
  ]);

  it('gives the page its turn while it reads a large catalogue, and a search issued meanwhile answers after it, whole', async () => {
    await useCatalogue(many);
    let turns = 0;
    let reading = true;
    // A task that comes round again and again: it runs only when the read-ahead lets it.
    const tick = () => {
      if (!reading) return;
      turns++;
      setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const preparing = SqliteDB.instance().initializeDatabase();
    const search = codes('BX0599');
    await preparing;
    reading = false;
    expect(turns).toBeGreaterThan(1);
    expect(await search).toEqual([
      'BX05990',
      'BX05991',
      'BX05992',
      'BX05993',
      'BX05994',
      'BX05995',
      'BX05996',
      'BX05997',
      'BX05998',
      'BX05999',
    ]);
  });
});

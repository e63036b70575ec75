// Reading the catalogue source and building the SQLite database from it.
import initSqlJs from 'sql.js';

export const SCHEMA = `CREATE TABLE subjects (
  id INTEGER,
  semester INTEGER NOT NULL,
  subcode TEXT NOT NULL,
  coursetitle TEXT NOT NULL,
  coursetype TEXT NOT NULL,
  credit INTEGER NOT NULL,
  maxmark INTEGER NOT NULL
)`;

/** Splits CSV text into rows of fields; quoted fields may hold commas, quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else if (c !== '\r') field += c;
  }
  if (field !== '' || row.length > 0) rows.push([...row, field]);
  return rows;
}

export type Row = (string | number | null)[];

/** Catalogue rows from CSV text: an empty id is NULL; numbers are read strictly. */
export function catalogueRows(text: string): Row[] {
  const [header, ...lines] = parseCsv(text);
  const expected = ['id', 'semester', 'subcode', 'coursetitle', 'coursetype', 'credit', 'maxmark'];
  if (header.join(',') !== expected.join(','))
    throw new Error(`courses.csv header must be ${expected.join(',')}`);
  return lines.map((fields, index) => {
    if (fields.length !== expected.length)
      throw new Error(`courses.csv line ${index + 2}: ${fields.length} fields`);
    const [id, semester, subcode, title, type, credit, maxmark] = fields;
    const whole = (value: string, name: string) => {
      if (!/^-?[0-9]+$/.test(value)) throw new Error(`courses.csv line ${index + 2}: ${name} "${value}"`);
      return Number(value);
    };
    return [
      id === '' ? null : whole(id, 'id'),
      whole(semester, 'semester'),
      subcode,
      title,
      type,
      whole(credit, 'credit'),
      whole(maxmark, 'maxmark'),
    ];
  });
}

export async function buildDatabase(rows: Row[]): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(SCHEMA);
  const insert = db.prepare('INSERT INTO subjects VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const row of rows) insert.run(row);
  insert.free();
  const bytes = db.export();
  db.close();
  return bytes;
}

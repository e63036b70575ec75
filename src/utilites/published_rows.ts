import { isPlainObject } from '../models/subject';
import { catalogueCode } from '../models/subject_code';
import { parseWholeNumber } from '../models/text_rules';

// How one element of a result answer's "SemResult" is read. Pure: the catalogue look-up and the
// records are the import's.

/** A published row that can be imported; `name` is absent when the service sent none as text. */
export interface PublishedRow {
  code: string;
  /** The code came as a number: only the catalogue can make a subject of it. */
  numericCode?: boolean;
  name?: string;
  mark: number;
}

/**
 * What one element gives for semester `i`: a row; 'skip' for a row of another semester, or of
 * none (a service may repeat earlier semesters in every answer, which is no fault); or a reason
 * it cannot be imported, in words a student can read ("CS6991: no mark published (Withheld)").
 */
export function readPublishedRow(
  i: number,
  element: unknown,
): PublishedRow | 'skip' | { notImported: string } {
  if (!isPlainObject(element)) return { notImported: `a row of semester ${i}: not a subject record` };
  const semester = element.Semester;
  if (semester === null || semester === undefined) return 'skip';
  if (typeof semester === 'number' && Number.isSafeInteger(semester)) {
    if (semester !== i) return 'skip';
  }
  const code = codeText(element.SubjectCode);
  const label = code !== undefined && code.trim() !== '' ? code.trim() : `a row of semester ${i}`;
  if (semester !== i) return { notImported: `${label}: its semester is not a number (${shown(semester)})` };
  if (code === undefined || code.trim() === '') return { notImported: `${label}: no subject code` };
  const mark = element.TotalMark;
  if (typeof mark !== 'string') {
    return {
      notImported:
        mark === null || mark === undefined
          ? `${label}: no mark published`
          : `${label}: the mark is not given as text (${shown(mark)})`,
    };
  }
  let value: number;
  try {
    value = parseWholeNumber(mark);
  } catch {
    return { notImported: `${label}: no mark published${mark.trim() === '' ? '' : ` (${mark.trim()})`}` };
  }
  if (value < 0) return { notImported: `${label}: a negative mark (${mark.trim()})` };
  const name = element.SubjectName;
  const read: PublishedRow = { code, name: typeof name === 'string' ? name : undefined, mark: value };
  if (typeof element.SubjectCode === 'number') read.numericCode = true;
  return read;
}

/** The code's text form, which the catalogue is searched for: a text as it is, a number as JSON writes it. */
function codeText(code: unknown): string | undefined {
  if (typeof code === 'string') return code;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return undefined;
}

function shown(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(JSON.stringify(value) ?? value);
}

/** Why a row the catalogue does not hold cannot stand alone: it needs its code as text, and its own name. */
export function standAloneFault(row: PublishedRow): string {
  return row.numericCode
    ? `${row.code.trim()}: not in the catalogue, and its code came as a number`
    : `${row.code.trim()}: not in the catalogue, and no subject name published`;
}

/**
 * A code listed more than once in one semester's answer: all are kept (nothing says which
 * attempt counts), and the student is told. Codes compare as the catalogue compares them.
 */
export function listedTwiceNotes(i: number, rows: readonly PublishedRow[]): string[] {
  const byCode = new Map<string, PublishedRow[]>();
  for (const row of rows) {
    const key = catalogueCode(row.code);
    byCode.set(key, [...(byCode.get(key) ?? []), row]);
  }
  const notes: string[] = [];
  for (const same of byCode.values()) {
    if (same.length < 2) continue;
    const marks = same.map((row) => String(row.mark));
    const listed = `${marks.slice(0, -1).join(', ')} and ${marks[marks.length - 1]}`;
    const code = same[0].code.trim();
    notes.push(
      same.length === 2
        ? `${code} is listed twice in semester ${i} (${listed}); both are kept. Remove the one that does not count.`
        : `${code} is listed ${same.length} times in semester ${i} (${listed}); all are kept. Remove the ones that do not count.`,
    );
  }
  return notes;
}

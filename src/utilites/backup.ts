import { addSum, average, emptySum, semesterSum, subjectPoints, twoDecimals } from '../models/grades';
import { count } from '../models/plural';
import type { SemesterSubjects } from '../models/sem_subject';
import { LAST_SEMESTER, MAX_SUBJECTS_PER_SEMESTER } from '../models/semester_counts';
import { isPlainObject } from '../models/subject';
import { rawMembers, semesterSubjectsFromText, semesterSubjectsText } from './stored_semesters_format';

// The student's own backup of the saved semesters, and an export of the marks for people.

export const BACKUP_FORMAT = 'quor-cgpa-backup';
export const BACKUP_VERSION = 1;
export const MAX_BACKUP_BYTES = 1024 * 1024;
export { MAX_SUBJECTS_PER_SEMESTER };
/**
 * The shape a backup can have: 20 semesters of 60 subjects come to about 25,000 members and
 * elements, no object of the app's has 20 members, and nothing nests deeper than 5. A file
 * beyond these was not written by the app and is refused before it is parsed.
 */
export const MAX_BACKUP_ENTRIES = 30_000;
const MAX_MEMBERS = 100;
const MAX_DEPTH = 16;
export const EMPTY_BACKUP = 'This backup holds no semesters.';

/**
 * The backup document: its format and version, when it was written, the register number it was
 * made for (when signed in: so another student's file is not taken for one's own), and the
 * semesters in the exact stored text (member order kept). Never a credential or a token.
 */
export function backupText(storedSemesters: string, written: Date, regno = ''): string {
  const owner = regno === '' ? '' : `"regno":${JSON.stringify(regno)},`;
  return `{"format":${JSON.stringify(BACKUP_FORMAT)},"version":${BACKUP_VERSION},"written":${JSON.stringify(written.toISOString())},${owner}"semesters":${storedSemesters}}`;
}

/** "quor-cgpa-backup-2026-12-21.json", by the local date. */
export function backupFileName(now: Date): string {
  return `quor-cgpa-backup-${localDate(now)}.json`;
}

export function exportFileName(now: Date): string {
  return `quor-cgpa-marks-${localDate(now)}.csv`;
}

/** The local calendar date, "2026-12-21". */
export function localDate(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** Refuses a file too large to be a backup, before a byte of it is read. */
export function checkBackupSize(size: number): void {
  if (size > MAX_BACKUP_BYTES) throw new Error('This file is too large to be a backup (over 1 MB).');
}

export interface CheckedBackup {
  semesters: SemesterSubjects;
  /** The text to store: the saved-semester form of what the backup holds. */
  storedText: string;
  /** "8 semesters, 52 subjects". */
  summary: string;
  /** The register number the backup was made for; empty in a backup that names none. */
  regno: string;
}

/** Checks a backup file completely; every refusal says what is wrong. Touches nothing. */
export function readBackup(bytes: Uint8Array): CheckedBackup {
  checkBackupSize(bytes.length);
  let text: string;
  let parsed: unknown;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    throw new Error('This file is not a backup: it is not JSON.');
  }
  checkShape(text);
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('This file is not a backup: it is not JSON.');
  }
  if (!isPlainObject(parsed) || parsed.format !== BACKUP_FORMAT) {
    throw new Error('This file is not a QUOR CGPA backup.');
  }
  const version = parsed.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new Error('This backup has no valid version.');
  }
  if (version > BACKUP_VERSION) {
    throw new Error('This backup was written by a newer version of the app; update the app to restore it.');
  }
  if (!isPlainObject(parsed.semesters)) throw new Error(EMPTY_BACKUP);
  const regno = parsed.regno ?? '';
  if (typeof regno !== 'string')
    throw new Error('This backup is damaged: its register number is not a text.');
  // Counted before reading, so a huge list is refused without being read.
  const held = Object.keys(parsed.semesters).length;
  if (held > LAST_SEMESTER)
    throw new Error(`This backup holds ${held} semesters; at most ${LAST_SEMESTER} can be restored.`);
  // Sized before a record is made: a hostile file is refused without building any.
  for (const [semester, list] of Object.entries(parsed.semesters)) {
    if (Array.isArray(list) && list.length > MAX_SUBJECTS_PER_SEMESTER)
      throw tooManySubjects(list.length, semester);
  }
  const raw = rawMembers(text).find(([name]) => name === 'semesters')?.[1] ?? '{}';
  let semesters: SemesterSubjects;
  try {
    semesters = semesterSubjectsFromText(raw, 'backup');
  } catch (error) {
    throw new Error(`This backup is damaged: ${(error as Error).message.replace(/^backup: /, '')}.`);
  }
  let subjects = 0;
  for (const list of semesters.values()) subjects += list.length;
  // Restoring it would only wipe what is saved now.
  if (subjects === 0) throw new Error(EMPTY_BACKUP);
  return {
    semesters,
    storedText: semesterSubjectsText(semesters),
    summary: `${count(semesters.size, 'semester')}, ${count(subjects, 'subject')}`,
    regno,
  };
}

/**
 * Refuses a text that no backup can be, in one pass and without parsing it: too many members
 * and elements in all (its commas and colons outside strings), an object with too many members,
 * or nesting too deep.
 */
function checkShape(text: string): void {
  const tooMany = () => new Error('This file is not a backup: it holds far too many entries.');
  let entries = 0;
  // Per open object its members so far; -1 for an open array.
  const open: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) if (text.charCodeAt(i) === 0x5c) i++;
    } else if (c === 0x7b || c === 0x5b) {
      open.push(c === 0x7b ? 0 : -1);
      if (open.length > MAX_DEPTH) throw new Error('This file is not a backup: it is nested too deeply.');
    } else if (c === 0x7d || c === 0x5d) open.pop();
    else if (c === 0x2c || c === 0x3a) {
      if (++entries > MAX_BACKUP_ENTRIES) throw tooMany();
      const at = open.length - 1;
      if (c === 0x3a && at >= 0 && open[at] >= 0 && ++open[at] > MAX_MEMBERS) throw tooMany();
    }
  }
}

function tooManySubjects(count: number, semester: string): Error {
  return new Error(
    `This backup holds ${count} subjects in semester ${semester}; at most ${MAX_SUBJECTS_PER_SEMESTER} can be restored.`,
  );
}

const CSV_HEADER = ['semester', 'code', 'name', 'type', 'credit', 'maximum', 'mark', 'grade points'];

/**
 * The marks as CSV for people: UTF-8 with a byte-order mark (so spreadsheet programs read it),
 * one row a subject, then each semester's GPA and the CGPA, as the calculator counts them: a mark
 * that cannot count (missing, above its maximum) gives no grade points, and leaves its semester's
 * GPA and the CGPA empty.
 */
export function marksCsv(semesters: SemesterSubjects): string {
  const rows: string[][] = [CSV_HEADER];
  for (const [semester, list] of semesters) {
    for (const taken of list) {
      const { subCode, subName, subType, credit, maxMarks } = taken.sub;
      rows.push([
        String(semester),
        subCode,
        subName,
        subType,
        String(credit),
        String(maxMarks),
        taken.textController.text.trim(),
        String(subjectPoints(taken) ?? ''),
      ]);
    }
  }
  const total = emptySum();
  for (const [semester, list] of semesters) {
    const sum = semesterSum(list);
    addSum(total, sum);
    if (list.length > 0)
      rows.push([String(semester), '', `Semester ${semester} GPA`, '', '', '', '', cell(average(sum))]);
  }
  rows.push(['', '', 'CGPA', '', '', '', '', cell(average(total))]);
  return `\uFEFF${rows.map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`;
}

/** A figure's cell: two decimals, empty where there is none. */
function cell(value: number | undefined): string {
  return value === undefined ? '' : twoDecimals(value);
}

/**
 * One CSV cell. A cell a spreadsheet would take for a formula (=, +, -, @, a tab or a carriage
 * return first, after any blanks or NULs) gets a leading ' so it stays text: a subject name must
 * never run as a formula that sends the marks elsewhere.
 */
export function csvField(text: string): string {
  const value = /^[\s\0]*[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]|^\s|\s$/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

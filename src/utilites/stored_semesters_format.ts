import { type SemesterSubjects, SemSubject } from '../models/sem_subject';
import { FIRST_SEMESTER, LAST_SEMESTER } from '../models/semester_counts';
import { isPlainObject } from '../models/subject';

// The saved semesters' stored format: the writer, the member scanner that keeps the text's order,
// and the tolerant reader that keeps every subject it can.

/** The stored value: the register number the import was done for, if any, then the semesters. */
export function wrappedText(semesterSubjects: SemesterSubjects, importedFor?: string): string {
  return wrappedValue(semesterSubjectsText(semesterSubjects), importedFor);
}

export function wrappedValue(semesters: string, importedFor?: string): string {
  const owner = importedFor === undefined ? '' : `"importedFor":${JSON.stringify(importedFor)},`;
  return `{${owner}"semesters":${semesters}}`;
}

export interface ReadText {
  semesters: SemesterSubjects;
  /** Subjects that could not be read; -1 when the text is not a JSON object at all. */
  unreadable: number;
  /** What could not be read, in text order. */
  problems: string[];
  /** Of what could not be read, the subjects of semesters past the last one, in text order. */
  pastLast: SemesterSubjects;
}

/** A semester's member name exactly as this app writes it: "1" to "20". */
const SEMESTER_NAME = /^(?:[1-9]|1[0-9]|20)$/;

/**
 * Reads a semesters text, keeping every subject it can: a JSON object whose member names are
 * the semester numbers "1" to "20", each once, in the order of the text, each an array of
 * subjects `SemSubject.fromMap` reads. Everything else is listed in `problems`; with
 * `firstFault`, reading stops at the first (a hostile text is refused without reading it all).
 */
export function readSemesterText(text: string, firstFault = false): ReadText {
  const semesters: SemesterSubjects = new Map();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { semesters, unreadable: -1, problems: ['the text is not JSON'], pastLast: new Map() };
  }
  if (!isPlainObject(parsed))
    return { semesters, unreadable: -1, problems: ['the text is not a JSON object'], pastLast: new Map() };
  const problems: string[] = [];
  const pastLast: SemesterSubjects = new Map();
  let unreadable = 0;
  for (const [name, valueText] of allMembers(text)) {
    if (firstFault && problems.length > 0) break;
    const value: unknown = JSON.parse(valueText);
    const lost = Array.isArray(value) ? value.length : 1;
    if (!SEMESTER_NAME.test(name)) {
      problems.push(
        /^[1-9][0-9]*$/.test(name) || name === '0'
          ? `semester ${name} is not between ${FIRST_SEMESTER} and ${LAST_SEMESTER}`
          : `member name ${JSON.stringify(name)} is not a semester number`,
      );
      unreadable += lost;
      pastLastSubjects(name, value, pastLast);
      continue;
    }
    const semester = Number(name);
    if (semesters.has(semester)) {
      problems.push(`semester ${name} stands twice`);
      unreadable += lost;
      continue;
    }
    if (!Array.isArray(value)) {
      problems.push(`semester ${name} is not an array`);
      unreadable += lost;
      continue;
    }
    const subjects: SemSubject[] = [];
    for (let index = 0; index < value.length; index++) {
      const element: unknown = value[index];
      if (!isPlainObject(element)) {
        problems.push(`semester ${name}[${index}]: is not an object`);
        unreadable++;
      } else {
        try {
          subjects.push(SemSubject.fromMap(element));
        } catch (error) {
          problems.push(`semester ${name}[${index}]: ${(error as Error).message}`);
          unreadable++;
        }
      }
      if (firstFault && problems.length > 0) break;
    }
    semesters.set(semester, subjects);
  }
  return { semesters, unreadable, problems, pastLast };
}

// ---- semesters past the last one --------------------------------------------------------
// Earlier builds let the calculator open a semester past the last; what was saved there can
// never be stored again. It is set aside with the rest of what cannot be read (kept until
// logout), and its subjects are named to the student, who can still back them up.

/** Adds the subjects of semester `name` to `pastLast` when it lies past the last one. */
function pastLastSubjects(name: string, value: unknown, pastLast: SemesterSubjects): void {
  if (!/^[1-9][0-9]*$/.test(name) || Number(name) <= LAST_SEMESTER || !Array.isArray(value)) return;
  const semester = Number(name);
  const subjects = pastLast.get(semester) ?? [];
  for (const element of value) {
    if (!isPlainObject(element)) continue;
    try {
      subjects.push(SemSubject.fromMap(element));
    } catch {
      // Not a subject as stored: it stays in the kept copy, unnamed.
    }
  }
  if (subjects.length > 0) pastLast.set(semester, subjects);
}

/** A map from a semesters text, strictly: the first thing that cannot be read fails it. */
export function semesterSubjectsFromText(text: string, what = 'saved semesters'): SemesterSubjects {
  const read = readSemesterText(text, true);
  if (read.problems.length > 0) throw new Error(`${what}: ${read.problems[0]}`);
  return read.semesters;
}

/**
 * The stored text: compact JSON, semesters in the map's order. Written by hand because
 * JSON.stringify would move integer-like member names into ascending order.
 */
export function semesterSubjectsText(semesterSubjects: SemesterSubjects): string {
  const members = [...semesterSubjects].map(
    ([semester, list]) =>
      `${JSON.stringify(String(semester))}:${JSON.stringify(list.map((s) => s.toStoredMap()))}`,
  );
  return `{${members.join(',')}}`;
}

/**
 * The members of a JSON object text (known to be valid JSON) as name and the value's own text,
 * in text order, a repeated name as often as it stands.
 */
export function allMembers(text: string): [string, string][] {
  const members: [string, string][] = [];
  let at = skipBlanks(text, 0) + 1; // past "{"
  at = skipBlanks(text, at);
  while (text[at] === '"') {
    const end = stringEnd(text, at);
    // Most names hold no escape: read as they stand, without a parse each.
    const bare = text.slice(at + 1, end - 1);
    const name = bare.includes('\\') ? (JSON.parse(text.slice(at, end)) as string) : bare;
    const start = skipBlanks(text, skipBlanks(text, end) + 1);
    at = skipValue(text, start);
    members.push([name, text.slice(start, at)]);
    at = skipBlanks(text, at);
    if (text[at] === ',') at = skipBlanks(text, at + 1);
  }
  return members;
}

/** The members once each: a repeated name keeps its first place and its last value, as JSON.parse gives it. */
export function rawMembers(text: string): [string, string][] {
  return [...new Map(allMembers(text))];
}

// The value scans jump from one character that matters to the next with the regular-expression
// engine rather than stepping through every character: every save reads all semesters back.
const STRING_REST = /(?:[^"\\]|\\.)*"/y;
const STRUCTURE = /["{}[\]]/g;
const SCALAR_END = /[,}\] \t\n\r]/g;

function skipBlanks(text: string, at: number): number {
  while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  return at;
}

function stringEnd(text: string, at: number): number {
  STRING_REST.lastIndex = at + 1;
  STRING_REST.test(text);
  return STRING_REST.lastIndex;
}

/** The index just past the JSON value starting at `at` (the text is known to be valid JSON). */
function skipValue(text: string, at: number): number {
  if (text[at] === '"') return stringEnd(text, at);
  if (text[at] !== '{' && text[at] !== '[') {
    SCALAR_END.lastIndex = at;
    return SCALAR_END.exec(text)?.index ?? text.length;
  }
  let depth = 0;
  STRUCTURE.lastIndex = at;
  for (let found = STRUCTURE.exec(text); found; found = STRUCTURE.exec(text)) {
    const c = found[0];
    if (c === '"') {
      STRUCTURE.lastIndex = stringEnd(text, found.index);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else {
      depth--;
      if (depth === 0) return found.index + 1;
    }
  }
  return text.length;
}

/** A stored value in either form (the semesters alone, or wrapped with their owner): what of it can be read. */
export function readEitherForm(text: string): {
  semesters: SemesterSubjects;
  importedFor?: string;
  problems: boolean;
} {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { semesters: new Map(), problems: true };
  }
  const wrapped = isPlainObject(parsed) && isPlainObject(parsed.semesters);
  const raw = wrapped ? (rawMembers(text).find(([name]) => name === 'semesters')?.[1] ?? '{}') : text;
  const read = readSemesterText(raw);
  const importedFor =
    wrapped && typeof (parsed as { importedFor?: unknown }).importedFor === 'string'
      ? (parsed as { importedFor: string }).importedFor
      : undefined;
  return { semesters: read.semesters, importedFor, problems: read.problems.length > 0 };
}

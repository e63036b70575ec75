import { type SemesterSubjects, SemSubject } from '../models/sem_subject';
import { isPlainObject } from '../models/subject';
import { debugLog } from '../platform/log';
import { secureStore } from '../platform/secure_store/secure_store';
import { StoreKeys } from './secure_storage';
import { parseWholeNumber } from './utils';

// The saved semesters: one compact JSON text under "semsubject", read and written whole.

/** Semester numbers a stored map may hold: a programme has at most 20 semesters. */
export const FIRST_SEMESTER = 1;
export const LAST_SEMESTER = 20;

/** The saved semesters; every failure reaches the caller. */
export async function readSemSubjects(): Promise<SemesterSubjects> {
  const text = await secureStore().read(StoreKeys.semsubject);
  if (text === null) return new Map();
  return semesterSubjectsFromText(text);
}

/**
 * A map from the stored text, strictly: a JSON object whose member names are semester numbers
 * from 1 to 20, in the order of the text, each an array of subjects `SemSubject.fromMap` reads.
 * `what` names the text in the failures.
 */
export function semesterSubjectsFromText(text: string, what = 'saved semesters'): SemesterSubjects {
  const semesters: SemesterSubjects = new Map();
  for (const [name, value] of orderedMembers(text, what)) {
    let semester: number;
    try {
      semester = parseWholeNumber(name);
    } catch {
      throw new Error(`${what}: member name ${JSON.stringify(name)} is not a whole number`);
    }
    // A semester outside 1..20 can never be shown, yet would count in the CGPA.
    if (semester < FIRST_SEMESTER || semester > LAST_SEMESTER) {
      throw new Error(`${what}: semester ${name} is not between ${FIRST_SEMESTER} and ${LAST_SEMESTER}`);
    }
    if (!Array.isArray(value)) throw new Error(`${what}: semester ${name} is not an array`);
    semesters.set(
      semester,
      value.map((element, index) => {
        if (!isPlainObject(element)) throw new Error(`${what}: semester ${name}[${index}] is not an object`);
        try {
          return SemSubject.fromMap(element);
        } catch (error) {
          throw new Error(`${what}: semester ${name}[${index}]: ${(error as Error).message}`);
        }
      }),
    );
  }
  return semesters;
}

/** Writes the whole map, then reads it back; completes only when both have succeeded. */
export async function saveSemSubjects(semesterSubjects: SemesterSubjects): Promise<void> {
  await secureStore().write(StoreKeys.semsubject, semesterSubjectsText(semesterSubjects));
  const back = await readSemSubjects();
  debugLog(`saved semesters: ${[...back].map(([semester, list]) => `${semester}:${list.length}`).join(' ')}`);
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

/** The members of a JSON object text in the order they stand in the text. */
export function orderedMembers(text: string, what = 'saved semesters'): [string, unknown][] {
  const parsed: unknown = JSON.parse(text);
  if (!isPlainObject(parsed)) throw new Error(`${what}: the stored text is not a JSON object`);
  return rawMembers(text).map(([name]) => [name, parsed[name]]);
}

/**
 * The members of a JSON object text (known to be valid JSON) as name and the value's own text,
 * in text order. A repeated name keeps its first place and its last value, as JSON.parse gives it.
 */
export function rawMembers(text: string): [string, string][] {
  const members = new Map<string, string>();
  let at = skipBlanks(text, 0) + 1; // past "{"
  at = skipBlanks(text, at);
  while (text[at] === '"') {
    const end = stringEnd(text, at);
    const name = JSON.parse(text.slice(at, end)) as string;
    const start = skipBlanks(text, skipBlanks(text, end) + 1);
    at = skipValue(text, start);
    const value = text.slice(start, at);
    // A Map keeps a name's first place when its value is set again.
    members.set(name, value);
    at = skipBlanks(text, at);
    if (text[at] === ',') at = skipBlanks(text, at + 1);
  }
  return [...members];
}

function skipBlanks(text: string, at: number): number {
  while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  return at;
}

function stringEnd(text: string, at: number): number {
  let i = at + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The index just past the JSON value starting at `at` (the text is known to be valid JSON). */
function skipValue(text: string, at: number): number {
  if (text[at] === '"') return stringEnd(text, at);
  if (text[at] !== '{' && text[at] !== '[') {
    while (at < text.length && !',}] \t\n\r'.includes(text[at])) at++;
    return at;
  }
  let depth = 0;
  let i = at;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      i = stringEnd(text, i);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  return i;
}

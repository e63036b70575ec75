import { mergeSetAside } from '../models/merge_semesters';
import { type SemesterSubjects, SemSubject } from '../models/sem_subject';
import { FIRST_SEMESTER, LAST_SEMESTER } from '../models/semester_counts';
import { isPlainObject } from '../models/subject';
import { sinceStart } from '../platform/clock/clock';
import { debugLog, describeError } from '../platform/log';
import { secureStore, UnreadableValue } from '../platform/secure_store/secure_store';
import { RESULTS_IMPORTED, StoreKeys } from './secure_storage';

// The saved semesters, read and written whole. They are stored with the register number whose
// published results they hold (when an import has been done for it) in one value under
// "savedsemesters", so the two can never disagree; data of older versions, the semesters under
// "semsubject" and "resultsimported" beside them, reads as before until the first save.

/** The saved semesters, with how many saved subjects could not be read and were set aside. */
export interface SavedSemesters {
  semesters: SemesterSubjects;
  /** Subjects set aside because they could not be read; -1 when the text as a whole could not be. */
  setAside: number;
  /** The register number whose published results were imported into them; absent when none were. */
  importedFor?: string;
  /** How many values set aside whole at earlier starts (they could not be decrypted) are still kept. */
  keptAside?: number;
  /** The subjects of semesters past the last one, set aside with the rest (`pastLastSubjects`). */
  pastLast?: SemesterSubjects;
}

/** Reads of a value that cannot be decrypted before it is set aside, and the time between them. */
export const UNREADABLE_READS = 3;
export const REREAD_GAP_MS = 1000;
/** The start: what is saved is on screen within this long of it, the reads again included. */
export const START_MS = 5000;
/** Starts at which a value set aside whole is tried; then it is left alone, kept until logout. */
export const SET_ASIDE_TRIES = 5;

/**
 * Whether a value that could not be decrypted is read once more, after `reads` reads, the first
 * begun `firstAt` ms after the start, now `now`: a failure that passes costs nothing. During the
 * start the reads stay within it, so what is saved is still on screen in time; later reads get
 * all their tries.
 */
export function readAgainAfter(reads: number, firstAt: number, now: number): boolean {
  if (reads >= UNREADABLE_READS) return false;
  return firstAt >= START_MS || now + REREAD_GAP_MS <= START_MS;
}

let reading: Promise<SavedSemesters> | undefined;
/** Whether this start has tried the values set aside at earlier ones. */
let asideTried = false;
/** Values set aside during this start: tried again only at a later one. */
const setAsideNow = new Set<string>();
/** Values merged back at this start, not said yet. */
let mergedBack = 0;

/** How many set-aside values this start merged back since last asked: said once. */
export function takeMergedBack(): number {
  const n = mergedBack;
  mergedBack = 0;
  return n;
}

/**
 * The saved semesters. What cannot be read is set aside: the stored text is first kept whole
 * under a key of its own, then the readable part is stored in its place, so one damaged value
 * never costs the rest and the next save never writes back less than was there. A value that
 * cannot be decrypted at all is moved aside whole, as it is stored, and the import is owed
 * again. A store that refuses the read reaches the caller: that may pass, and nothing may be
 * saved over what it holds.
 */
export function readSavedSemesters(): Promise<SavedSemesters> {
  // One read at a time: two readers must never both set aside, nor both merge back.
  reading ??= readAndMergeBack().finally(() => {
    reading = undefined;
  });
  return reading;
}

async function readAndMergeBack(): Promise<SavedSemesters> {
  const read = await readStored();
  if (asideTried) return { ...read, keptAside: Object.keys(await readTries()).length };
  asideTried = true;
  return mergeBack(read);
}

/**
 * Each value set aside whole at an earlier start is tried once: one that reads now is merged back
 * into what is saved (`mergeSetAside`), saved in one write, and only then removed. One that still
 * cannot be read counts a start; after `SET_ASIDE_TRIES` it is no longer tried, and stays.
 */
async function mergeBack(read: SavedSemesters): Promise<SavedSemesters> {
  const tries = await readTries();
  let semesters = read.semesters;
  let importedFor = read.importedFor;
  const merged: string[] = [];
  let triesChanged = false;
  for (const [key, tried] of Object.entries(tries)) {
    if (tried >= SET_ASIDE_TRIES || setAsideNow.has(key)) continue;
    let text: string | null;
    try {
      text = await secureStore().read(key);
    } catch (error) {
      // Refused, not undecryptable: that says nothing of the value, and costs it no try.
      if (error instanceof UnreadableValue) {
        tries[key] = tried + 1;
        triesChanged = true;
      }
      debugLog(`a set-aside copy of the saved semesters could not be read: ${describeError(error)}`);
      continue;
    }
    if (text === null) {
      delete tries[key];
      triesChanged = true;
      continue;
    }
    const earlier = readAsideText(text);
    // What of it cannot be read is kept as it was, with the other unreadable texts.
    if (earlier.problems) await keepAside(text);
    semesters = mergeSetAside(semesters, earlier.semesters).semesters;
    importedFor ??= earlier.importedFor;
    merged.push(key);
  }
  if (merged.length > 0) {
    try {
      await saveSemSubjects(semesters, importedFor);
      for (const key of merged) {
        await secureStore().delete(key);
        delete tries[key];
      }
      triesChanged = true;
      mergedBack += merged.length;
      debugLog(`${merged.length} set-aside copies of the saved semesters merged back`);
    } catch (error) {
      // Not saved: the copies stay, and are tried again at the next start.
      debugLog(`merging back the set-aside semesters failed: ${describeError(error)}`);
      semesters = read.semesters;
      importedFor = read.importedFor;
    }
  }
  if (triesChanged) await writeTries(tries);
  return { ...read, semesters, importedFor, keptAside: Object.keys(tries).length };
}

/** A set-aside value, in either stored form: what of it can be read. */
function readAsideText(text: string): {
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

async function readTries(): Promise<Record<string, number>> {
  let text: string | null;
  try {
    text = await secureStore().read(StoreKeys.unreadabletries);
  } catch (error) {
    debugLog(`the list of set-aside semesters could not be read: ${describeError(error)}`);
    return {};
  }
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isPlainObject(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, number] => Number.isSafeInteger(entry[1])),
    );
  } catch {
    return {};
  }
}

async function writeTries(tries: Record<string, number>): Promise<void> {
  try {
    if (Object.keys(tries).length === 0) await secureStore().delete(StoreKeys.unreadabletries);
    else await secureStore().write(StoreKeys.unreadabletries, JSON.stringify(tries));
  } catch (error) {
    debugLog(`the list of set-aside semesters could not be written: ${describeError(error)}`);
  }
}

/** The saved-semesters value as this tab last read or wrote it, with its semesters' text. */
let lastStored: { value: string | null; semesters: string; importedFor?: string } | undefined;

/**
 * The saved-semesters value as this tab last read or wrote it (null: none was stored), with
 * the text of its semesters; undefined before the first read.
 */
export function lastStoredSemesters(): typeof lastStored {
  return lastStored;
}

async function readStored(): Promise<SavedSemesters> {
  const read = await readStoredNow();
  // Taken as read only when nothing was set aside or mended in between; the value known already
  // (read back after a save, or read again) has its semesters' text already.
  if (read.setAside === 0 && read.value !== undefined && read.value !== lastStored?.value)
    lastStored = {
      value: read.value,
      semesters: semesterSubjectsText(read.semesters),
      importedFor: read.importedFor,
    };
  return read;
}

async function readStoredNow(): Promise<SavedSemesters & { value?: string | null }> {
  const wrapped = await readOrSetAside(StoreKeys.semesters);
  if (wrapped === 'unreadable') return { semesters: new Map(), setAside: -1 };
  if (wrapped !== null) return { ...(await readWrapped(wrapped)), value: wrapped };
  const text = await readOrSetAside(StoreKeys.semsubject);
  if (text === 'unreadable') return { semesters: new Map(), setAside: -1 };
  if (text === null) return { semesters: new Map(), setAside: 0, value: null };
  // An older version's "import done" counted for whoever was signed in.
  const done = (await secureStore().read(StoreKeys.resultsimported)) === RESULTS_IMPORTED;
  const importedFor = done ? ((await secureStore().read(StoreKeys.regno)) ?? '') : undefined;
  const read = await readWithSetAside(
    text,
    (readable) => saveSemSubjects(readable, importedFor),
    importedFor,
  );
  return { ...read, value: null };
}

/**
 * The stored value; one that cannot be decrypted is read again (`readAgainAfter`) and only then
 * moved aside whole, listed so that later starts try it again.
 */
async function readOrSetAside(key: string): Promise<string | null | 'unreadable'> {
  const firstAt = sinceStart();
  for (let reads = 1; ; reads++) {
    try {
      return await secureStore().read(key);
    } catch (error) {
      if (!(error instanceof UnreadableValue)) throw error;
      if (readAgainAfter(reads, firstAt, sinceStart())) {
        debugLog(`saved semesters unreadable (read ${reads}); reading again`);
        await new Promise((resolve) => setTimeout(resolve, REREAD_GAP_MS));
        continue;
      }
      debugLog(`saved semesters set aside: ${error.message}`);
      const to = `${StoreKeys.unreadable}-${Date.now()}`;
      // Listed first: a copy the list lacks would never be tried again.
      await writeTries({ ...(await readTries()), [to]: 0 });
      setAsideNow.add(to);
      await secureStore().moveAside(key, to);
      return 'unreadable';
    }
  }
}

async function readWrapped(text: string): Promise<SavedSemesters> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!isPlainObject(parsed) || !isPlainObject(parsed.semesters)) {
    debugLog('saved semesters set aside: the stored value is not a record of semesters');
    await keepAside(text);
    await secureStore().delete(StoreKeys.semesters);
    return { semesters: new Map(), setAside: -1 };
  }
  const importedFor = typeof parsed.importedFor === 'string' ? parsed.importedFor : undefined;
  const raw = rawMembers(text).find(([name]) => name === 'semesters')?.[1] ?? '{}';
  return readWithSetAside(
    raw,
    (readable) => secureStore().write(StoreKeys.semesters, wrappedText(readable, importedFor)),
    importedFor,
    text,
  );
}

async function readWithSetAside(
  text: string,
  writeReadable: (readable: SemesterSubjects) => Promise<void>,
  importedFor: string | undefined,
  stored = text,
): Promise<SavedSemesters> {
  const read = readSemesterText(text);
  if (read.problems.length === 0) return { semesters: read.semesters, setAside: 0, importedFor };
  debugLog(`saved semesters set aside: ${read.problems.join('; ')}`);
  await keepAside(stored);
  await writeReadable(read.semesters);
  const pastLast = read.pastLast.size > 0 ? read.pastLast : undefined;
  return { semesters: read.semesters, setAside: read.unreadable, importedFor, pastLast };
}

/** The stored value: the register number the import was done for, if any, then the semesters. */
export function wrappedText(semesterSubjects: SemesterSubjects, importedFor?: string): string {
  return wrapped(semesterSubjectsText(semesterSubjects), importedFor);
}

function wrapped(semesters: string, importedFor?: string): string {
  const owner = importedFor === undefined ? '' : `"importedFor":${JSON.stringify(importedFor)},`;
  return `{${owner}"semesters":${semesters}}`;
}

/** Whether saved semesters hold the published results of the register number signed in now. */
export function importDoneFor(saved: Pick<SavedSemesters, 'importedFor'>, regno: string): boolean {
  return regno !== '' && saved.importedFor === regno;
}

/** The saved semesters; every failure reaches the caller. */
export async function readSemSubjects(): Promise<SemesterSubjects> {
  return (await readSavedSemesters()).semesters;
}

/** Adds a stored text to the ones set aside before; none is ever dropped or replaced. */
async function keepAside(text: string): Promise<void> {
  const before = await secureStore().read(StoreKeys.setaside);
  let kept: unknown = [];
  try {
    kept = before === null ? [] : JSON.parse(before);
  } catch {
    kept = [before];
  }
  const texts = Array.isArray(kept) ? kept : [before];
  if (texts.includes(text)) return;
  await secureStore().write(StoreKeys.setaside, JSON.stringify([...texts, text]));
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
 * Writes the whole map, with the register number its import was done for (none: not done), in
 * one value; then reads it back. Completes only when both have succeeded. The older keys go
 * once the new value is there, so they can never stand in for it.
 */
export async function saveSemSubjects(
  semesterSubjects: SemesterSubjects,
  importedFor?: string,
): Promise<void> {
  const semesters = semesterSubjectsText(semesterSubjects);
  const value = wrapped(semesters, importedFor);
  await secureStore().write(StoreKeys.semesters, value);
  lastStored = { value, semesters, importedFor };
  // Read back as stored, not through the one shared read, which may be the caller.
  const back = (await readStored()).semesters;
  debugLog(`saved semesters: ${[...back].map(([semester, list]) => `${semester}:${list.length}`).join(' ')}`);
  for (const old of [StoreKeys.semsubject, StoreKeys.resultsimported])
    await secureStore()
      .delete(old)
      .catch(() => debugLog(`the older "${old}" could not be removed`));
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

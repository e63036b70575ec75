import { mergeSetAside } from '../models/merge_semesters';
import type { SemesterSubjects } from '../models/sem_subject';
import { isPlainObject } from '../models/subject';
import { sinceStart } from '../platform/clock/clock';
import { debugLog, describeError } from '../platform/log';
import { secureStore, UnreadableValue } from '../platform/secure_store/secure_store';
import type { SavedSemesters } from './saved_semesters';
import { StoreKeys } from './secure_storage';
import { readEitherForm } from './stored_semesters_format';

// What of the saved semesters could not be read is set aside, never dropped: a text that did not
// parse whole is kept in a list of texts; a value that cannot be decrypted is moved aside whole,
// tried again at later starts and merged back once it reads.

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
 * At the first read of a start, the values set aside whole at earlier starts are tried
 * (`mergeBack`); at later reads, only how many are still kept is counted.
 */
export async function withSetAsideTried(
  read: SavedSemesters,
  save: (semesters: SemesterSubjects, importedFor?: string) => Promise<void>,
): Promise<SavedSemesters> {
  if (asideTried) return { ...read, keptAside: Object.keys(await readTries()).length };
  asideTried = true;
  return mergeBack(read, save);
}

/**
 * Each value set aside whole at an earlier start is tried once: one that reads now is merged back
 * into what is saved (`mergeSetAside`), saved in one write, and only then removed. One that still
 * cannot be read counts a start; after `SET_ASIDE_TRIES` it is no longer tried, and stays.
 */
async function mergeBack(
  read: SavedSemesters,
  save: (semesters: SemesterSubjects, importedFor?: string) => Promise<void>,
): Promise<SavedSemesters> {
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
    const earlier = readEitherForm(text);
    // What of it cannot be read is kept as it was, with the other unreadable texts.
    if (earlier.problems) await keepAside(text);
    semesters = mergeSetAside(semesters, earlier.semesters).semesters;
    importedFor ??= earlier.importedFor;
    merged.push(key);
  }
  if (merged.length > 0) {
    try {
      await save(semesters, importedFor);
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

/**
 * The stored value; one that cannot be decrypted is read again (`readAgainAfter`) and only then
 * moved aside whole, listed so that later starts try it again.
 */
export async function readOrSetAside(key: string): Promise<string | null | 'unreadable'> {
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

/** Adds a stored text to the ones set aside before; none is ever dropped or replaced. */
export async function keepAside(text: string): Promise<void> {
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

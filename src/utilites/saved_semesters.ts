import type { SemesterSubjects } from '../models/sem_subject';
import { isPlainObject } from '../models/subject';
import { journalStopped } from '../platform/journal/journal_slot';
import { debugLog } from '../platform/log';
import { secureStore } from '../platform/secure_store/secure_store';
import { RESULTS_IMPORTED, StoreKeys } from './secure_storage';
import { journalAfterSave, takeInJournal } from './semesters_journal';
import { keepAside, readOrSetAside, withSetAsideTried } from './set_aside_semesters';
import {
  rawMembers,
  readSemesterText,
  semesterSubjectsText,
  wrappedText,
  wrappedValue,
} from './stored_semesters_format';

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

let reading: Promise<SavedSemesters> | undefined;
let journalTaken = false;
/** The start's read, begun with the page; the first caller takes it, unless a write came after it. */
let early: Promise<SavedSemesters> | undefined;
/** Writes of the saved semesters by this tab, and how many there were when the start's read ended. */
let writes = 0;
let writesAfterEarly: number | undefined;

/**
 * Begins the start's read of the saved semesters with the page, beside the sign-in's: a start
 * that signs in by itself shows them as soon as the calculator is there.
 */
export function readSavedSemestersEarly(): void {
  if (early || journalTaken) return;
  early = readSavedSemesters();
  // The read's own writes (what it set aside, merged back) are part of what it read. One that
  // failed is not handed out: the taker reads afresh, and a failure then is its own to say.
  early.then(
    () => (writesAfterEarly = writes),
    () => (writesAfterEarly = Number.NaN),
  );
}

/**
 * The saved semesters. What cannot be read is set aside: the stored text is first kept whole
 * under a key of its own, then the readable part is stored in its place, so one damaged value
 * never costs the rest and the next save never writes back less than was there. A value that
 * cannot be decrypted at all is moved aside whole, as it is stored, and the import is owed
 * again. A store that refuses the read reaches the caller: that may pass, and nothing may be
 * saved over what it holds. The first read of a start takes in what the last one journaled.
 */
export function readSavedSemesters(): Promise<SavedSemesters> {
  // Taken whole, whenever the first reader comes: what it set aside or merged back is said by that
  // reader. Only a write of this tab's after it, or a logout, could have changed what it read.
  if (early) {
    const read = early;
    early = undefined;
    const writtenSince = writesAfterEarly !== undefined && writes !== writesAfterEarly;
    if (!writtenSince && !journalStopped()) return read;
  }
  // One read at a time: two readers must never both set aside, nor both merge back.
  reading ??= readFirstTakingIn().finally(() => {
    reading = undefined;
  });
  return reading;
}

async function readFirstTakingIn(): Promise<SavedSemesters> {
  if (!journalTaken) {
    journalTaken = true;
    await takeInJournal(storeValue);
  }
  return withSetAsideTried(await readStored(), saveSemSubjects);
}

/** The saved-semesters value as this tab last read or wrote it, with its semesters' text. */
let lastStored: { value: string | null; semesters: string; importedFor?: string } | undefined;
/** Values this tab has begun to write and not yet seen stored. */
const writing = new Set<string>();

/**
 * The saved-semesters value as this tab last read or wrote it (null: none was stored), with
 * the text of its semesters; undefined before the first read.
 */
export function lastStoredSemesters(): typeof lastStored {
  return lastStored;
}

/** What the store may hold now, as far as this tab knows: its last value, and any still being written. */
export function storedNow(): { last: string | null; writing: string[] } | undefined {
  return lastStored && { last: lastStored.value, writing: [...writing] };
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

/** Whether saved semesters hold the published results of the register number signed in now. */
export function importDoneFor(saved: Pick<SavedSemesters, 'importedFor'>, regno: string): boolean {
  return regno !== '' && saved.importedFor === regno;
}

/** The saved semesters; every failure reaches the caller. */
export async function readSemSubjects(): Promise<SemesterSubjects> {
  return (await readSavedSemesters()).semesters;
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
  await storeValue(wrappedValue(semesters, importedFor), { semesters, importedFor });
}

/** Writes one saved-semesters value as it stands, reads it back, and lets the older keys go. */
async function storeValue(value: string, known?: { semesters: string; importedFor?: string }): Promise<void> {
  writes++;
  writing.add(value);
  try {
    await secureStore().write(StoreKeys.semesters, value);
  } finally {
    writing.delete(value);
  }
  if (known) lastStored = { value, ...known };
  // Read back as stored, not through the one shared read, which may be the caller.
  const back = (await readStored()).semesters;
  debugLog(`saved semesters: ${[...back].map(([semester, list]) => `${semester}:${list.length}`).join(' ')}`);
  journalAfterSave(value, [...writing]);
  for (const old of [StoreKeys.semsubject, StoreKeys.resultsimported])
    await secureStore()
      .delete(old)
      .catch(() => debugLog(`the older "${old}" could not be removed`));
}

import type { SemesterSubjects } from '../models/sem_subject';
import { debugLog, describeError } from '../platform/log';
import { freezeSecureStore, secureStore, thawSecureStore } from '../platform/secure_store/secure_store';
import { claimEditing } from '../platform/tabs/editing_lock';
import { reloadApp } from '../platform/tabs/tab_presence';
import { heldCalculator } from './held_semesters';
import { lastStoredSemesters, saveSemSubjects } from './saved_semesters';
import { StoreKeys } from './secure_storage';
import { semesterSubjectsText } from './stored_semesters_format';

// Only the newest tab of the app edits: each saves its whole map, so two would overwrite each other.

const pendingSaves = new Set<() => Promise<void>>();
const listeners = new Set<() => void>();
let yielded = false;
/** What this tab held and could not save when it gave way; undefined when all of it was saved. */
let unsaved: SemesterSubjects | undefined;

/** Registers what must still be written before this tab gives way; returns its removal. */
export function registerPendingSaves(flush: () => Promise<void>): () => void {
  pendingSaves.add(flush);
  return () => pendingSaves.delete(flush);
}

/** Whether a newer tab edits now; this one shows a notice and saves nothing more. */
export function hasYieldedToNewerTab(): boolean {
  return yielded;
}

/** Whether this tab gave way holding marks it could not save on this device. */
export function holdsUnsavedMarks(): boolean {
  return unsaved !== undefined;
}

export function onYieldedToNewerTab(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function gaveWay(): void {
  yielded = true;
  for (const listener of listeners) listener();
}

/** This tab opened while another edits and did not let go: it shows the notice and edits nothing. */
export function openedBesideNewerTab(): void {
  if (yielded) return;
  debugLog('the app is open in another tab that did not let go; this one saves nothing');
  gaveWay();
}

/**
 * Writes what this tab still holds, then stops every write and shows the notice. What the
 * calculator holds and the store lacks (its saves were failing) is kept for the notice to say.
 */
export async function yieldToNewerTab(): Promise<void> {
  if (yielded) return;
  await Promise.all([...pendingSaves].map((flush) => flush()));
  freezeSecureStore('the app is open in another tab');
  unsaved = await heldUnsaved();
  debugLog(
    `the app opened in another tab; this one saves nothing more${unsaved ? ', holding marks not saved' : ''}`,
  );
  gaveWay();
}

async function heldUnsaved(): Promise<SemesterSubjects | undefined> {
  const calculator = heldCalculator();
  // Saved semesters never read hold nothing of this tab's but what the student added.
  if (!calculator || calculator.unread()) return undefined;
  try {
    const held = await calculator.semesters();
    return semesterSubjectsText(held) === lastStoredSemesters()?.semesters ? undefined : held;
  } catch (error) {
    debugLog(`what this tab holds could not be compared: ${describeError(error)}`);
    return undefined;
  }
}

/** How "Use here" went when this tab held unsaved marks. */
export type TakeOver = 'saved' | 'other tab stored' | 'not saved';

/**
 * "Use here": this tab becomes the one that edits, starting afresh. The other tab is asked to
 * give way first, so nothing it writes comes after what is read here. Marks this one could not
 * save are saved, but only over what it last read: when the store holds anything else, the
 * other tab's marks are the ones stored, and nothing is written over them (the student may back
 * these up first). Reloads unless it says why not.
 */
export async function takeOverHere(): Promise<TakeOver> {
  await claimEditing();
  if (!unsaved) {
    reloadApp();
    return 'saved';
  }
  const last = lastStoredSemesters();
  let now: string | null;
  try {
    now = await secureStore().read(StoreKeys.semesters);
  } catch (error) {
    debugLog(`the stored semesters could not be read: ${describeError(error)}`);
    return 'not saved';
  }
  if (last === undefined || now !== last.value) return 'other tab stored';
  thawSecureStore();
  try {
    await saveSemSubjects(unsaved, last.importedFor);
  } catch (error) {
    freezeSecureStore('the app is open in another tab');
    debugLog(`the marks this tab held could not be saved: ${describeError(error)}`);
    return 'not saved';
  }
  unsaved = undefined;
  reloadApp();
  return 'saved';
}

/** "Use here" without saving: this tab's unsaved marks are given up, the other tab's stay stored. */
export async function takeOverWithoutSaving(): Promise<void> {
  await claimEditing();
  reloadApp();
}

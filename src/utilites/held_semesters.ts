import type { SemesterSubjects } from '../models/sem_subject';
import { describeError } from '../platform/log';
import { SecureStorage } from './secure_storage';
import { SAVED_UNREADABLE } from './service_texts';

// The calculator, as the screens opened above it reach it: while the app is open its semesters
// (marks typed a moment ago included), not the store, are the student's truth. The calculator
// sets itself here when it is created and takes itself away when its route goes.

export { SAVED_UNREADABLE };

/** The store refused the read of the saved semesters: nothing is to be made from what is missing. */
export class SavedSemestersUnreadable extends Error {
  constructor(cause: unknown) {
    super(SAVED_UNREADABLE);
    this.cause = describeError(cause);
  }
}

/** The calculator, as the screens above it reach it. */
export interface HeldCalculator {
  /**
   * The semesters on display, unsaved marks included. Before the saved ones have been read they
   * are read first, with what was added meanwhile merged in; fails with
   * `SavedSemestersUnreadable` when the store still refuses that read.
   */
  semesters(): Promise<SemesterSubjects>;
  /** The map on display, as it stands (before the saved semesters are read, only what was added). */
  shown(): SemesterSubjects;
  /** Whether the saved semesters have been loaded into the map on display. */
  loaded(): boolean;
  /** Whether the last read of the saved semesters was refused. */
  unread(): boolean;
  /**
   * Shows `semesters` in place of the held ones (a later load no longer replaces them) and saves
   * once, with the register number whose import they now hold. With `undoText` a toast offers
   * "Undo", which puts the held ones back and saves them; `afterUndo` then runs.
   */
  adopt(
    semesters: SemesterSubjects,
    undoText?: string,
    afterUndo?: () => void,
    importedFor?: string,
  ): Promise<boolean>;
}

let calculator: HeldCalculator | undefined;

/** `holder` is the calculator now; undefined with `owner`: `owner` is gone, unless a newer one took its place. */
export function holdCalculator(holder: HeldCalculator | undefined, owner?: HeldCalculator): void {
  if (holder === undefined && owner !== undefined && calculator !== owner) return;
  calculator = holder;
}

/** The calculator's map on display as it stands, when a calculator is open. */
export function heldSemesters(): SemesterSubjects | undefined {
  return calculator?.shown();
}

/** The calculator's semesters when it has loaded them: what a screen may draw before it asks. */
export function loadedSemesters(): SemesterSubjects | undefined {
  return calculator?.loaded() ? calculator.shown() : undefined;
}

export function heldCalculator(): HeldCalculator | undefined {
  return calculator;
}

/** What a backup, an export or a fetch starts from: the calculator's semesters, else the saved ones. */
export async function semestersOnDisplay(): Promise<SemesterSubjects> {
  if (calculator) return calculator.semesters();
  try {
    return await new SecureStorage().readSemSubjects();
  } catch (error) {
    throw new SavedSemestersUnreadable(error);
  }
}

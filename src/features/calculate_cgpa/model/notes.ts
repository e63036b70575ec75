import { listed, plural } from '../../../models/plural';
import type { SemesterSubjects } from '../../../models/sem_subject';
import { LAST_SEMESTER } from '../../../models/semester_counts';
import { showToast } from '../../../platform/notices/notices';
import { backUpPastLast, fileProblem } from '../../../utilites/backup_file';
import {
  IMPORT_FAILED_TEXT,
  notImportedText,
  SIGN_IN_UNREAD_TEXT,
  UNREAD_TEXT,
} from '../../../utilites/service_texts';
import type { ImportReport } from '../bloc/calculate_cgpa_state';
import { LAST_SEMESTER_TEXT } from './semester_steps';

// Every note the calculator shows above its rows: its key and its words, in one place.

/** The notes' keys: a note put again under its key replaces its earlier self. */
export const NOTE = {
  importFailed: 'import-failed',
  unread: 'unread',
  saveFailed: 'save-failed',
  offline: 'offline',
  lateRefusal: 'late-refusal',
  signInUnread: 'sign-in-unread',
  dailyCheck: 'daily-check',
  setAside: 'set-aside',
  pastLast: 'past-last',
  mergedBack: 'merged-back',
  keptAside: 'kept-aside',
  notImported: 'not-imported',
  listedTwice: 'listed-twice',
  assumed: 'assumed',
  batch: 'batch',
  otherSemesters: 'other-semesters',
} as const;

export type NoteKey = (typeof NOTE)[keyof typeof NOTE];

export { IMPORT_FAILED_TEXT, UNREAD_TEXT };
export const SAVE_FAILED_TEXT =
  'Your marks could not be saved on this device. They are kept while the app is open.';
export const OFFLINE_TEXT = 'Offline: showing the semesters saved on this phone.';
/** The marks stay on screen; what a refused password stops is what needs the service. */
export const LATE_REFUSAL_TEXT =
  'The student-records service refused your saved password. Sign in again to fetch newly published results and for the daily check.';
export { SIGN_IN_UNREAD_TEXT };
export const WHOLE_SET_ASIDE_TEXT = 'Your saved semesters could not be read and were set aside.';
export const MERGED_BACK_TEXT =
  'Your semesters set aside earlier could be read again and were merged back: marks you typed since were kept.';
export const KEPT_ASIDE_TEXT =
  'Your published results were imported afresh. Semesters set aside earlier, which could not be read, are still kept on this phone.';
/** The toast of a once-a-day check that changed something. */
export const DAILY_TOAST = 'Newly published results added.';

/** A note the calculator shows above its list until it is dismissed, or its cause is gone. */
export interface CalculatorNote {
  key: NoteKey;
  text: string;
  /** A note about data that is not safe yet is announced at once and cannot be dismissed. */
  urgent?: boolean;
  action?: { label: string; run: () => void };
  /** The semester it concerns, where it concerns one: shown on that semester only. */
  semester?: number;
}

/** The notes shown now, in the order they came; a note put again replaces its earlier self. */
export class NoteList {
  private notes: CalculatorNote[] = [];

  constructor(initial: CalculatorNote[] = []) {
    this.notes = initial;
  }

  get all(): readonly CalculatorNote[] {
    return this.notes;
  }

  has(key: NoteKey): boolean {
    return this.notes.some((note) => note.key === key);
  }

  put(...notes: CalculatorNote[]): void {
    const keys = new Set(notes.map((note) => note.key));
    this.notes = [...this.notes.filter((note) => !keys.has(note.key)), ...notes];
  }

  remove(key: NoteKey): void {
    this.notes = this.notes.filter((note) => note.key !== key);
  }

  /**
   * What "Dismiss" takes away on semester `shown`: the note under `key` there (or about no
   * semester), or, for the folded line, every note about another semester.
   */
  dismiss(key: NoteKey, shown: number): void {
    this.notes = this.notes.filter((note) =>
      key === NOTE.otherSemesters
        ? note.semester === undefined || note.semester === shown
        : note.key !== key || (note.semester !== undefined && note.semester !== shown),
    );
  }

  /** The note under `key` keeps its place and its words, without its action. */
  dropAction(key: NoteKey): void {
    this.notes = this.notes.map((note) => (note.key === key ? { ...note, action: undefined } : note));
  }
}

/** What a load has to say once, each as a note of its own. */
export function reportNotes(report: ImportReport): CalculatorNote[] {
  const notes: CalculatorNote[] = [];
  const named = pastLastNote(report.pastLast);
  if (named) notes.push(named);
  // Those named there are not counted again here.
  const others = report.setAside - [...(report.pastLast?.values() ?? [])].reduce((n, l) => n + l.length, 0);
  if (report.setAside === -1) {
    notes.push({ key: NOTE.setAside, text: WHOLE_SET_ASIDE_TEXT });
  } else if (others > 0) {
    const n = others;
    notes.push({
      key: NOTE.setAside,
      text: `${n} saved ${plural(n, 'subject', 'subjects')} could not be read and ${plural(n, 'was', 'were')} set aside.`,
    });
  }
  if (report.mergedBack > 0) notes.push({ key: NOTE.mergedBack, text: MERGED_BACK_TEXT });
  if (report.keptAside > 0) notes.push({ key: NOTE.keptAside, text: KEPT_ASIDE_TEXT });
  // Each on the semester it concerns, naming it.
  const semesters = [...report.bySemester].sort(([a], [b]) => a - b);
  for (const [semester, said] of semesters) {
    if (said.notImported.length > 0)
      notes.push({ key: NOTE.notImported, semester, text: notImportedText(said.notImported, semester) });
    if (said.listedTwice.length > 0)
      notes.push({ key: NOTE.listedTwice, semester, text: said.listedTwice.join(' ') });
    if (said.assumed.length > 0)
      notes.push({ key: NOTE.assumed, semester, text: assumedText(said.assumed, semester) });
  }
  // A report that names no semester for them (none is built so now) says them unscoped.
  if (semesters.length === 0) {
    if (report.notImported.length > 0)
      notes.push({ key: NOTE.notImported, text: notImportedText(report.notImported) });
    if (report.listedTwice.length > 0)
      notes.push({ key: NOTE.listedTwice, text: report.listedTwice.join(' ') });
    if (report.assumed.length > 0) notes.push({ key: NOTE.assumed, text: assumedText(report.assumed) });
  }
  if (report.batchOutside) {
    notes.push({
      key: NOTE.batch,
      text: `Your batch ${report.batchOutside} is outside the years this app can import. Add your marks by hand.`,
    });
  }
  return notes;
}

/**
 * The subjects saved in a semester past the last one by an earlier build: set aside, named, and
 * offered as a file ("Back up"), since they can never be stored or restored again.
 */
function pastLastNote(pastLast: SemesterSubjects | undefined): CalculatorNote | undefined {
  if (!pastLast || pastLast.size === 0) return undefined;
  const semesters = [...pastLast.keys()].sort((a, b) => a - b);
  const subjects = [...pastLast.values()]
    .flat()
    .map((taken) => `${taken.sub.subCode} (${taken.textController.text.trim() || 'no mark'})`);
  return {
    key: NOTE.pastLast,
    text: pastLastText(semesters, subjects),
    action: {
      label: BACK_UP_LABEL,
      run: () =>
        void backUpPastLast(pastLast).then(
          // Nothing to say after a share sheet, which says it itself.
          (said) => said && showToast(said),
          (error: unknown) => showToast(fileProblem('backup', error)),
        ),
    },
  };
}

export const BACK_UP_LABEL = 'Back up';

/** "Semester 21 cannot be kept: 20 semesters at most. Set aside … CS1 (80) and CS2 (no mark). …" */
export function pastLastText(semesters: readonly number[], subjects: readonly string[]): string {
  const which =
    semesters.length === 1 ? `Semester ${semesters[0]}` : `Semesters ${listed(semesters.map(String))}`;
  return `${which} cannot be kept: ${LAST_SEMESTER_TEXT}. Set aside on this phone until logout: ${listed(subjects)}. Back them up, then add them to a semester up to ${LAST_SEMESTER}.`;
}

const assumedText = (codes: readonly string[], semester?: number) =>
  `Not in the catalogue${semester === undefined ? '' : `, from semester ${semester}`}: ${codes.join(', ')}. Credit 3 and maximum 100 assumed; check them.`;

/**
 * The notes shown on semester `shown`: those about no semester or about this one, and one line
 * for those about other semesters. The import's failure is said in the empty semester itself; a
 * note says it only above rows.
 */
export function shownNotes(
  notes: NoteList,
  semesterHasSubjects: boolean,
  shown: number,
): readonly CalculatorNote[] {
  // Without a subject on display, these are said in the empty semester instead.
  const here = notes.all.filter(
    (note) =>
      ((note.key !== NOTE.importFailed && note.key !== NOTE.unread) || semesterHasSubjects) &&
      (note.semester === undefined || note.semester === shown),
  );
  const elsewhere = [
    ...new Set(
      notes.all.flatMap((note) =>
        note.semester !== undefined && note.semester !== shown ? [note.semester] : [],
      ),
    ),
  ].sort((a, b) => a - b);
  if (elsewhere.length === 0) return here;
  return [...here, { key: NOTE.otherSemesters, text: otherSemestersText(elsewhere) }];
}

/** The folded line: "The import has notes on semesters 1 and 7, shown with each." */
export function otherSemestersText(semesters: readonly number[]): string {
  const listed =
    semesters.length === 1
      ? `semester ${semesters[0]}`
      : `semesters ${semesters.slice(0, -1).join(', ')} and ${semesters[semesters.length - 1]}`;
  return `The import has notes on ${listed}, shown with ${semesters.length === 1 ? 'it' : 'each'}.`;
}

/**
 * What the calculator says of a check that changed something: the subjects it added to the
 * semester, then each mark change as the fetch names it.
 */
export function dailyCheckNote(
  semester: number,
  added: readonly string[],
  markChanges: readonly string[],
): string {
  const head = `Semester ${semester} results are published`;
  const marks = markChanges.join(' ');
  if (added.length === 0) return `${head}. ${marks}`;
  return `${head}: ${listed(added)} added.${marks ? ` ${marks}` : ''}`;
}

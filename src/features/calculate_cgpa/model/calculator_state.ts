import { largestSemester } from '../../../models/merge_semesters';
import type { SemesterSubjects, SemSubject } from '../../../models/sem_subject';
import { sameSubject } from '../../../models/subject_code';
import { offlineStartNoted } from '../../../utilites/offline_start';
import { BAR_COLOR } from '../layout/scroll_tint';
import { IMPORT_FAILED_TEXT, NOTE, NoteList, OFFLINE_TEXT, UNREAD_TEXT } from './notes';

/** What the calculator holds while it lives; changed in place, then redrawn. */
export interface PageState {
  currentSem: number;
  totalSem: number;
  /** The GPA of the semester on display; undefined while none is computed or its computation failed. */
  semGpa?: number;
  /** While an import runs: the semester it asks for, of how many. */
  importing?: { semester: number; count: number };
  semSubjects: SemesterSubjects;
  ensureDialogShown: boolean;
  showingEnsureDialog: boolean;
  barColor: string;
  /** SubjectsLoaded has arrived: from then on semSubjects is the loaded map. */
  loaded: boolean;
  /** What the student is told above the list until it is dismissed or its cause has gone. */
  notes: NoteList;
  /** The import failed, and nothing it would have brought is shown yet. */
  importFailed: boolean;
  /** The store refused the last read of the saved semesters: nothing is saved until one works. */
  unread: boolean;
  /** The last import was answered with nothing published at all. */
  nothingPublished: boolean;
  /** The register number whose import the held semesters hold, saved with them; absent: still owed. */
  importedFor?: string;
}

export function initialPageState(): PageState {
  return {
    currentSem: 1,
    totalSem: 1,
    semSubjects: new Map(),
    ensureDialogShown: false,
    showingEnsureDialog: false,
    barColor: BAR_COLOR,
    loaded: false,
    notes: new NoteList(offlineStartNoted() ? [{ key: NOTE.offline, text: OFFLINE_TEXT }] : []),
    importFailed: false,
    unread: false,
    nothingPublished: false,
  };
}

/**
 * Whether to say that nothing has been published: the import (a signed-in student's) was
 * answered with no result at all, not even one left out, and the student holds no subject yet.
 */
export function nothingPublishedYet(state: PageState): boolean {
  return state.nothingPublished && ![...state.semSubjects.values()].some((subjects) => subjects.length > 0);
}

/** The loaded map becomes the one shown; the semester on display stays. */
export function applyLoaded(
  state: PageState,
  loadedMap: SemesterSubjects,
  imported: boolean,
  importedFor: string | undefined,
  leftOut = 0,
): void {
  state.importedFor = importedFor;
  state.nothingPublished =
    imported && leftOut === 0 && ![...loadedMap.values()].some((subjects) => subjects.length > 0);
  const largest = largestSemester(loadedMap);
  if (largest > state.totalSem) state.totalSem = largest;
  state.semSubjects = loadedMap;
  state.loaded = true;
  state.importing = undefined;
  state.unread = false;
  state.notes.remove(NOTE.unread);
  if (imported) {
    state.importFailed = false;
    state.notes.remove(NOTE.importFailed);
  }
}

/** A chosen subject joins the semester on display, unless the same subject is there already; true when it did. */
export function addToShown(state: PageState, added: SemSubject): boolean {
  if (!state.semSubjects.has(state.currentSem)) state.semSubjects.set(state.currentSem, []);
  const subjects = state.semSubjects.get(state.currentSem)!;
  if (subjects.some((taken) => sameSubject(taken.sub, added.sub))) return false;
  subjects.push(added);
  return true;
}

/** The subjects of the semester on display (none for a semester not in the map). */
export function shownSubjects(state: PageState): SemSubject[] {
  return state.semSubjects.get(state.currentSem) ?? [];
}

/** The start's reminder opens: once in the screen's life. */
export function openReminder(state: PageState): void {
  state.ensureDialogShown = true;
  state.showingEnsureDialog = true;
}

/** The import failed: said in the empty semester, or in a note above the list. */
export function importFailed(state: PageState, retry: () => void): void {
  state.importing = undefined;
  state.importFailed = true;
  state.notes.put({
    key: NOTE.importFailed,
    text: IMPORT_FAILED_TEXT,
    action: { label: 'Try again', run: retry },
  });
}

/** The store refused the read of the saved semesters: said until a read works, and nothing saved till then. */
export function savedUnread(state: PageState, readAgain: () => void): void {
  state.unread = true;
  state.notes.put({
    key: NOTE.unread,
    text: UNREAD_TEXT,
    urgent: true,
    action: { label: 'Try again', run: readAgain },
  });
}

/** What the empty semester says instead of "Add some subjects", with its retry. */
export function loadProblem(
  state: PageState,
  readAgain: () => void,
  retryImport: () => void,
): { text: string; onRetry: () => void } | undefined {
  if (state.unread) return { text: UNREAD_TEXT, onRetry: readAgain };
  if (state.importFailed) return { text: IMPORT_FAILED_TEXT, onRetry: retryImport };
  return undefined;
}

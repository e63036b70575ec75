import type { SemesterSubjects, SemSubject } from './sem_subject';

/** What puts the semesters back as they were before one change. */
export interface UndoPoint {
  /** The map the change was made to: an undo is for that map only. */
  readonly semesters: SemesterSubjects;
  /** Puts back the semesters, their order and the marks the change altered; marks typed since stay. */
  undo(): void;
}

const texts = (semesters: SemesterSubjects) => {
  const shown = new Map<SemSubject, string>();
  for (const list of semesters.values())
    for (const taken of list) shown.set(taken, taken.textController.text);
  return shown;
};

/**
 * Runs `change` on `semesters` (in place) and returns its result with the way back. The records
 * themselves are put back, so a removed row returns with the mark it showed; a mark the change
 * itself altered goes back to what it was, unless the student has typed over it since.
 */
export function changeWithUndo<T>(
  semesters: SemesterSubjects,
  change: () => T,
): { result: T; undoPoint: UndoPoint } {
  const lists = [...semesters].map(([semester, list]) => [semester, [...list]] as const);
  const before = texts(semesters);
  const result = change();
  const after = texts(semesters);
  const keysAfter = new Set(semesters.keys());
  return {
    result,
    undoPoint: {
      semesters,
      undo() {
        // A semester opened after the change (a step onto a new one) is not the change's to take.
        const openedSince = [...semesters].filter(([semester]) => !keysAfter.has(semester));
        semesters.clear();
        for (const [semester, list] of lists) semesters.set(semester, [...list]);
        for (const [semester, list] of openedSince)
          if (!semesters.has(semester)) semesters.set(semester, list);
        for (const [taken, text] of before) {
          const changedTo = after.get(taken);
          if (changedTo !== undefined && changedTo !== text && taken.textController.text === changedTo)
            taken.textController.text = text;
        }
      },
    },
  };
}

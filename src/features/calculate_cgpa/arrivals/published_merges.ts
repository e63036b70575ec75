import type { SemesterSubjects } from '../../../models/sem_subject';
import { changeWithUndo, type UndoPoint } from '../../../models/undo_point';
import type { CalculateCgpaBloc } from '../bloc/calculate_cgpa_bloc';
import { applyLoaded, type PageState } from '../model/calculator_state';
import { DAILY_TOAST, dailyCheckNote, NOTE } from '../model/notes';
import { UNDO_LABEL, type UndoToast } from '../model/undo_toast';
import { type DailyCheck, useDailyCheck } from './use_daily_check';

interface Calculator {
  bloc: CalculateCgpaBloc;
  /** The semesters on display (read first, before a load has delivered). */
  semesters: () => Promise<SemesterSubjects>;
  state: PageState;
  setState: (change: () => void) => void;
  undo: UndoToast;
  save: () => Promise<boolean>;
  sendGpaOfCurrent: () => void;
  redraw: () => void;
}

/**
 * Newly published results on the calculator: a fetch's semesters adopted from the settings
 * screen, and the start's once-a-day check. Both replace what the map holds in place, save once
 * and can be undone.
 */
export function usePublishedMerges({
  bloc,
  semesters: held,
  state,
  setState,
  undo,
  save,
  sendGpaOfCurrent,
  redraw,
}: Calculator): {
  adopt: (
    semesters: SemesterSubjects,
    undoText?: string,
    afterUndo?: () => void,
    importedFor?: string,
  ) => Promise<boolean>;
  dailyCheck: DailyCheck;
} {
  /**
   * A fetch's semesters: shown in place of the held ones, and saved once with the register
   * number whose import they now hold. With `undoText` the toast offers "Undo", which puts back
   * the semesters shown before.
   */
  const adopt = async (
    semesters: SemesterSubjects,
    undoText?: string,
    afterUndo?: () => void,
    importedFor?: string,
  ): Promise<boolean> => {
    const undoPoint = await replaceHeld(semesters, importedFor);
    if (undoText !== undefined) undo.offer(undoText, undoPoint, afterUndo);
    const saved = await save();
    sendGpaOfCurrent();
    return saved;
  };

  /** The held map itself takes the fetched semesters, so the way back leads to the very rows. */
  async function replaceHeld(
    semesters: SemesterSubjects,
    importedFor = state.importedFor,
  ): Promise<UndoPoint> {
    bloc.supersedeLoads();
    const map = await held();
    const { undoPoint } = changeWithUndo(map, () => {
      map.clear();
      for (const [semester, list] of semesters) map.set(semester, list);
    });
    setState(() => applyLoaded(state, map, true, importedFor));
    return undoPoint;
  }

  // Newly published results, once a day when the student asked for it: merged as a fetch
  // merges, said in a note, and undone as a fetch is.
  const dailyCheck = useDailyCheck(
    held,
    async (semester, merge, before) => {
      // Counted before the held map, `before` itself, takes the merge.
      const added = (merge.semesters.get(semester)?.length ?? 0) - (before.get(semester)?.length ?? 0);
      const undoPoint = await replaceHeld(merge.semesters);
      const marks = merge.markChanges;
      if (added > 0 || marks.length > 0) {
        const removeNote = () => setState(() => state.notes.remove(NOTE.dailyCheck));
        // A later change takes the way back: the note stays, without its "Undo".
        const dropUndo = () => setState(() => state.notes.dropAction(NOTE.dailyCheck));
        setState(() =>
          state.notes.put({
            key: NOTE.dailyCheck,
            text: dailyCheckNote(semester, added, marks),
            action: { label: UNDO_LABEL, run: () => undo.undoLatest(undoPoint) },
          }),
        );
        undo.offer(DAILY_TOAST, undoPoint, removeNote, dropUndo);
      }
      await save();
      sendGpaOfCurrent();
    },
    redraw,
  );

  return { adopt, dailyCheck };
}

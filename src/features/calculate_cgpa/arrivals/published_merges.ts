import type { PublishedMerge } from '../../../models/merge_published';
import type { CalculatorModel } from '../model/calculator_model';
import { DAILY_TOAST, dailyCheckNote, NOTE } from '../model/notes';
import { UNDO_LABEL } from '../model/undo_toast';

/**
 * The once-a-day check's newly published results, merged as a fetch merges into the map held:
 * said in a note and a toast, each with "Undo", when it changed something. Resolves with whether
 * the merge's save succeeded.
 */
export function takeDailyCheck(
  model: CalculatorModel,
  semester: number,
  merge: PublishedMerge,
): Promise<boolean> {
  const { notes } = model.state;
  const added = merge.added.get(semester) ?? [];
  const marks = merge.markChanges;
  const said = added.length > 0 || marks.length > 0;
  return model.replaceHeld(merge.semesters, undefined, () =>
    said
      ? {
          words: DAILY_TOAST,
          note: (undo) => ({
            key: NOTE.dailyCheck,
            text: dailyCheckNote(semester, added, marks),
            action: { label: UNDO_LABEL, run: undo },
          }),
          afterUndo: () => notes.remove(NOTE.dailyCheck),
          // A later change takes the way back: the note stays, without its "Undo".
          superseded: () => model.update(() => notes.dropAction(NOTE.dailyCheck)),
        }
      : {},
  );
}

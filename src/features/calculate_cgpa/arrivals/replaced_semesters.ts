import { onSemestersReplaced } from '../../../utilites/semesters_replaced';
import type { PageState } from '../model/calculator_state';
import type { UndoToast } from '../model/undo_toast';
import type { SavedBase } from '../saving/saved_base';

/**
 * A restored backup (or a merge of newly published results) replaces what the calculator holds:
 * it loads and shows the new semesters, on the semester shown when asked to keep the place.
 * Until that load delivers, what is added is merged into them as any early addition is.
 * Returns the way to stop following.
 */
export function followReplacedSemesters(
  state: PageState,
  base: SavedBase,
  undo: UndoToast,
  setState: (change: () => void) => void,
  load: () => void,
): () => void {
  return onSemestersReplaced((keepPlace) => {
    base.forget();
    undo.withdraw();
    setState(() => {
      state.semSubjects = new Map();
      if (!keepPlace) {
        state.currentSem = 1;
        state.totalSem = 1;
      }
      state.semGpa = undefined;
      state.loaded = false;
    });
    load();
  });
}

import type { SemSubject } from '../../../models/sem_subject';
import { focusAfterRemoval, focusWhenShown } from '../view/subject_rows';
import { addToShown, type PageState, shownSubjects } from './calculator_state';
import type { UndoToast } from './undo_toast';

type ElementRef = { readonly current: HTMLElement | null };

interface Editing {
  state: PageState;
  setState: (change: () => void) => void;
  undo: UndoToast;
  /** The rows' list, and "Add subject" (or "+"), where the focus goes after a change. */
  list: ElementRef;
  addButton: ElementRef;
  alive: { readonly current: boolean };
  /** The add-subjects screen: the subject chosen there, if any. */
  chooseSubject: () => Promise<SemSubject | undefined>;
  save: () => Promise<boolean>;
  requestGpa: (subjects: SemSubject[]) => void;
  sendGpaOfCurrent: () => void;
}

/**
 * Adding and removing the shown semester's subjects: each can be undone from its toast, is saved
 * and recomputed, and leaves the focus where the student can go on.
 */
export function subjectEditing({
  state,
  setState,
  undo,
  list,
  addButton,
  alive,
  chooseSubject,
  save,
  requestGpa,
  sendGpaOfCurrent,
}: Editing): { add: () => Promise<void>; remove: (index: number) => void } {
  const add = async () => {
    const result = await chooseSubject();
    if (!result || !alive.current) return;
    let added = false;
    setState(() => {
      added = undo.record(
        () => (addToShown(state, result) ? `Added ${result.sub.subCode}.` : undefined),
        // Focus leaves the toast for the last row left, or "Add subject".
        () => focusAfterRemoval(list, shownSubjects(state).length, addButton),
      );
    });
    // The new row's mark field takes the focus; a refused one leaves it on "Add subject".
    if (added) {
      const index = shownSubjects(state).length - 1;
      focusWhenShown(() => list.current?.querySelectorAll<HTMLElement>('.subject-item-mark')[index]);
    } else focusWhenShown(() => addButton.current);
    await save();
    sendGpaOfCurrent();
  };

  const remove = (index: number) => {
    const subjects = state.semSubjects.get(state.currentSem);
    if (!subjects) return;
    setState(() =>
      undo.record(
        () => `Removed ${subjects.splice(index, 1)[0].sub.subCode}.`,
        // Focus leaves the toast for the row that came back.
        () => focusAfterRemoval(list, index, addButton),
      ),
    );
    requestGpa(subjects);
    void save();
    focusAfterRemoval(list, index, addButton);
  };

  return { add, remove };
}

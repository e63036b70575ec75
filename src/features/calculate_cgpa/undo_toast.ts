import { useRef } from 'react';
import type { SemesterSubjects } from '../../models/sem_subject';
import { changeWithUndo, type UndoPoint } from '../../models/undo_point';
import { dismissNotice, showToast } from '../../platform/notices/notices';

export const UNDO_LABEL = 'Undo';

export interface UndoToast {
  /**
   * Runs `change` on the semesters held now; when it says what it did (a toast's text), that is
   * shown with "Undo", which puts back what was there. Nothing said, nothing offered.
   */
  record(change: () => string | undefined, afterUndo?: () => void): boolean;
  /** Offers the way back from a change already made (such as a merge), with its words. */
  offer(text: string, point: UndoPoint, afterUndo?: () => void): void;
  /** The held map was replaced: an older way back would lead nowhere. */
  withdraw(): void;
}

/**
 * The calculator's one "Undo": the latest change only, for as long as its toast stands. `undone`
 * runs after the semesters are put back (to redraw, save and recompute), while the screen lives.
 */
export function useUndoToast(held: () => SemesterSubjects, undone: () => void): UndoToast {
  const toast = useRef<UndoToast>(null);
  if (toast.current) return toast.current;
  let offered: { id: number; point: UndoPoint } | undefined;
  const offer = (text: string, point: UndoPoint, afterUndo?: () => void) => {
    const id = showToast(text, {
      label: UNDO_LABEL,
      run: () => {
        if (offered?.id !== id) return;
        offered = undefined;
        if (held() !== point.semesters) return;
        point.undo();
        undone();
        afterUndo?.();
      },
    });
    offered = { id, point };
  };
  toast.current = {
    record(change, afterUndo) {
      const { result: text, undoPoint } = changeWithUndo(held(), change);
      if (text === undefined) return false;
      offer(text, undoPoint, afterUndo);
      return true;
    },
    offer,
    withdraw() {
      if (offered) dismissNotice(offered.id);
      offered = undefined;
    },
  };
  return toast.current;
}

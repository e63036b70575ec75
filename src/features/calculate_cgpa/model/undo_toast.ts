import { useRef } from 'react';
import type { SemesterSubjects } from '../../../models/sem_subject';
import { changeWithUndo, type UndoPoint } from '../../../models/undo_point';
import { dismissNotice, showToast } from '../../../platform/notices/notices';

export const UNDO_LABEL = 'Undo';

export interface UndoToast {
  /**
   * Runs `change` on the semesters held now; when it says what it did (a toast's text), that is
   * shown with "Undo", which puts back what was there. Nothing said, nothing offered.
   */
  record(change: () => string | undefined, afterUndo?: () => void): boolean;
  /**
   * Offers the way back from a change already made (such as a merge), with its words.
   * `superseded` runs when a later change takes its place, after which it cannot be undone.
   */
  offer(text: string, point: UndoPoint, afterUndo?: () => void, superseded?: () => void): void;
  /** Undoes `point` if it is still the latest change offered; true when it did. */
  undoLatest(point: UndoPoint): boolean;
  /** The held map was replaced: an older way back would lead nowhere. */
  withdraw(): void;
}

interface Offered {
  id: number;
  point: UndoPoint;
  afterUndo?: () => void;
  superseded?: () => void;
}

/**
 * The calculator's one "Undo": the latest change only, for as long as its toast stands (or a
 * note offers it). `undone` runs after the semesters are put back (to redraw, save and
 * recompute), while the screen lives.
 */
export function useUndoToast(held: () => SemesterSubjects, undone: () => void): UndoToast {
  const toast = useRef<UndoToast>(null);
  if (toast.current) return toast.current;
  let latest: Offered | undefined;
  const drop = () => {
    const previous = latest;
    latest = undefined;
    if (previous) dismissNotice(previous.id);
    previous?.superseded?.();
  };
  const undoLatest = (point: UndoPoint) => {
    const offered = latest;
    if (offered?.point !== point) return false;
    latest = undefined;
    dismissNotice(offered.id);
    if (held() !== point.semesters) return false;
    point.undo();
    undone();
    offered.afterUndo?.();
    return true;
  };
  const offer = (text: string, point: UndoPoint, afterUndo?: () => void, superseded?: () => void) => {
    drop();
    const id = showToast(text, { label: UNDO_LABEL, run: () => undoLatest(point) });
    latest = { id, point, afterUndo, superseded };
  };
  toast.current = {
    record(change, afterUndo) {
      const { result: text, undoPoint } = changeWithUndo(held(), change);
      if (text === undefined) return false;
      offer(text, undoPoint, afterUndo);
      return true;
    },
    offer,
    undoLatest,
    withdraw: drop,
  };
  return toast.current;
}

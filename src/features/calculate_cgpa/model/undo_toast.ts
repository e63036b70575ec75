import type { SemesterSubjects } from '../../../models/sem_subject';
import type { UndoPoint } from '../../../models/undo_point';
import { dismissNotice, showToast } from '../../../platform/notices/notices';

export const UNDO_LABEL = 'Undo';

interface Offered {
  id: number;
  point: UndoPoint;
  afterUndo?: () => void;
  superseded?: () => void;
}

/**
 * The calculator's one "Undo": the latest change only, for as long as its toast stands (or a
 * note offers it). `undone` runs after the semesters are put back (to redraw, save and
 * recompute).
 */
export class UndoToast {
  private latest?: Offered;

  constructor(
    private readonly held: () => SemesterSubjects,
    private readonly undone: () => void,
  ) {}

  /**
   * Offers the way back from a change just made, with its words. `superseded` runs when a later
   * change takes its place, after which it cannot be undone.
   */
  offer(text: string, point: UndoPoint, afterUndo?: () => void, superseded?: () => void): void {
    this.withdraw();
    const id = showToast(text, { label: UNDO_LABEL, run: () => this.undoLatest(point) });
    this.latest = { id, point, afterUndo, superseded };
  }

  /** Undoes `point` if it is still the latest change offered; true when it did. */
  undoLatest(point: UndoPoint): boolean {
    const offered = this.latest;
    if (offered?.point !== point) return false;
    this.latest = undefined;
    dismissNotice(offered.id);
    if (this.held() !== point.semesters) return false;
    point.undo();
    offered.afterUndo?.();
    this.undone();
    return true;
  }

  /** The held map was replaced, or a later change took the way back. */
  withdraw(): void {
    const previous = this.latest;
    this.latest = undefined;
    if (!previous) return;
    dismissNotice(previous.id);
    previous.superseded?.();
  }
}

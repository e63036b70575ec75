import type { Ref, UIEventHandler } from 'react';
import type { SemSubject } from '../../../models/sem_subject';
import { currentNotices, toastActionButton } from '../../../platform/notices/notices';
import { Icon } from '../../../widget/icons';
import { objectKey } from '../../../widget/object_key';
import { SubjectItem } from '../../../widget/subject_wiget';

/** The semester's rows, in list order, with free space below the last. */
export function SubjectRows({
  listRef,
  subjects,
  onScroll,
  onRemove,
  onEdited,
}: {
  listRef: Ref<HTMLDivElement>;
  subjects: readonly SemSubject[];
  onScroll?: UIEventHandler<HTMLDivElement>;
  onRemove: (index: number) => void;
  onEdited: () => void;
}) {
  return (
    <div className="subject-list" ref={listRef} onScroll={onScroll}>
      {subjects.map((taken, index) => (
        <SubjectItem
          key={objectKey(taken)}
          subject={taken.sub}
          controller={taken.textController}
          assumed={taken.assumed}
          onDelete={() => onRemove(index)}
          onEdited={onEdited}
        />
      ))}
      <div className="subject-list-end" />
    </div>
  );
}

/**
 * Frames to wait for a removal's toast to be drawn before the focus settles elsewhere: the notices'
 * code may still be loading, and a busy page draws late.
 */
const TOAST_FRAMES = 60;

/**
 * After a removal the focus goes to its toast's "Undo"; without one, to the first button of the row
 * that moved up (never into its mark field: the student has not asked to type), or to `fallback`
 * when no row is left. All are looked up after the redraw, which may have taken the list away.
 */
export function focusAfterRemoval(
  list: { readonly current: HTMLElement | null },
  index: number,
  fallback: { readonly current: HTMLElement | null },
): void {
  let frames = 0;
  const attempt = () => {
    const undo = toastActionButton();
    if (undo) {
      undo.focus();
      return;
    }
    // Only a toast with an action still to be drawn is waited for.
    if (currentNotices().toast?.action && ++frames < TOAST_FRAMES) {
      requestAnimationFrame(attempt);
      return;
    }
    const rows = list.current?.querySelectorAll<HTMLElement>('.subject-item');
    const row = rows?.[Math.min(index, rows.length - 1)];
    (row?.querySelector<HTMLElement>('button') ?? fallback.current)?.focus();
  };
  requestAnimationFrame(attempt);
}

/**
 * Focuses what `find` gives once it can take the focus: the redraw that shows it, or the screen
 * coming back to the top, may be a few frames away.
 */
export function focusWhenShown(find: () => HTMLElement | null | undefined): void {
  let frames = 0;
  const attempt = () => {
    const target = find();
    target?.focus();
    if (target && document.activeElement === target) return;
    if (++frames < 60) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/** "+" floating in the GPA line's corner, or, in the column, "Add subject" after the rows. */
export function AddSubjectButton({
  ref,
  inline,
  onClick,
}: {
  ref: Ref<HTMLButtonElement>;
  inline: boolean;
  onClick: () => void;
}) {
  return inline ? (
    <button ref={ref} type="button" className="raised-button add-subject-inline" onClick={onClick}>
      <Icon name="add" size={20} />
      Add subject
    </button>
  ) : (
    <button ref={ref} type="button" className="fab" aria-label="Add subject" onClick={onClick}>
      <Icon name="add" />
    </button>
  );
}

import { type CSSProperties, type ReactNode, type Ref, useEffect, useState } from 'react';
import { twoDecimals } from '../../../models/grades';
import { importProgressText } from '../../../utilites/service_texts';
import { Dialog } from '../../../widget/dialog';
import { Icon } from '../../../widget/icons';

// The calculator's plainer parts: its bars, the empty semester and the reminder.

export function CalculatorAppBar({
  scrolled,
  onProgress,
  onSettings,
}: {
  scrolled: boolean;
  onProgress: () => void;
  onSettings: () => void;
}) {
  return (
    <header className={`app-bar${scrolled ? ' scrolled-under' : ''}`}>
      <h1>QUOR CGPA</h1>
      <button type="button" className="icon-button" aria-label="Progress and target" onClick={onProgress}>
        <Icon name="trend" />
      </button>
      <button type="button" className="icon-button" aria-label="Settings" onClick={onSettings}>
        <Icon name="settings" />
      </button>
    </header>
  );
}

/** How long the GPA must stay unchanged (the typing has settled) before it is said aloud. */
export const GPA_SETTLED_MS = 1000;

/**
 * `text` once it has stayed the same for `ms`: what a live region says without following each
 * keystroke. Nothing at first: a line just shown says its figure only once that has settled.
 */
function useSettled(text: string, ms: number): string {
  const [settled, setSettled] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), ms);
    return () => clearTimeout(timer);
  }, [text, ms]);
  return settled;
}

/** The semester's GPA ("-" while it has none), `help` beside it, and "Calculate CGPA"; the GPA is said once it settles. */
export function GpaBar({
  ref,
  semester,
  gpa,
  background,
  onCalculate,
  help,
}: {
  ref: Ref<HTMLElement> | ((bar: HTMLElement | null) => (() => void) | undefined);
  semester: number;
  gpa: number | undefined;
  background: string;
  onCalculate: () => void;
  help?: ReactNode;
}) {
  const text = `Semester ${semester} GPA : ${twoDecimals(gpa)}`;
  const said = useSettled(
    gpa === undefined ? '' : `GPA of semester ${semester}: ${twoDecimals(gpa)}`,
    GPA_SETTLED_MS,
  );
  return (
    <section
      ref={ref}
      className="gpa-bar"
      style={{ background, '--gpa-bar-background': background } as CSSProperties}
      aria-label="Semester GPA"
    >
      <div className="gpa-line">
        <div className="gpa-text">{text}</div>
        {help}
      </div>
      <span className="visually-hidden" aria-live="polite">
        {said}
      </span>
      <button type="button" className="raised-button" onClick={onCalculate}>
        Calculate CGPA
      </button>
    </section>
  );
}

export const ENSURE_TEXT =
  'Ensure all the subjects are listed in each semester to calculate CGPA properly.\n\nThere may be some missing subjects. \n\nUnfortunately latest semster marks may not be available in ERP so you need to manually add it.';

export const NOTHING_PUBLISHED = 'No results have been published for you yet.';

/**
 * A semester without subjects: the import's progress, its failure with "Try again", or the hint,
 * after word that the import found nothing published (`nothingPublished`).
 */
export function EmptySemester({
  importing,
  problem,
  nothingPublished = false,
}: {
  importing?: { semester: number; count: number };
  /** What stands in the way (an import that failed, saved semesters that could not be read), with its retry. */
  problem?: { text: string; onRetry: () => void };
  nothingPublished?: boolean;
}) {
  return (
    <div className="subject-list-empty">
      {importing ? (
        importProgressText(importing.semester, importing.count)
      ) : problem ? (
        <div className="import-failed">
          <p>{problem.text}</p>
          <button type="button" className="raised-button" onClick={problem.onRetry}>
            Try again
          </button>
        </div>
      ) : nothingPublished ? (
        <div className="nothing-published">
          <p>{NOTHING_PUBLISHED}</p>
          <p>Add some subjects to calculate CGPA</p>
        </div>
      ) : (
        'Add some subjects to calculate CGPA'
      )}
    </div>
  );
}

export function ReminderDialog({
  onClose,
  returnFocus,
}: {
  onClose: () => void;
  returnFocus: () => HTMLElement | null | undefined;
}) {
  return (
    <Dialog label="Reminder" width={350} onDismiss={onClose} returnFocus={returnFocus}>
      <p className="ensure-text">{ENSURE_TEXT}</p>
      <div className="ensure-actions dialog-actions">
        <button type="button" className="text-button" onClick={onClose}>
          ok
        </button>
      </div>
    </Dialog>
  );
}

import { useId } from 'react';
import { markTextPoints, markTextProblem } from '../models/grades';
import type { Subject } from '../models/subject';
import {
  digitsOnly,
  lengthLimit,
  type TextEditingController,
  useControllerText,
} from '../platform/text/text_controller';
import { Icon } from './icons';
import './subject_wiget.css';

/** Cut to 3 characters, then digits only: the field holds nothing but 0 to 3 digits. */
export function filterMark(previous: string, proposed: string): string {
  return digitsOnly(lengthLimit(3)(previous, proposed));
}

/** One subject of the semester shown, with its mark field and the remove button. */
export function SubjectItem({
  subject,
  controller,
  onDelete,
  onEdited,
  assumed = false,
}: {
  subject: Subject;
  controller: TextEditingController;
  onDelete: () => void;
  /** Told after each change of the mark, so the screen can keep it. */
  onEdited?: () => void;
  /** Imported without a catalogue entry: its credit and maximum are assumed. */
  assumed?: boolean;
}) {
  const text = useControllerText(controller);
  const errorId = useId();
  const maximumId = useId();
  // Such a mark cannot count (the GPA shows "-" and the CGPA is refused); the row says why.
  const aboveMaximum = markTextProblem(text, subject.maxMarks) === 'above';
  const points = markTextPoints(text, subject.maxMarks);
  const validateField = (next: string) => {
    // The row only redraws; the GPA follows at the screen's next computation.
    if (next === controller.text) return;
    controller.text = next;
    onEdited?.();
  };
  return (
    // A row takes the focus as a whole where a change leads to it (never raising the keyboard):
    // out of the tab order, and named for what it holds.
    // biome-ignore lint/a11y/useSemanticElements: a fieldset's own box and legend rules would undo the row's layout
    <div
      className="subject-item"
      role="group"
      tabIndex={-1}
      aria-label={
        aboveMaximum
          ? `${subject.subCode}, mark above the maximum of ${subject.maxMarks}`
          : text.trim() === ''
            ? `${subject.subCode}, no mark yet`
            : subject.subCode
      }
    >
      <div className="subject-item-texts">
        <div className="subject-item-code-line">
          {/* Where the line breaks, the "|" stays with the code: no line starts with it. */}
          <span className="subject-item-code-group">
            <span className="subject-item-code">{subject.subCode}</span>
            <span className="subject-item-separator">{'\t|'}</span>
          </span>
          <span className="subject-item-credit">{`\tcredit: ${subject.credit}`}</span>
        </div>
        <div className="subject-item-name">{subject.subName}</div>
        {assumed && (
          <div className="subject-item-assumed">not in the catalogue: credit and maximum assumed</div>
        )}
      </div>
      <div className="subject-item-mark-field">
        <input
          className="subject-item-mark"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label={`Mark for ${subject.subCode}`}
          aria-invalid={aboveMaximum}
          aria-describedby={aboveMaximum ? `${maximumId} ${errorId}` : maximumId}
          placeholder={String(subject.maxMarks)}
          value={text}
          onChange={(event) => validateField(filterMark(text, event.target.value))}
        />
        <span className="subject-item-mark-notes">
          <span id={maximumId} className="subject-item-maximum">{`of ${subject.maxMarks}`}</span>
          {points !== undefined && <span className="subject-item-points">{`${points} points`}</span>}
        </span>
      </div>
      <button
        type="button"
        className="icon-button"
        aria-label={`Remove ${subject.subCode}`}
        onClick={onDelete}
      >
        <Icon name="delete" />
      </button>
      {aboveMaximum && (
        <span id={errorId} className="subject-item-mark-error">
          {`above the maximum of ${subject.maxMarks}`}
        </span>
      )}
    </div>
  );
}

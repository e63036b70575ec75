import type { Ref } from 'react';
import { Icon } from '../../../widget/icons';

import type { Step } from '../model/semester_steps';

export function SemesterBar({
  labelRef,
  semester,
  atLast,
  background,
  onStep,
}: {
  /** The "semester N" label, which takes the focus where no field has been asked for (after the reminder). */
  labelRef?: Ref<HTMLDivElement>;
  semester: number;
  atLast: boolean;
  background: string;
  onStep: (direction: Step) => void;
}) {
  return (
    <nav className="semester-bar" style={{ background }} aria-label="Semesters">
      <button type="button" className="pill" aria-label="Previous semester" onClick={() => onStep('left')}>
        <Icon name="arrowBack" size={30} />
      </button>
      <div ref={labelRef} className="pill semester-label" aria-live="polite" tabIndex={-1}>
        {`semester ${semester}`}
      </div>
      {/* Captioned, so that this "+" is not taken for the round "Add subject"; the caption is
          part of the button's target and stands in the bar's lower padding, so the bar never jumps. */}
      <button
        type="button"
        className="pill-captioned"
        aria-label={atLast ? 'New semester' : 'Next semester'}
        onClick={() => onStep('right')}
      >
        <span className="pill">
          <Icon name={atLast ? 'add' : 'arrowForward'} size={30} />
        </span>
        {atLast && (
          <span className="pill-caption" aria-hidden="true">
            New semester
          </span>
        )}
      </button>
    </nav>
  );
}

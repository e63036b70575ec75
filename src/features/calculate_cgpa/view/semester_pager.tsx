import { Icon } from '../../../widget/icons';

import type { Step } from '../model/semester_steps';

export function SemesterBar({
  semester,
  atLast,
  background,
  onStep,
}: {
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
      <div className="pill semester-label" aria-live="polite">
        {`semester ${semester}`}
      </div>
      <button
        type="button"
        className="pill"
        aria-label={atLast ? 'New semester' : 'Next semester'}
        onClick={() => onStep('right')}
      >
        <Icon name={atLast ? 'add' : 'arrowForward'} size={30} />
      </button>
    </nav>
  );
}

import { showToast } from '../../platform/notices/notices';
import { Icon } from '../../widget/icons';
import type { PageState } from './calculator_state';
import { canMoveOn } from './semester_steps';

export type Step = 'left' | 'right';

/**
 * Moves the semester on display one step; the right step past the last semester opens a new one,
 * and is refused while neither this semester nor a later one holds subjects. A semester reached
 * for the first time is stored empty. Says whether the semester shown has a list to compute.
 */
export function stepSemester(state: PageState, direction: Step): boolean {
  if (direction === 'left') {
    if (state.currentSem > 1) state.currentSem -= 1;
  } else if (!canMoveOn(state.semSubjects, state.currentSem)) {
    showToast('Add a subject to this semester first');
  } else {
    if (state.currentSem < state.totalSem) state.currentSem += 1;
    else {
      state.totalSem += 1;
      state.currentSem += 1;
    }
  }
  if (state.semSubjects.has(state.currentSem)) return true;
  state.semSubjects.set(state.currentSem, []);
  return false;
}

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

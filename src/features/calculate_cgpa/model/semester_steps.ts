import type { SemesterSubjects } from '../../../models/sem_subject';
import { LAST_SEMESTER } from '../../../models/semester_counts';
import { showToast } from '../../../platform/notices/notices';
import type { PageState } from './calculator_state';

/**
 * Whether the right-hand button may move on from `current`: it holds subjects, or a later
 * semester does, so empty semesters in between never hide the later ones.
 */
export function canMoveOn(semesters: SemesterSubjects, current: number): boolean {
  for (const [semester, list] of semesters) if (semester >= current && list.length > 0) return true;
  return false;
}

export type Step = 'left' | 'right';

/** Said when the right step at the last semester is refused: nothing past it can be stored. */
export const LAST_SEMESTER_TEXT = `${LAST_SEMESTER} semesters at most`;

/**
 * Moves the semester on display one step; the right step past the last semester opens a new one,
 * and is refused while neither this semester nor a later one holds subjects, and at semester 20,
 * past which nothing is stored; `{ to }` goes straight to a semester there is. A semester reached
 * for the first time is stored empty. Says whether the semester shown has a list to compute.
 */
export function stepSemester(state: PageState, direction: Step | { to: number }): boolean {
  if (typeof direction === 'object') {
    if (direction.to >= 1 && direction.to <= state.totalSem) state.currentSem = direction.to;
  } else if (direction === 'left') {
    if (state.currentSem > 1) state.currentSem -= 1;
  } else if (state.currentSem >= LAST_SEMESTER) {
    showToast(LAST_SEMESTER_TEXT);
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

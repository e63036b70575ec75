import { afterEach, describe, expect, it } from 'vitest';
import { SemSubject } from '../../../models/sem_subject';
import { Subject } from '../../../models/subject';
import { currentNotices, dismissNotice } from '../../../platform/notices/notices';
import { initialPageState } from './calculator_state';
import { LAST_SEMESTER_TEXT, type Step, stepSemester } from './semester_steps';

const one = (semester: number) => [new SemSubject(new Subject(semester, 'A1', 'A1', 'THEORY', 3, 100), 70)];

/** A calculator on `current` of `total`, with subjects in `filled`. */
function at(current: number, total: number, filled: number[]) {
  const state = initialPageState();
  state.currentSem = current;
  state.totalSem = total;
  for (let n = 1; n <= total; n++) state.semSubjects.set(n, filled.includes(n) ? one(n) : []);
  return state;
}

afterEach(() => {
  const toast = currentNotices().toast;
  if (toast) dismissNotice(toast.id);
});

describe('a step between semesters', () => {
  it.each<[string, number, number, number[], Step, number, number, string | undefined]>([
    ['right from a semester with subjects opens a new one', 3, 3, [3], 'right', 4, 4, undefined],
    [
      'right from an empty last semester is refused',
      3,
      3,
      [1],
      'right',
      3,
      3,
      'Add a subject to this semester first',
    ],
    ['right past an empty semester to a filled later one', 2, 3, [3], 'right', 3, 3, undefined],
    ['right from semester 19 opens semester 20', 19, 19, [19], 'right', 20, 20, undefined],
    ['right from semester 20 with subjects is refused', 20, 20, [20], 'right', 20, 20, LAST_SEMESTER_TEXT],
    ['right from an empty semester 20 says the same', 20, 20, [19], 'right', 20, 20, LAST_SEMESTER_TEXT],
    ['left from semester 20', 20, 20, [20], 'left', 19, 20, undefined],
    ['left from semester 1 stays', 1, 1, [1], 'left', 1, 1, undefined],
  ])('%s', (_what, current, total, filled, direction, currentAfter, totalAfter, toast) => {
    const state = at(current, total, filled);
    stepSemester(state, direction);
    expect([state.currentSem, state.totalSem]).toEqual([currentAfter, totalAfter]);
    expect(currentNotices().toast?.text).toBe(toast);
    // Nothing past the last semester is ever held.
    expect(Math.max(...state.semSubjects.keys())).toBeLessThanOrEqual(20);
  });
});

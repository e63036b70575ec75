import type { SemesterSubjects } from '../../models/sem_subject';

/**
 * Whether the right-hand button may move on from `current`: it holds subjects, or a later
 * semester does, so empty semesters in between never hide the later ones.
 */
export function canMoveOn(semesters: SemesterSubjects, current: number): boolean {
  for (const [semester, list] of semesters) if (semester >= current && list.length > 0) return true;
  return false;
}

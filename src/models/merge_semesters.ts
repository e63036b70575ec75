import type { SemesterSubjects } from './sem_subject';
import { sameSubject } from './subject_code';

/**
 * Merges subjects added before the loaded semesters arrived into the loaded map: each is
 * appended to its semester unless that semester already holds the same subject. Says whether any was.
 */
export function mergeEarlyAdditions(early: SemesterSubjects, loaded: SemesterSubjects): boolean {
  let merged = false;
  for (const [semester, subjects] of early) {
    for (const taken of subjects) {
      let target = loaded.get(semester);
      if (!target) {
        target = [];
        loaded.set(semester, target);
      }
      if (target.some((other) => sameSubject(other.sub, taken.sub))) continue;
      target.push(taken);
      merged = true;
    }
  }
  return merged;
}

/** The largest semester number in the map, or 0 for an empty one; never spreads the keys. */
export function largestSemester(semesters: SemesterSubjects): number {
  let largest = 0;
  for (const semester of semesters.keys()) if (semester > largest) largest = semester;
  return largest;
}

import { type SemesterSubjects, SemSubject } from './sem_subject';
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

/**
 * Saved semesters that were set aside (they could not be read) and can be read again, merged
 * back into the semesters saved since: a mark the student typed since (one that differs from
 * the mark published for it, or a subject with none published) wins over the set-aside one; the
 * set-aside mark wins over an imported mark the student never changed; subjects of either side
 * that the other lacks stay (a code listed twice matches in order). Semesters only the set-aside
 * holds come back whole. Neither map is changed: the merge is a new map, with whether it differs.
 */
export function mergeSetAside(
  since: SemesterSubjects,
  setAside: SemesterSubjects,
): { semesters: SemesterSubjects; changed: boolean } {
  const semesters: SemesterSubjects = new Map([...since].map(([semester, list]) => [semester, [...list]]));
  let changed = false;
  for (const [semester, earlier] of setAside) {
    const list = semesters.get(semester);
    if (!list || list.length === 0) {
      if (earlier.length > 0 || !list) changed = true;
      semesters.set(semester, [...earlier]);
      continue;
    }
    const matched = new Set<number>();
    for (const old of earlier) {
      const at = list.findIndex((mine, index) => !matched.has(index) && sameSubject(mine.sub, old.sub));
      if (at === -1) {
        list.push(old);
        changed = true;
        continue;
      }
      matched.add(at);
      const mine = list[at];
      const typedSince = mine.published === undefined || mine.currentMark() !== mine.published;
      const oldMark = old.currentMark();
      if (typedSince || oldMark === mine.currentMark()) continue;
      list[at] = new SemSubject(mine.sub, oldMark, mine.assumed, mine.published);
      changed = true;
    }
  }
  return { semesters, changed };
}

import { type SemesterSubjects, SemSubject } from './sem_subject';
import { catalogueCode } from './subject_code';

export interface PublishedMerge {
  semesters: SemesterSubjects;
  /** What changed, one sentence a change, in semester order; empty when nothing did. */
  changes: string[];
}

const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Newly published results merged into the stored semesters, by semester and code: a semester not
 * stored yet (or stored empty) is added whole; in a stored one, a published code takes the
 * published (official) mark and a missing one is added; subjects added by hand stay. Neither map
 * is changed: the merge is a new map of the same records.
 */
export function mergePublished(stored: SemesterSubjects, published: SemesterSubjects): PublishedMerge {
  const semesters: SemesterSubjects = new Map([...stored].map(([semester, list]) => [semester, [...list]]));
  const changes: string[] = [];
  for (const semester of [...published.keys()].sort((a, b) => a - b)) {
    const fresh = published.get(semester) ?? [];
    if (fresh.length === 0) continue;
    const list = semesters.get(semester);
    if (!list || list.length === 0) {
      semesters.set(semester, [...fresh]);
      changes.push(`Fetched semester ${semester}: ${count(fresh.length, 'subject')}.`);
      continue;
    }
    let updated = 0;
    let added = 0;
    for (const taken of fresh) {
      const code = catalogueCode(taken.sub.subCode);
      const at = list.findIndex((mine) => catalogueCode(mine.sub.subCode) === code);
      if (at === -1) {
        list.push(taken);
        added++;
      } else if (list[at].currentMark() !== taken.mark) {
        // The student's own record of the subject stays; the mark is the official one.
        list[at] = new SemSubject(list[at].sub, taken.mark, list[at].assumed);
        updated++;
      }
    }
    if (updated > 0) changes.push(`Updated ${count(updated, 'mark')} in semester ${semester}.`);
    if (added > 0) changes.push(`Added ${count(added, 'subject')} to semester ${semester}.`);
  }
  return { semesters, changes };
}

export const NOTHING_NEW = 'No newly published results.';

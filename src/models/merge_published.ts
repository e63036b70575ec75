import { count, listed } from './plural';
import { type SemesterSubjects, SemSubject } from './sem_subject';
import { sameSubject } from './subject_code';

export interface PublishedMerge {
  semesters: SemesterSubjects;
  /** What changed, one sentence a change, in semester order; empty when nothing did. */
  changes: string[];
  /** Of those, the sentences about a subject's mark, without the ones about added subjects. */
  markChanges: string[];
  /** Whether the merged map differs from the held one at all (a published mark put on record silently counts). */
  changed: boolean;
  /** The codes of the subjects added, by semester. */
  added: Map<number, string[]>;
}

const markText = (mark: number | undefined) => (mark === undefined ? 'empty mark' : String(mark));

/**
 * Newly published results merged into the held semesters, by semester and subject (a code
 * listed twice matches the held subjects of that code in order, first to first, never two to
 * one). A semester not held yet (or held empty) is added whole; in a held one a missing subject
 * is added and subjects added by hand stay. A matched subject changes only when the service's
 * mark differs from the one published last: the new mark is taken when the student had not
 * changed theirs, otherwise theirs stays. Either way the new published mark goes on record, so
 * each change is named once. Neither map is changed: the merge is a new map.
 */
export function mergePublished(held: SemesterSubjects, published: SemesterSubjects): PublishedMerge {
  const semesters: SemesterSubjects = new Map([...held].map(([semester, list]) => [semester, [...list]]));
  const changes: string[] = [];
  const markChanges: string[] = [];
  const addedCodes = new Map<number, string[]>();
  let changed = false;
  for (const semester of [...published.keys()].sort((a, b) => a - b)) {
    const fresh = published.get(semester) ?? [];
    if (fresh.length === 0) continue;
    const list = semesters.get(semester);
    if (!list || list.length === 0) {
      semesters.set(semester, [...fresh]);
      addedCodes.set(
        semester,
        fresh.map((taken) => taken.sub.subCode.trim()),
      );
      changes.push(`Fetched semester ${semester}: ${count(fresh.length, 'subject')}.`);
      changed = true;
      continue;
    }
    const matched = new Set<number>();
    const added: SemSubject[] = [];
    for (const taken of fresh) {
      const at = list.findIndex((mine, index) => !matched.has(index) && sameSubject(mine.sub, taken.sub));
      if (at === -1) {
        added.push(taken);
        continue;
      }
      matched.add(at);
      const merged = mergeMark(list[at], taken.mark, semester);
      if (!merged) continue;
      list[at] = merged.subject;
      changed = true;
      if (merged.said) {
        changes.push(merged.said);
        markChanges.push(merged.said);
      }
    }
    if (added.length > 0) {
      list.push(...added);
      changed = true;
      const codes = added.map((taken) => taken.sub.subCode.trim());
      addedCodes.set(semester, codes);
      // Named, not counted: a published subject the student had removed comes back said by its code.
      changes.push(`Added ${listed(codes)} to semester ${semester}.`);
    }
  }
  return { semesters, changes, markChanges, changed, added: addedCodes };
}

/** A held subject with a newly fetched mark, or nothing when nothing is new. */
function mergeMark(
  mine: SemSubject,
  fetched: number | undefined,
  semester: number,
): { subject: SemSubject; said?: string } | undefined {
  if (fetched === undefined || fetched === mine.published) return undefined;
  const current = mine.currentMark();
  const label = `${mine.sub.subCode.trim()} (semester ${semester})`;
  const take = mine.published !== undefined && current === mine.published;
  // A new record either way: the held one, its row included, stays as it was for an undo.
  const subject = new SemSubject(mine.sub, take ? fetched : current, mine.assumed, fetched);
  if (take) return { subject, said: `${label}: ${mine.published} → ${fetched}, newly published.` };
  if (current === fetched) return { subject };
  return mine.published === undefined
    ? { subject, said: `${label}: your ${markText(current)} kept; published ${fetched}.` }
    : { subject, said: `${label}: your ${markText(current)} kept; newly published ${fetched}.` };
}

export const NOTHING_NEW = 'No newly published results.';

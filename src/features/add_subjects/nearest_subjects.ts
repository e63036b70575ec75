import type { Subject } from '../../models/subject';

// The subjects nearest to a search that found nothing ("datta strctures"), by edit distance on
// the code and on the title's words. No screen code here.

/** The edits (insert, delete, replace one letter) that turn `a` into `b`; A–Z case aside. */
export function editDistance(a: string, b: string): number {
  const [s, t] = [a.toUpperCase(), b.toUpperCase()];
  let before = Array.from({ length: t.length + 1 }, (_, j) => j);
  for (let i = 1; i <= s.length; i++) {
    const row = [i];
    for (let j = 1; j <= t.length; j++) {
      row[j] = Math.min(before[j] + 1, row[j - 1] + 1, before[j - 1] + (s[i - 1] === t[j - 1] ? 0 : 1));
    }
    before = row;
  }
  return before[t.length];
}

const words = (text: string) => text.split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');

/**
 * How far a query is from a subject: from its code (the query's blanks aside), or word by word
 * from its title (each query word to its nearest title word, summed); the nearer of the two.
 */
export function distanceTo(query: string, subject: Subject): number {
  const typed = words(query);
  const byCode = editDistance(typed.join(''), subject.subCode.replace(/\s+/g, ''));
  const title = words(subject.subName);
  if (title.length === 0) return byCode;
  let byWords = 0;
  for (const word of typed) byWords += Math.min(...title.map((other) => editDistance(word, other)));
  return Math.min(byCode, byWords);
}

/** What a query's nearness asks of each subject: how far it may be, and none for an empty query. */
function bound(query: string): number | undefined {
  const letters = words(query).join('').length;
  return letters === 0 ? undefined : Math.max(1, Math.floor(letters / 3));
}

type Near = { subject: Subject; order: number; distance: number };

const nearestOf = (near: Near[], limit: number) =>
  near
    .sort((a, b) => a.distance - b.distance || a.order - b.order)
    .slice(0, limit)
    .map(({ subject }) => subject);

/**
 * Up to `limit` subjects nearest the query, nearest first (storage order among equals), each
 * within a third of the query's letters (at least one edit): a query far from everything names none.
 */
export function nearestSubjects(query: string, subjects: readonly Subject[], limit = 3): Subject[] {
  const within = bound(query);
  if (within === undefined) return [];
  const near: Near[] = [];
  subjects.forEach((subject, order) => {
    const distance = distanceTo(query, subject);
    if (distance <= within) near.push({ subject, order, distance });
  });
  return nearestOf(near, limit);
}

/**
 * The same subjects as `nearestSubjects`, measured a slice at a time (`slice` says when one is
 * over, and waits for the page's turn), so a large catalogue never holds a frame or a keystroke.
 * Undefined once `stillWanted` says a newer query has come.
 */
export async function nearestSubjectsInSlices(
  query: string,
  subjects: readonly Subject[],
  stillWanted: () => boolean,
  slice: { over(): boolean; next(): Promise<void> },
  limit = 3,
): Promise<Subject[] | undefined> {
  const within = bound(query);
  if (within === undefined) return [];
  const near: Near[] = [];
  for (let order = 0; order < subjects.length; order++) {
    if (slice.over()) {
      await slice.next();
      if (!stillWanted()) return undefined;
    }
    const distance = distanceTo(query, subjects[order]);
    if (distance <= within) near.push({ subject: subjects[order], order, distance });
  }
  return nearestOf(near, limit);
}

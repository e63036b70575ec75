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

/**
 * Up to `limit` subjects nearest the query, nearest first (storage order among equals), each
 * within a third of the query's letters (at least one edit): a query far from everything names none.
 */
export function nearestSubjects(query: string, subjects: readonly Subject[], limit = 3): Subject[] {
  const letters = words(query).join('').length;
  if (letters === 0) return [];
  const within = Math.max(1, Math.floor(letters / 3));
  return subjects
    .map((subject, order) => ({ subject, order, distance: distanceTo(query, subject) }))
    .filter(({ distance }) => distance <= within)
    .sort((a, b) => a.distance - b.distance || a.order - b.order)
    .slice(0, limit)
    .map(({ subject }) => subject);
}

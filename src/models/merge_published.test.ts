import { describe, expect, it } from 'vitest';
import { mergePublished } from './merge_published';
import { type SemesterSubjects, SemSubject } from './sem_subject';
import { Subject } from './subject';

const taken = (code: string, mark?: number) =>
  new SemSubject(new Subject(1, code, `Name ${code}`, 'THEORY', 3, 100), mark);
const map = (semesters: Record<number, [string, number?][]>): SemesterSubjects =>
  new Map(
    Object.entries(semesters).map(([n, list]) => [Number(n), list.map(([code, mark]) => taken(code, mark))]),
  );
const shown = (semesters: SemesterSubjects) =>
  Object.fromEntries(
    [...semesters].map(([n, list]) => [n, list.map((s) => `${s.sub.subCode}:${s.currentMark() ?? ''}`)]),
  );

describe('newly published results', () => {
  it.each([
    [
      'a new semester is added whole',
      map({ 7: [['CS7', 70]] }),
      map({
        7: [['CS7', 70]],
        8: [
          ['A8', 61],
          ['B8', 72],
        ],
      }),
      { 7: ['CS7:70'], 8: ['A8:61', 'B8:72'] },
      ['Fetched semester 8: 2 subjects.'],
    ],
    [
      'a changed mark takes the official one',
      map({
        7: [
          ['CS7', 70],
          ['MA7', 50],
        ],
      }),
      map({
        7: [
          ['CS7', 75],
          ['MA7', 50],
        ],
      }),
      { 7: ['CS7:75', 'MA7:50'] },
      ['Updated 1 mark in semester 7.'],
    ],
    [
      'a subject added by hand stays, a missing published one joins it',
      map({ 7: [['OWN1', 88]] }),
      map({ 7: [['CS7', 75]] }),
      { 7: ['OWN1:88', 'CS7:75'] },
      ['Added 1 subject to semester 7.'],
    ],
    [
      'a stored semester left empty counts as not stored',
      map({ 8: [] }),
      map({ 8: [['A8', 61]] }),
      { 8: ['A8:61'] },
      ['Fetched semester 8: 1 subject.'],
    ],
    ['an empty answer changes nothing', map({ 7: [['CS7', 70]] }), map({}), { 7: ['CS7:70'] }, []],
    [
      'codes match as the catalogue matches them',
      map({ 7: [['cs7 ', 70]] }),
      map({ 7: [['CS7', 72]] }),
      { 7: ['cs7 :72'] },
      ['Updated 1 mark in semester 7.'],
    ],
  ])('%s', (_what, stored, published, merged, changes) => {
    const before = shown(stored);
    const result = mergePublished(stored, published);
    expect(shown(result.semesters)).toEqual(merged);
    expect(result.changes).toEqual(changes);
    expect(shown(stored)).toEqual(before);
  });

  it('says nothing new when the same results are fetched twice', () => {
    const published = map({ 7: [['CS7', 75]], 8: [['A8', 61]] });
    const once = mergePublished(map({ 7: [['CS7', 70]] }), published);
    expect(once.changes).toEqual(['Updated 1 mark in semester 7.', 'Fetched semester 8: 1 subject.']);
    expect(mergePublished(once.semesters, published).changes).toEqual([]);
  });

  it('compares the mark as the row shows it', () => {
    const stored = map({ 7: [['CS7', 70]] });
    stored.get(7)![0].textController.text = '75';
    expect(mergePublished(stored, map({ 7: [['CS7', 75]] })).changes).toEqual([]);
  });
});

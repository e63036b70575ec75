import { describe, expect, it } from 'vitest';
import { mergePublished } from './merge_published';
import { type SemesterSubjects, SemSubject } from './sem_subject';
import { Subject } from './subject';

/** [code, mark, published mark on record, mark typed into the row since] */
type Held = [string, number?, number?, string?];

const record = ([code, mark, published, typed]: Held) => {
  const subject = new SemSubject(
    new Subject(1, code, `Name ${code}`, 'THEORY', 3, 100),
    mark,
    false,
    published,
  );
  if (typed !== undefined) subject.textController.text = typed;
  return subject;
};
const map = (semesters: Record<number, Held[]>): SemesterSubjects =>
  new Map(Object.entries(semesters).map(([n, list]) => [Number(n), list.map(record)]));
/** Each subject as code:mark shown/published mark on record. */
const shown = (semesters: SemesterSubjects) =>
  Object.fromEntries(
    [...semesters].map(([n, list]) => [
      n,
      list.map((s) => `${s.sub.subCode}:${s.currentMark() ?? ''}/${s.published ?? ''}`),
    ]),
  );
/** What a fetch brings: published subjects, as the import makes them. */
const fetched = (semesters: Record<number, [string, number][]>) =>
  map(
    Object.fromEntries(
      Object.entries(semesters).map(([n, list]) => [n, list.map(([code, mark]): Held => [code, mark, mark])]),
    ),
  );

describe('a fetch of newly published results', () => {
  it.each([
    [
      'unchanged: nothing to say',
      map({ 1: [['HS1101', 72, 72]] }),
      fetched({ 1: [['HS1101', 72]] }),
      { 1: ['HS1101:72/72'] },
      [],
    ],
    [
      'newly published, not changed by the student: the new mark is taken',
      map({ 7: [['HS1101', 66, 66]] }),
      fetched({ 7: [['HS1101', 72]] }),
      { 7: ['HS1101:72/72'] },
      ['HS1101 (semester 7): 66 → 72, newly published.'],
    ],
    [
      'changed by the student, nothing newly published: their mark stays, nothing said',
      map({ 1: [['HS1101', 72, 72, '90']] }),
      fetched({ 1: [['HS1101', 72]] }),
      { 1: ['HS1101:90/72'] },
      [],
    ],
    [
      'changed by the student and newly published: their mark stays, the new one goes on record',
      map({ 1: [['HS1101', 72, 72, '90']] }),
      fetched({ 1: [['HS1101', 75]] }),
      { 1: ['HS1101:90/75'] },
      ['HS1101 (semester 1): your 90 kept; newly published 75.'],
    ],
    [
      'no published mark on record (saved before marks were kept) and a different one: theirs stays',
      map({ 1: [['HS1101', 90]] }),
      fetched({ 1: [['HS1101', 72]] }),
      { 1: ['HS1101:90/72'] },
      ['HS1101 (semester 1): your 90 kept; published 72.'],
    ],
    [
      'never published, mark left empty: the empty mark stays, the published one goes on record',
      map({ 1: [['HS1101']] }),
      fetched({ 1: [['HS1101', 72]] }),
      { 1: ['HS1101:/72'] },
      ['HS1101 (semester 1): your empty mark kept; published 72.'],
    ],
    [
      'no published mark on record and the same one: put on record, nothing said',
      map({ 1: [['HS1101', 72]] }),
      fetched({ 1: [['HS1101', 72]] }),
      { 1: ['HS1101:72/72'] },
      [],
    ],
    [
      'a new semester is added whole',
      map({ 7: [['CS7', 70, 70]] }),
      fetched({
        8: [
          ['A8', 61],
          ['B8', 72],
        ],
      }),
      { 7: ['CS7:70/70'], 8: ['A8:61/61', 'B8:72/72'] },
      ['Fetched semester 8: 2 subjects.'],
    ],
    [
      'a semester held empty counts as not held',
      map({ 8: [] }),
      fetched({ 8: [['A8', 61]] }),
      { 8: ['A8:61/61'] },
      ['Fetched semester 8: 1 subject.'],
    ],
    [
      'a subject added by hand stays, a missing published one joins it',
      map({ 7: [['OWN1', 88]] }),
      fetched({ 7: [['CS7', 75]] }),
      { 7: ['OWN1:88/', 'CS7:75/75'] },
      ['Added CS7 to semester 7.'],
    ],
    [
      'every added subject is named, a removed published one too',
      map({ 1: [['MA1101', 61, 61]] }),
      fetched({
        1: [
          ['HS1101', 72],
          ['MA1101', 61],
          ['PH1101', 77],
          ['CY1101', 93],
        ],
      }),
      { 1: ['MA1101:61/61', 'HS1101:72/72', 'PH1101:77/77', 'CY1101:93/93'] },
      ['Added HS1101, PH1101 and CY1101 to semester 1.'],
    ],
    [
      'a code listed twice matches in order, first to first, never two to one',
      map({
        2: [
          ['LAB1', 40, 40],
          ['LAB1', 55, 55],
        ],
      }),
      fetched({
        2: [
          ['LAB1', 40],
          ['LAB1', 60],
          ['LAB1', 30],
        ],
      }),
      { 2: ['LAB1:40/40', 'LAB1:60/60', 'LAB1:30/30'] },
      ['LAB1 (semester 2): 55 → 60, newly published.', 'Added LAB1 to semester 2.'],
    ],
    [
      'codes match as the catalogue matches them',
      map({ 7: [['cs7 ', 70, 70]] }),
      fetched({ 7: [['CS7', 72]] }),
      { 7: ['cs7 :72/72'] },
      ['cs7 (semester 7): 70 → 72, newly published.'],
    ],
    [
      'a row left empty by the student counts as changed',
      map({ 1: [['HS1101', 72, 72, '']] }),
      fetched({ 1: [['HS1101', 75]] }),
      { 1: ['HS1101:/75'] },
      ['HS1101 (semester 1): your empty mark kept; newly published 75.'],
    ],
    ['an empty answer changes nothing', map({ 7: [['CS7', 70, 70]] }), fetched({}), { 7: ['CS7:70/70'] }, []],
  ])('%s', (_what, held, published, merged, changes) => {
    const before = shown(held);
    const result = mergePublished(held, published);
    expect(shown(result.semesters)).toEqual(merged);
    expect(result.changes).toEqual(changes);
    // A subject's own sentence names it with its semester; the added-subjects ones do not.
    expect(result.markChanges).toEqual(changes.filter((change) => /\(semester \d+\)/.test(change)));
    expect(result.changed).toBe(JSON.stringify(merged) !== JSON.stringify(before));
    expect(shown(held)).toEqual(before);
  });

  it('names each change once: the same results fetched again say nothing', () => {
    const published = fetched({ 1: [['HS1101', 75]], 7: [['CS7', 75]], 8: [['A8', 61]] });
    const once = mergePublished(map({ 1: [['HS1101', 72, 72, '90']], 7: [['CS7', 70, 70]] }), published);
    expect(once.changes).toHaveLength(3);
    const again = mergePublished(once.semesters, published);
    expect(again.changes).toEqual([]);
    expect(again.changed).toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import { mergeEarlyAdditions, mergeSetAside } from './merge_semesters';
import { type SemesterSubjects, SemSubject } from './sem_subject';
import { Subject } from './subject';

const taken = (code: string) => new SemSubject(new Subject(0, code, code, 'THEROY', 3, 100), 80);
const codes = (map: SemesterSubjects) => [...map].map(([s, list]) => [s, list.map((t) => t.sub.subCode)]);

describe('early additions', () => {
  it('appends to the loaded semesters, skips subjects already there (codes trimmed, A–Z folded), and says whether it changed anything', () => {
    const loaded: SemesterSubjects = new Map([
      [1, [taken('A'), taken('B')]],
      [2, [taken('C')]],
    ]);
    const early: SemesterSubjects = new Map([
      // The same subject as the catalogue compares codes: " b " and "B" are one.
      [1, [taken(' b '), taken('X')]],
      [3, [taken('Y')]],
      [4, []],
    ]);
    expect(mergeEarlyAdditions(early, loaded)).toBe(true);
    expect(codes(loaded)).toEqual([
      [1, ['A', 'B', 'X']],
      [2, ['C']],
      [3, ['Y']],
    ]);
    expect(mergeEarlyAdditions(new Map([[1, [taken('A')]]]), loaded)).toBe(false);
  });
});

/** [code, mark, published mark on record]; a subject without a published mark was added by hand. */
type Row = [string, number | undefined, number?];
const held = (semesters: Record<number, Row[]>): SemesterSubjects =>
  new Map(
    Object.entries(semesters).map(([n, rows]) => [
      Number(n),
      rows.map(
        ([code, mark, published]) =>
          new SemSubject(new Subject(1, code, code, 'THEORY', 3, 100), mark, false, published),
      ),
    ]),
  );
const marks = (map: SemesterSubjects) =>
  Object.fromEntries(
    [...map].map(([n, list]) => [n, list.map((s) => `${s.sub.subCode}:${s.currentMark() ?? ''}`)]),
  );

describe('set-aside semesters merged back', () => {
  it.each<[string, SemesterSubjects, SemesterSubjects, Record<number, string[]>, boolean]>([
    [
      "the set-aside's corrected mark wins over an imported one the student never changed",
      held({ 1: [['HS1101', 72, 72]] }),
      held({ 1: [['HS1101', 90, 72]] }),
      { 1: ['HS1101:90'] },
      true,
    ],
    [
      'a mark typed since wins over the set-aside one',
      held({ 1: [['HS1101', 85, 72]] }),
      held({ 1: [['HS1101', 90, 72]] }),
      { 1: ['HS1101:85'] },
      false,
    ],
    [
      'hand-added subjects of both stay, each once',
      held({
        1: [
          ['HS1101', 72, 72],
          ['NEW2', 40],
        ],
      }),
      held({
        1: [
          ['HS1101', 72, 72],
          ['OWN1', 66],
        ],
        9: [['LATE', 50]],
      }),
      { 1: ['HS1101:72', 'NEW2:40', 'OWN1:66'], 9: ['LATE:50'] },
      true,
    ],
    [
      'a subject added by hand again since keeps its new mark',
      held({ 1: [['OWN1', 70]] }),
      held({ 1: [['OWN1', 66]] }),
      { 1: ['OWN1:70'] },
      false,
    ],
    [
      'a code listed twice matches in order',
      held({
        2: [
          ['LAB1', 40, 40],
          ['LAB1', 55, 55],
        ],
      }),
      held({
        2: [
          ['LAB1', 40, 40],
          ['LAB1', 58, 55],
        ],
      }),
      { 2: ['LAB1:40', 'LAB1:58'] },
      true,
    ],
    [
      'nothing held since: the set-aside comes back whole',
      new Map(),
      held({ 1: [['A1', 75]] }),
      { 1: ['A1:75'] },
      true,
    ],
  ])('%s', (_what, since, setAside, merged, changed) => {
    const sinceBefore = marks(since);
    const result = mergeSetAside(since, setAside);
    expect(marks(result.semesters)).toEqual(merged);
    expect(result.changed).toBe(changed);
    expect(marks(since)).toEqual(sinceBefore);
  });
});

import { describe, expect, it } from 'vitest';
import { mergeEarlyAdditions } from './merge_semesters';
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

import { describe, expect, it } from 'vitest';
import {
  cgpaOf,
  firstMarkFault,
  firstMarkProblem,
  gpaSubFuntion,
  gradePoints,
  markTextPoints,
  markTextProblem,
  percentage,
  semesterGpa,
  semesterSum,
  twoDecimals,
} from './grades';
import { type SemesterSubjects, SemSubject } from './sem_subject';
import { Subject } from './subject';

function taken(mark: number | string, maxMarks = 100, credit = 1, code = `C${maxMarks}`): SemSubject {
  const record = new SemSubject(new Subject(1, code, 'Course', 'THEORY', credit, maxMarks));
  record.textController.text = String(mark);
  return record;
}

describe('the grade rule', () => {
  // mark, maximum, percentage, points. Rows marked * are where rounding (instead of truncating
  // toward zero) would give another answer.
  it.each([
    [100, 100, 100, 10], // full marks: 10, not 11
    [50, 50, 100, 10],
    [99, 100, 99, 10],
    [89, 100, 89, 9],
    [9, 100, 9, 1],
    [0, 100, 0, 1],
    [0, 50, 0, 1],
    [45, 50, 90, 10],
    [29, 50, 57, 6], // * 57.99… : 57, not 58
    [114, 200, 56, 6], // * 56.99… : 56, not 57
    [179, 200, 89, 9], // * 89.5: 89 and 9 points, not 90 and 10
    [119, 200, 59, 6], // * 59.5: 59, not 60
    [2, 21, 9, 1], // * 9.52…: 9 and 1 point, not 10 and 2
    [16, 23, 69, 7], // * 69.56…: 69 and 7 points, not 70 and 8
    [8, 27, 29, 3], // * 29.62…: 29 and 3 points, not 30 and 4
    [37, 75, 49, 5], // 49.33…: 5 points; 38 of 75 gives 6
    [38, 75, 50, 6],
    [105, 100, 105, 11], // the rule itself has no cap: the sums never take such a mark
    [-5, 100, -5, 1],
  ])('%d of %d is %d per cent: %d points', (mark, maxMarks, percent, points) => {
    expect(percentage(mark, maxMarks)).toBe(percent);
    expect(gradePoints(mark, maxMarks)).toBe(points);
  });

  it('fails on a maximum of 0', () => {
    expect(() => gradePoints(0, 0)).toThrow(RangeError);
  });
});

describe('which marks count', () => {
  it.each([
    ['85', 100, undefined, 9],
    [' 85 ', 100, undefined, 9],
    ['100', 100, undefined, 10],
    ['101', 100, 'above', undefined],
    ['150', 100, 'above', undefined],
    ['51', 50, 'above', undefined],
    ['', 100, 'missing', undefined],
    ['  ', 100, 'missing', undefined],
    ['-5', 100, 'missing', undefined],
    ['abc', 100, 'missing', undefined],
  ])('"%s" of %d: problem %s, points %s', (text, maxMarks, problem, points) => {
    expect(markTextProblem(text, maxMarks)).toBe(problem);
    expect(markTextPoints(text, maxMarks)).toBe(points);
  });
});

describe('semester and CGPA sums', () => {
  it('weights by credit, counts only marks that count, and says how many do not', () => {
    expect(gpaSubFuntion([taken(95, 100, 4), taken(58, 100, 3)])).toEqual([58, 7]);
    expect(semesterSum([taken(95, 100, 4), taken(150, 100, 3), taken('', 100, 2)])).toEqual({
      weighted: 40,
      credits: 4,
      missing: 1,
      above: 1,
    });
    expect(() => gpaSubFuntion([taken(95), taken('')])).toThrow();
    expect(() => gpaSubFuntion([taken(95), taken(101)])).toThrow();
  });

  it.each([
    ['every mark counting', [taken(95, 100, 4), taken(58, 100, 3)], 58 / 7],
    ['a mark above its maximum', [taken(95, 100, 4), taken(150, 100, 3)], undefined],
    ['a missing mark', [taken(95, 100, 4), taken('', 100, 3)], undefined],
    ['only 0-credit subjects', [taken(95, 100, 0)], undefined],
    ['no subjects', [], undefined],
  ])('the GPA with %s', (_what, subjects, gpa) => {
    expect(semesterGpa(subjects)).toBe(gpa);
  });

  it('the CGPA weights every subject by its credits, over all semesters, and is refused as the calculator refuses it', () => {
    // 95/100 x4 (10) and 58/100 x3 (6); 45/50 x2 (10): (40 + 18 + 20) / 9.
    const semesters = (): SemesterSubjects =>
      new Map([
        [1, [taken(95, 100, 4), taken(58, 100, 3)]],
        [2, [taken(45, 50, 2)]],
        [3, []],
        [4, [taken(30, 100, 0)]],
      ]);
    expect(cgpaOf(semesters())).toBeCloseTo(78 / 9, 12);
    const typo = semesters();
    typo.get(2)![0].textController.text = '150';
    expect(cgpaOf(typo)).toBeUndefined();
    expect(firstMarkProblem(typo)).toBe('The mark for C50 in semester 2 is above the maximum of 50');
    // The row it names, where the calculator leads the student.
    expect(firstMarkFault(typo)).toMatchObject({ semester: 2, index: 0 });
    typo.get(1)![1].textController.text = '';
    expect(firstMarkFault(typo)).toEqual({
      semester: 1,
      index: 1,
      text: 'Enter a mark for C100 in semester 1',
    });
    expect(cgpaOf(new Map([[1, [taken(30, 100, 0)]]]))).toBeUndefined();
    expect(cgpaOf(new Map())).toBeUndefined();
  });

  it.each([
    [8, '8.00'],
    [7.456, '7.46'],
    [9.999, '10.00'],
    [8.254, '8.25'],
    [undefined, '-'],
  ])('%s is shown as %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

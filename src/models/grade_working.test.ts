import { describe, expect, it } from 'vitest';
import { cgpaWorking, exampleSubject, semesterWorking, subjectWorking } from './grade_working';
import { SemSubject } from './sem_subject';
import { Subject } from './subject';

function taken(code: string, mark: string, maxMarks = 100, credit = 4): SemSubject {
  const record = new SemSubject(new Subject(1, code, 'Course', 'THEORY', credit, maxMarks));
  record.textController.text = mark;
  return record;
}

describe('the working on a subject', () => {
  it.each([
    [taken('MA1101', '61'), 'MA1101: 61 of 100 → 61 % → 7 points × 4 credits = 28'],
    // Division first, then truncation: 29 of 50 is 57 %, not 58.
    [taken('GE1111', '29', 50, 2), 'GE1111: 29 of 50 → 57 % → 6 points × 2 credits = 12'],
    [taken('PH1101', '0', 100, 1), 'PH1101: 0 of 100 → 0 % → 1 point × 1 credit = 1'],
    [taken('HS1101', '50', 50, 3), 'HS1101: 50 of 50 → 100 %, full marks → 10 points × 3 credits = 30'],
    [taken('CS1101', '90'), 'CS1101: 90 of 100 → 90 % → 10 points × 4 credits = 40'],
    [taken('CS1102', ''), undefined],
    [taken('CS1103', '150'), undefined],
  ])('%#', (subject, working) => {
    expect(subjectWorking(subject)).toBe(working);
  });

  it('is shown on the first subject whose mark counts', () => {
    const subjects = [taken('A', ''), taken('B', '120'), taken('C', '75'), taken('D', '80')];
    expect(exampleSubject(subjects)?.sub.subCode).toBe('C');
    expect(exampleSubject([taken('A', '')])).toBeUndefined();
  });
});

describe('the working on a sum', () => {
  it.each([
    [
      // 7 × 4 + 8 × 3 + 10 × 5 + 6 × 10 = 162 over 22
      [taken('A', '61'), taken('B', '72', 100, 3), taken('C', '45', 50, 5), taken('D', '55', 100, 10)],
      'Semester 1: 162 points ÷ 22 credits = 7.36',
    ],
    [
      [taken('A', '61'), taken('B', '')],
      'Semester 1: no figure yet ("-"): 1 subject without a mark within its maximum.',
    ],
    [[taken('A', '61', 100, 0)], 'Semester 1: no figure: no subject here carries any credits.'],
  ])('%#', (subjects, working) => {
    expect(semesterWorking(1, subjects)).toBe(working);
  });

  it('adds up the CGPA over every semester, weighted by credits, not as an average of GPAs', () => {
    const semesters = new Map([
      [1, [taken('A', '95'), taken('B', '58', 100, 3)]],
      [2, [taken('C', '45', 50, 2)]],
    ]);
    // The worked example of the grade rule: (40 + 18 + 20) ÷ 9.
    expect(cgpaWorking(semesters)).toBe('All semesters: 78 points ÷ 9 credits = 8.67');
  });
});

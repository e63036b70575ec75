import {
  average,
  percentage,
  type SemesterSum,
  semesterSum,
  subjectPoints,
  totalSum,
  twoDecimals,
} from './grades';
import { count } from './plural';
import type { SemesterSubjects, SemSubject } from './sem_subject';
import { parseWholeNumber } from './text_rules';

// The grade rule worked out on the student's own marks, in words, for "How is this computed?".
// Every figure comes from the grade module.

/**
 * "MA1101: 61 of 100 → 61 % → 7 points × 4 credits = 28"; undefined for a subject that counts
 * nowhere (no mark, or one above its maximum).
 */
export function subjectWorking(subject: SemSubject): string | undefined {
  const points = subjectPoints(subject);
  if (points === undefined) return undefined;
  const { subCode, maxMarks, credit } = subject.sub;
  const mark = parseWholeNumber(subject.textController.text);
  const full = mark === maxMarks ? ', full marks' : '';
  return `${subCode}: ${mark} of ${maxMarks} → ${percentage(mark, maxMarks, subCode)} %${full} → ${count(points, 'point')} × ${count(credit, 'credit')} = ${points * credit}`;
}

/** The first subject of a list whose mark counts: the one the working is shown on. */
export function exampleSubject(subjects: readonly SemSubject[]): SemSubject | undefined {
  return subjects.find((subject) => subjectPoints(subject) !== undefined);
}

/** "168 points ÷ 22 credits = 7.64", or why there is no figure yet. */
export function sumWorking(sum: SemesterSum): string {
  const figure = average(sum);
  if (figure !== undefined)
    return `${count(sum.weighted, 'point')} ÷ ${count(sum.credits, 'credit')} = ${twoDecimals(figure)}`;
  if (sum.missing > 0 || sum.above > 0)
    return `no figure yet ("-"): ${count(sum.missing + sum.above, 'subject')} without a mark within its maximum.`;
  return 'no figure: no subject here carries any credits.';
}

/** A semester's sum in words: "Semester 1: 168 points ÷ 22 credits = 7.64". */
export function semesterWorking(semester: number, subjects: readonly SemSubject[]): string {
  return `Semester ${semester}: ${sumWorking(semesterSum(subjects))}`;
}

/** The CGPA's sum over every semester: "All semesters: 1457 points ÷ 186 credits = 7.83". */
export function cgpaWorking(semesters: SemesterSubjects): string {
  return `All semesters: ${sumWorking(totalSum(semesters))}`;
}

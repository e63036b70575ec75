import type { SemesterSubjects, SemSubject } from './sem_subject';
import { parseWholeNumber } from './text_rules';

// The grade rule and every sum built on it. Each screen and file that shows or writes a grade
// (calculator, result, progress, CSV, rows) asks here, so a mark that cannot count counts nowhere.

/**
 * The percentage the rule works with: the mark itself out of 100, else division first, then
 * x100, then truncation toward zero (29 of 50 is 57, not 58). A maximum of 0 fails.
 */
export function percentage(mark: number, maxMarks: number, subCode = ''): number {
  if (maxMarks === 100) return mark;
  const quotient = mark / maxMarks;
  if (!Number.isFinite(quotient)) throw new RangeError(`${subCode}: maximum marks of ${maxMarks}`);
  return Math.trunc(quotient * 100.0);
}

/**
 * The grade points of a mark out of `maxMarks`: full marks give 10, else the percentage's tens
 * digit plus one. The rule itself has no bound (105 of 100 gives 11); such a mark never reaches
 * a sum, see `markProblem`.
 */
export function gradePoints(mark: number, maxMarks: number, subCode = ''): number {
  const percent = percentage(mark, maxMarks, subCode);
  return mark === maxMarks ? 10 : Math.trunc(percent / 10) + 1;
}

/** Why a mark cannot count: none given ('missing'), or more than its maximum ('above'). */
export type MarkProblem = 'missing' | 'above';

/** The problem of a mark as typed (the row's text), or undefined when it counts. */
export function markTextProblem(markText: string, maxMarks: number): MarkProblem | undefined {
  const mark = readMark(markText);
  if (mark === undefined) return 'missing';
  return mark > maxMarks ? 'above' : undefined;
}

/** The problem of a subject's mark as its row holds it now (not `mark`): an edit counts at once. */
export function markProblem(subject: SemSubject): MarkProblem | undefined {
  return markTextProblem(subject.textController.text, subject.sub.maxMarks);
}

/** The points a typed mark gives, or undefined when it cannot count (missing, above its maximum). */
export function markTextPoints(markText: string, maxMarks: number): number | undefined {
  const mark = readMark(markText);
  if (mark === undefined || mark > maxMarks) return undefined;
  return gradePoints(mark, maxMarks);
}

/** The points a subject counts with, or undefined when it counts nowhere. */
export function subjectPoints(subject: SemSubject): number | undefined {
  return markTextPoints(subject.textController.text, subject.sub.maxMarks);
}

/** A mark is a whole number of 0 or more; anything else (empty text included) is no mark. */
function readMark(markText: string): number | undefined {
  if (markText.trim() === '') return undefined;
  try {
    const mark = parseWholeNumber(markText);
    return mark >= 0 ? mark : undefined;
  } catch {
    return undefined;
  }
}

/** One semester's sums over the subjects that count, and how many do not. */
export interface SemesterSum {
  /** Grade points x credits, over the subjects whose marks count. */
  weighted: number;
  /** Their credits. */
  credits: number;
  /** Subjects without a mark. */
  missing: number;
  /** Subjects whose mark is above their maximum. */
  above: number;
}

/** The sum of no subject, to add sums to. */
export function emptySum(): SemesterSum {
  return { weighted: 0.0, credits: 0.0, missing: 0, above: 0 };
}

export function semesterSum(subjects: Iterable<SemSubject>): SemesterSum {
  const sum = emptySum();
  for (const subject of subjects) {
    const { credit, maxMarks, subCode } = subject.sub;
    const problem = markProblem(subject);
    if (problem === 'missing') sum.missing++;
    else if (problem === 'above') sum.above++;
    else {
      sum.weighted += gradePoints(parseWholeNumber(subject.textController.text), maxMarks, subCode) * credit;
      sum.credits += credit;
    }
  }
  return sum;
}

/** Whether every subject of the sum counts. */
export function complete(sum: SemesterSum): boolean {
  return sum.missing === 0 && sum.above === 0;
}

/** The average of a sum: undefined ("-") while a mark does not count, or without credits. */
export function average(sum: SemesterSum): number | undefined {
  return complete(sum) && sum.credits > 0 ? sum.weighted / sum.credits : undefined;
}

/**
 * [weighted grade-point sum, credit sum] of a semester, as the calculator counts it; fails when
 * a mark is missing or above its maximum, since such a semester has no GPA.
 */
export function gpaSubFuntion(subjects: Iterable<SemSubject>): [number, number] {
  const sum = semesterSum(subjects);
  if (!complete(sum)) throw new RangeError('a mark is missing or above its maximum');
  return [sum.weighted, sum.credits];
}

/** A semester's GPA, or undefined ("-") while a mark does not count or its credits add up to 0. */
export function semesterGpa(subjects: Iterable<SemSubject>): number | undefined {
  return average(semesterSum(subjects));
}

/** The sums of several semesters added up: every subject weighted by its credits. */
export function totalSum(semesters: SemesterSubjects): SemesterSum {
  const total = emptySum();
  for (const subjects of semesters.values()) addSum(total, semesterSum(subjects));
  return total;
}

export function addSum(total: SemesterSum, sum: SemesterSum): void {
  total.weighted += sum.weighted;
  total.credits += sum.credits;
  total.missing += sum.missing;
  total.above += sum.above;
}

/**
 * The CGPA over every semester (not an average of the GPAs), or undefined while any mark of any
 * semester does not count, or when no subject carries a credit. A semester of 0 credits adds nothing.
 */
export function cgpaOf(semesters: SemesterSubjects): number | undefined {
  return average(totalSum(semesters));
}

/** A figure with exactly two decimals (8.254 → "8.25", 9.999 → "10.00"); "-" when there is none. */
export function twoDecimals(value: number | undefined): string {
  return value === undefined ? '-' : value.toFixed(2);
}

/**
 * What stops the CGPA: the first subject, in semester and list order, whose mark is missing or
 * above its maximum, as the toast says it; undefined when every mark counts.
 */
export function firstMarkProblem(semesters: SemesterSubjects): string | undefined {
  return firstMarkFault(semesters)?.text;
}

/** The first row whose mark keeps the CGPA from being computed: where it is, and what to say. */
export interface MarkFault {
  semester: number;
  /** Its place in its semester's list. */
  index: number;
  text: string;
}

export function firstMarkFault(semesters: SemesterSubjects): MarkFault | undefined {
  for (const [semester, subjects] of semesters) {
    for (const [index, subject] of subjects.entries()) {
      const problem = markProblem(subject);
      const code = subject.sub.subCode;
      if (problem === 'missing')
        return { semester, index, text: `Enter a mark for ${code} in semester ${semester}` };
      if (problem === 'above')
        return {
          semester,
          index,
          text: `The mark for ${code} in semester ${semester} is above the maximum of ${subject.sub.maxMarks}`,
        };
    }
  }
  return undefined;
}

/** The toast when no subject of any semester carries a credit: there is no CGPA to give. */
export const NO_CREDITS = 'No subject carries any credits yet, so there is no CGPA to calculate';

import type { SemesterSubjects, SemSubject } from '../../../models/sem_subject';
import { parseWholeNumber } from '../../../utilites/text_rules';

/**
 * [weighted grade-point sum, credit sum] of a semester. The mark is the row's text, not
 * `mark`: an edited mark counts at once. An unreadable mark or a maximum of 0 fails.
 */
export function gpaSubFuntion(subjects: Iterable<SemSubject>): [number, number] {
  let weighted = 0.0;
  let credits = 0.0;
  for (const subject of subjects) {
    const mark = parseWholeNumber(subject.textController.text);
    const { maxMarks, credit } = subject.sub;
    weighted += gradePoints(mark, maxMarks, subject.sub.subCode) * credit;
    credits += credit;
  }
  return [weighted, credits];
}

/** A row's points as the calculator reads its mark; undefined when it is empty or cannot count. */
export function markPoints(markText: string, maxMarks: number): number | undefined {
  if (markText.trim() === '') return undefined;
  try {
    return gradePoints(parseWholeNumber(markText), maxMarks);
  } catch {
    return undefined;
  }
}

/**
 * The grade points of a mark out of `maxMarks`: full marks give 10, else the percentage's tens
 * digit plus one (a mark above the maximum gives more than 10). A maximum of 0 fails.
 */
export function gradePoints(mark: number, maxMarks: number, subCode = ''): number {
  let percentage: number;
  if (maxMarks === 100) {
    percentage = mark;
  } else {
    // Division first, then x100, then truncation: 29 of 50 is 57, not 58.
    const quotient = mark / maxMarks;
    if (!Number.isFinite(quotient)) throw new RangeError(`${subCode}: maximum marks of ${maxMarks}`);
    percentage = Math.trunc(quotient * 100.0);
  }
  return mark === maxMarks ? 10 : Math.trunc(percentage / 10) + 1;
}

/**
 * A semester's GPA as the screen shows it: undefined ("-") while a mark is missing or above its
 * maximum, or when its credits add up to 0, so no figure outside 0 to 10 is ever shown.
 */
export function semesterGpa(subjects: readonly SemSubject[]): number | undefined {
  if (subjects.some((subject) => markProblem(subject) !== undefined)) return undefined;
  const [weighted, credits] = gpaSubFuntion(subjects);
  return credits > 0 ? weighted / credits : undefined;
}

/** Why a row's mark cannot count: 'missing' (empty) or 'above' its maximum; undefined when it counts. */
export function markProblem(subject: SemSubject): 'missing' | 'above' | undefined {
  const text = subject.textController.text.trim();
  if (text === '') return 'missing';
  return /^[0-9]+$/.test(text) && Number(text) > subject.sub.maxMarks ? 'above' : undefined;
}

/**
 * What stops the CGPA: the first subject, in semester and list order, whose mark is missing or
 * above its maximum, as the toast says it; undefined when every mark counts.
 */
export function firstMarkProblem(semesters: SemesterSubjects): string | undefined {
  for (const [semester, subjects] of semesters) {
    for (const subject of subjects) {
      const problem = markProblem(subject);
      const code = subject.sub.subCode;
      if (problem === 'missing') return `Enter a mark for ${code} in semester ${semester}`;
      if (problem === 'above')
        return `The mark for ${code} in semester ${semester} is above the maximum of ${subject.sub.maxMarks}`;
    }
  }
  return undefined;
}

/** The toast when no subject of any semester carries a credit: there is no CGPA to give. */
export const NO_CREDITS = 'No subject carries any credits yet, so there is no CGPA to calculate';

import type { SemesterSubjects, SemSubject } from '../../../models/sem_subject';
import { parseWholeNumber } from '../../../utilites/utils';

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

/** The first subject, in semester and list order, whose mark row is empty. */
export function firstMissingMark(
  semesters: SemesterSubjects,
): { code: string; semester: number } | undefined {
  for (const [semester, subjects] of semesters) {
    const taken = subjects.find((subject) => subject.textController.text.trim() === '');
    if (taken) return { code: taken.sub.subCode, semester };
  }
  return undefined;
}

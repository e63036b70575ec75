import type { SemSubject } from '../../../models/sem_subject';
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
    const fullMarks = mark === maxMarks;
    let percentage: number;
    if (maxMarks === 100) {
      percentage = mark;
    } else {
      // Division first, then x100, then truncation: 29 of 50 is 57, not 58.
      const quotient = mark / maxMarks;
      if (!Number.isFinite(quotient))
        throw new RangeError(`${subject.sub.subCode}: maximum marks of ${maxMarks}`);
      percentage = Math.trunc(quotient * 100.0);
    }
    const points = fullMarks ? 10 : Math.trunc(percentage / 10) + 1;
    weighted += points * credit;
    credits += credit;
  }
  return [weighted, credits];
}

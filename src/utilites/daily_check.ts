import type { SemesterSubjects } from '../models/sem_subject';
import { batchSemesters, MAX_BATCH_AGE_YEARS, MAX_RESULT_REQUESTS } from '../models/semester_counts';
import { parseWholeNumber } from '../models/text_rules';
import { clock } from '../platform/clock/clock';
import { PasswordRefused } from './erp_api';
import { noteLateRefusal } from './late_sign_in';
import { fetchPublishedSemester } from './result_import';
import { SecureStorage, StoreKeys } from './secure_storage';

// The once-a-day check for newly published results, which the student turns on in settings: at a
// start whose sign-in the service answered, one semester is asked for, the one after the last
// with published results, at most once a local calendar day.

export const DAILY_CHECK_ON = '1';

/**
 * The semester to ask for: the one after the last semester holding a published mark on record.
 * Semesters saved before published marks were kept have none: then the last semester with
 * subjects is asked for again, so results published for it are not missed. Never past the
 * batch's last semester (twice its years), and nothing for a batch outside the years the import
 * asks for. Undefined: nothing to ask.
 */
export function semesterToCheck(
  semesters: SemesterSubjects,
  startYear: string,
  endYear: string,
  currentYear: number,
): number | undefined {
  let start: number;
  let end: number;
  try {
    start = parseWholeNumber(startYear);
    end = parseWholeNumber(endYear);
  } catch {
    return undefined;
  }
  const age = currentYear - start;
  if (age < 0 || age > MAX_BATCH_AGE_YEARS || end <= start) return undefined;
  const last = Math.min(batchSemesters(start, end), MAX_RESULT_REQUESTS);
  let published = 0;
  let filled = 0;
  for (const [semester, list] of semesters) {
    if (list.length > 0) filled = Math.max(filled, semester);
    if (list.some((taken) => taken.published !== undefined)) published = Math.max(published, semester);
  }
  const next = published > 0 ? published + 1 : Math.max(filled, 1);
  return next <= last ? next : undefined;
}

/** How a start's check went; shown on the calculator as `data-daily-check`. */
export type DailyCheckOutcome = 'off' | 'checked today' | 'nothing to ask' | 'answered' | 'failed';

/**
 * Asks the service for the semester to check, when the student turned the check on and no check
 * got an answer today. The day is used up only once the answer is kept (`recordCheckedDay`, by
 * the caller, once what it merged is saved), so a check that fails, or whose merge is never
 * saved, is tried again at the next start. A refused password asks nothing and is said on the
 * calculator. Failures reach the caller.
 */
export async function checkForPublished(
  held: () => Promise<SemesterSubjects>,
): Promise<
  | { outcome: Exclude<DailyCheckOutcome, 'answered' | 'failed'> }
  | { outcome: 'answered'; semester: number; published: SemesterSubjects; day: string }
> {
  const storage = new SecureStorage();
  if ((await storage.readSecureData(StoreKeys.dailycheck)) !== DAILY_CHECK_ON) return { outcome: 'off' };
  const today = clock().today();
  if ((await storage.readSecureData(StoreKeys.dailychecked)) === today) return { outcome: 'checked today' };
  const semester = semesterToCheck(
    await held(),
    await storage.readSecureData(StoreKeys.startyear),
    await storage.readSecureData(StoreKeys.endyear),
    clock().currentYear(),
  );
  if (semester === undefined) return { outcome: 'nothing to ask' };
  let semesters: SemesterSubjects;
  try {
    ({ semesters } = await fetchPublishedSemester(semester));
  } catch (error) {
    // Nothing was asked: the calculator says the refusal, with a way to sign in again.
    if (error instanceof PasswordRefused) noteLateRefusal();
    throw error;
  }
  return { outcome: 'answered', semester, published: semesters, day: today };
}

/** Records that the check of `day` got its answer, and that what it brought is kept; says whether it is written. */
export function recordCheckedDay(day: string): Promise<boolean> {
  return new SecureStorage().writeSecureData(StoreKeys.dailychecked, day);
}

// How many semesters a batch has: one rule each, for every screen and import that counts them.

/** Stored semester numbers, and a programme's semesters, run from 1 to this. */
export const FIRST_SEMESTER = 1;
export const LAST_SEMESTER = 20;

/** The longest programme the import asks for: never more result requests than this. */
export const MAX_RESULT_REQUESTS = 16;
/** The most subjects a semester takes from outside (the service, a backup); stored ones are never cut. */
export const MAX_SUBJECTS_PER_SEMESTER = 60;
/** A batch that began longer ago than this is not imported: its answer is not to be trusted. */
export const MAX_BATCH_AGE_YEARS = 8;

/** The semesters so far of a batch that began in `startYear`: two a year, at most the import's bound. */
export function semestersSoFar(startYear: number, currentYear: number): number {
  return Math.min((currentYear - startYear) * 2, MAX_RESULT_REQUESTS);
}

/** The semesters of the whole batch, from its start year to its end year: two a year. */
export function batchSemesters(startYear: number, endYear: number): number {
  return (endYear - startYear) * 2;
}

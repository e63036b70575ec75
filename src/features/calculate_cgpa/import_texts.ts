// The import's own words, shared by the calculator and the settings screen's later fetch.

export const IMPORT_FAILED_TEXT =
  'Could not import your published results; they will be tried again at the next start.';

/** While results are asked for, semester by semester. */
export function importProgressText(semester: number, count: number): string {
  return `Importing your published results… semester ${semester} of ${count}`;
}

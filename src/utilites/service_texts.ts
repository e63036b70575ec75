// Words about the student-records service and the import, said by more than one screen.

export const UNREACHABLE =
  'Could not reach the student-records service. Check your connection and try again.';
export const NOT_ANSWERING =
  'The student-records service is not answering properly right now. Try again later.';

export const IMPORT_FAILED_TEXT =
  'Could not import your published results; they will be tried again at the next start.';

/** While results are asked for, semester by semester. */
export function importProgressText(semester: number, count: number): string {
  return `Importing your published results… semester ${semester} of ${count}`;
}

/** The store refused the read of the saved semesters; that may pass. */
export const UNREAD_TEXT = 'Your saved semesters could not be read right now.';
export const SAVED_UNREADABLE = `${UNREAD_TEXT} Try again.`;

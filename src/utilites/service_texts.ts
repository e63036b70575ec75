// Words about the student-records service and the import, said by more than one screen.

export const UNREACHABLE =
  'Could not reach the student-records service. Check your connection and try again.';
export const NOT_ANSWERING =
  'The student-records service is not answering properly right now. Try again later.';

/** The service refused the stored password: said with a way to sign in again. */
export const PASSWORD_REFUSED_TEXT =
  'The student-records service refused your saved password. Sign in again to fetch your results.';
export const SIGN_IN_AGAIN_LABEL = 'Sign in';
/** The stored sign-in could not be read at this start; it is kept, and may read at the next. */
export const SIGN_IN_UNREAD_TEXT = 'Your saved sign-in could not be read.';

export const IMPORT_FAILED_TEXT =
  'Could not import your published results; they will be tried again at the next start.';

/** While results are asked for, semester by semester. */
export function importProgressText(semester: number, count: number): string {
  return `Importing your published results… semester ${semester} of ${count}`;
}

/** The store refused the read of the saved semesters; that may pass. */
export const UNREAD_TEXT = 'Your saved semesters could not be read right now.';
export const SAVED_UNREADABLE = `${UNREAD_TEXT} Try again.`;

/** Published rows an import could not take, each with its reason, as the calculator lists them. */
export function notImportedText(reasons: readonly string[], semester?: number): string {
  return `Not imported${semester === undefined ? '' : ` from semester ${semester}`}: ${reasons.join('; ')}`;
}

import { lateRefusalNoted, onLateRefusal } from '../../utilites/late_sign_in';
import { whenServiceAnswered } from '../../utilites/service_answered';
import type { NoteList } from './calculator_notes';

export const OFFLINE_NOTE = 'offline';
export const LATE_REFUSAL_NOTE = 'late-refusal';
export const LATE_REFUSAL_TEXT =
  'The student-records service refused your saved password. Sign in again to fetch your results.';

/**
 * The start's sign-in, gone on behind the calculator: once the service accepts it the offline
 * note goes; should it refuse the saved password, that is said with a way to sign in again.
 * Returns the way to stop following it.
 */
export function followLateSignIn(
  notes: NoteList,
  setState: (change: () => void) => void,
  signInAgain: () => void,
): () => void {
  const refused = () =>
    setState(() => {
      notes.remove(OFFLINE_NOTE);
      notes.put({
        key: LATE_REFUSAL_NOTE,
        text: LATE_REFUSAL_TEXT,
        action: { label: 'Sign in', run: signInAgain },
      });
    });
  if (lateRefusalNoted()) refused();
  const stopRefusal = onLateRefusal(refused);
  const stopAnswered = whenServiceAnswered(() =>
    setState(() => {
      notes.remove(OFFLINE_NOTE);
      notes.remove(LATE_REFUSAL_NOTE);
    }),
  );
  return () => {
    stopRefusal();
    stopAnswered();
  };
}

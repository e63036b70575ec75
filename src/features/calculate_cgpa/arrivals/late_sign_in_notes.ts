import { lateRefusalNoted, onLateRefusal, takeUnreadSignIn } from '../../../utilites/late_sign_in';
import { whenServiceAnswered } from '../../../utilites/service_answered';
import { LATE_REFUSAL_TEXT, NOTE, type NoteList, SIGN_IN_UNREAD_TEXT } from '../model/notes';

/**
 * The start's sign-in, gone on behind the calculator: once the service accepts it the offline
 * note goes; should it refuse the saved password, that is said with a way to sign in again. A
 * fetch or a daily check that finds the password refused says it here too, and a later sign-in
 * the service accepts (a fetch's, a daily check's) takes it away. A sign-in the start could not
 * read is said so, with the same way. Returns the way to stop following.
 */
export function followLateSignIn(
  notes: NoteList,
  setState: (change: () => void) => void,
  signInAgain: () => void,
): () => void {
  const refusal = () =>
    setState(() => {
      if (!lateRefusalNoted()) {
        notes.remove(NOTE.lateRefusal);
        return;
      }
      notes.remove(NOTE.offline);
      notes.put({
        key: NOTE.lateRefusal,
        text: LATE_REFUSAL_TEXT,
        action: { label: 'Sign in', run: signInAgain },
      });
    });
  if (takeUnreadSignIn())
    setState(() =>
      notes.put({
        key: NOTE.signInUnread,
        text: SIGN_IN_UNREAD_TEXT,
        action: { label: 'Sign in', run: signInAgain },
      }),
    );
  if (lateRefusalNoted()) refusal();
  const stopRefusal = onLateRefusal(refusal);
  const stopAnswered = whenServiceAnswered(() =>
    setState(() => {
      notes.remove(NOTE.offline);
      notes.remove(NOTE.lateRefusal);
    }),
  );
  return () => {
    stopRefusal();
    stopAnswered();
  };
}

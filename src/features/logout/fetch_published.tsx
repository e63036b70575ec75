import { useState } from 'react';
import { mergePublished, NOTHING_NEW } from '../../models/merge_published';
import { debugLog, describeError } from '../../platform/log';
import { showTopError } from '../../platform/notices/notices';
import { NotAnswering, PasswordRefused } from '../../utilites/erp_api';
import { heldCalculator, SavedSemestersUnreadable, semestersOnDisplay } from '../../utilites/held_semesters';
import { noteLateRefusal } from '../../utilites/late_sign_in';
import { importPublishedResults } from '../../utilites/result_import';
import { SecureStorage, StoreKeys } from '../../utilites/secure_storage';
import {
  importProgressText,
  NOT_ANSWERING,
  notImportedText,
  PASSWORD_REFUSED_TEXT,
  SIGN_IN_AGAIN_LABEL,
  UNREACHABLE,
} from '../../utilites/service_texts';
import { DailyCheckSwitch } from './daily_check_switch';

export const FETCH_LABEL = 'Fetch newly published results';
export const FETCHED_TOAST = 'Newly published results merged.';
export const FETCH_UNDONE = 'Undone: your semesters are as they were before the fetch.';
export const FETCH_NOT_SAVED = 'The newly published results could not be saved on this device. Try again.';
/** Said after the changes when the calculator holds them but could not save them yet. */
export const FETCH_HELD_UNSAVED =
  'They could not be saved on this device yet; they are kept while the app is open.';

/**
 * Signs in again and asks for the published results, then merges what is new into the semesters
 * the calculator holds and saves them once: a later semester's results arrive without a logout
 * that would wipe the rest. For a signed-in student only; `onSignIn` opens the login screen
 * when the service refused the saved password.
 */
export function FetchPublished({ onSignIn }: { onSignIn: () => void }) {
  const [progress, setProgress] = useState<string | undefined>();
  const [said, setSaidText] = useState<{ text: string; signIn?: boolean } | undefined>();
  const setSaid = (text: string | undefined) => setSaidText(text === undefined ? undefined : { text });

  const fetchNow = async () => {
    setSaid(undefined);
    setProgress(FETCH_LABEL);
    try {
      // Read first: a fetch never stands in for saved semesters that could not be read.
      await semestersOnDisplay();
      const fetched = await importPublishedResults(
        (semester, count) => setProgress(importProgressText(semester, count)),
        undefined,
        { tokenRequired: true },
      );
      const held = await semestersOnDisplay();
      const merge = mergePublished(held, fetched.semesters ?? new Map());
      const { semesters, changed } = merge;
      // What could not be read is said as the start's import says it, after what changed.
      const { notImported } = fetched.report;
      const leftOut = notImported.length > 0 ? [notImportedText(notImported)] : [];
      const changes = [...merge.changes, ...leftOut];
      if (changed) {
        // A fetch is a whole import: saved with its register number, it counts as done.
        const regno = await new SecureStorage().readSecureData(StoreKeys.regno);
        const calculator = heldCalculator();
        const saved = calculator
          ? await calculator.adopt(
              semesters,
              changes.length > 0 ? FETCHED_TOAST : undefined,
              () => setSaid(FETCH_UNDONE),
              regno,
            )
          : await new SecureStorage().saveSemSubjects(semesters, regno).then(
              () => true,
              () => false,
            );
        if (!saved) {
          // Never said as done when it is not kept: the calculator beneath holds the merge and
          // says the failed save itself; without it nothing is kept at all.
          setSaid(calculator ? `${changes.join(' ')} ${FETCH_HELD_UNSAVED}`.trim() : FETCH_NOT_SAVED);
          return;
        }
      }
      setSaid([...(merge.changes.length > 0 ? merge.changes : [NOTHING_NEW]), ...leftOut].join(' '));
    } catch (error) {
      debugLog(`fetching the published results failed: ${describeError(error)}`);
      if (error instanceof SavedSemestersUnreadable) setSaid(error.message);
      else if (error instanceof PasswordRefused) {
        // The calculator beneath says it too, with its own way to sign in.
        noteLateRefusal();
        setSaidText({ text: PASSWORD_REFUSED_TEXT, signIn: true });
      } else showTopError(error instanceof NotAnswering ? NOT_ANSWERING : UNREACHABLE);
    } finally {
      setProgress(undefined);
    }
  };

  return (
    <div className="fetch-published">
      {/* Busy, not disabled, while it works: a disabled button would drop the focus. */}
      <button
        type="button"
        className="raised-button"
        aria-busy={progress !== undefined}
        onClick={() => {
          if (progress === undefined) void fetchNow();
        }}
      >
        {progress ?? FETCH_LABEL}
      </button>
      {/* There before its words, so they are announced. */}
      <p className="fetch-published-said" role="status">
        {said?.text}
        {said?.signIn && (
          <>
            {' '}
            <button type="button" className="text-button" onClick={onSignIn}>
              {SIGN_IN_AGAIN_LABEL}
            </button>
          </>
        )}
      </p>
      <DailyCheckSwitch />
    </div>
  );
}

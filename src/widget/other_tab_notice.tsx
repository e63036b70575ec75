import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { backUpSemesters, fileProblem } from '../utilites/backup_file';
import {
  hasYieldedToNewerTab,
  holdsUnsavedMarks,
  onYieldedToNewerTab,
  type TakeOver,
  takeOverHere,
  takeOverWithoutSaving,
} from '../utilites/editing_tab';
import './other_tab_notice.css';

export const OTHER_TAB_TEXT = 'QUOR CGPA is open in another tab';
export const UNSAVED_HERE_TEXT =
  'This tab holds marks that are not saved on this device. Back them up before you go on, or "Use here" saves them.';
export const OTHER_TAB_STORED_TEXT =
  "The other tab's marks are the ones saved on this device now, so this tab's are not saved over them. Back them up to keep them.";
export const STILL_NOT_SAVED_TEXT =
  "This tab's marks still could not be saved on this device. Back them up to keep them.";

/** Covers the whole app once a newer tab edits; "Use here" starts this tab afresh as the editing one. */
export default function OtherTabNotice() {
  const shown = useSyncExternalStore(onYieldedToNewerTab, hasYieldedToNewerTab, hasYieldedToNewerTab);
  return shown ? <Notice unsaved={holdsUnsavedMarks()} /> : null;
}

function Notice({ unsaved }: { unsaved: boolean }) {
  const element = useRef<HTMLDialogElement>(null);
  const [outcome, setOutcome] = useState<Exclude<TakeOver, 'saved'> | undefined>();
  const [backupSaid, setBackupSaid] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Modal, so everything beneath is inert: nothing can be typed that would not be saved.
    const dialog = element.current;
    if (dialog && typeof dialog.showModal === 'function') dialog.showModal();
    else dialog?.setAttribute('open', '');
  }, []);

  const backUp = async () => {
    setBackupSaid(undefined);
    try {
      setBackupSaid(await backUpSemesters());
    } catch (error) {
      setBackupSaid(fileProblem('backup', error));
    }
  };
  const takeOver = async () => {
    setBusy(true);
    // Asked a second time, after being told: the other tab's marks stay stored.
    if (outcome !== undefined) return takeOverWithoutSaving();
    const done = await takeOverHere();
    setBusy(false);
    if (done !== 'saved') setOutcome(done);
  };

  return (
    <dialog
      ref={element}
      className="other-tab-notice"
      aria-labelledby="other-tab-text"
      aria-describedby={unsaved ? 'other-tab-unsaved' : undefined}
      onCancel={(event) => event.preventDefault()}
    >
      <p id="other-tab-text">{OTHER_TAB_TEXT}</p>
      {unsaved && (
        <p id="other-tab-unsaved" role="alert">
          {outcome === 'other tab stored'
            ? OTHER_TAB_STORED_TEXT
            : outcome === 'not saved'
              ? STILL_NOT_SAVED_TEXT
              : UNSAVED_HERE_TEXT}
        </p>
      )}
      {unsaved && (
        <button type="button" className="raised-button" onClick={() => void backUp()}>
          Back up
        </button>
      )}
      {backupSaid && <p role="status">{backupSaid}</p>}
      <button type="button" className="raised-button" disabled={busy} onClick={() => void takeOver()}>
        {outcome === undefined ? 'Use here' : 'Use here anyway'}
      </button>
    </dialog>
  );
}

import { useId, useRef, useState } from 'react';
import { fileExport } from '../../platform/export/file_export';
import { debugLog, describeError } from '../../platform/log';
import { showToast } from '../../platform/notices/notices';
import {
  type CheckedBackup,
  checkBackupSize,
  exportFileName,
  marksCsv,
  readBackup,
} from '../../utilites/backup';
import { backUpSemesters, deliveredText, fileProblem } from '../../utilites/backup_file';
import { semestersOnDisplay } from '../../utilites/held_semesters';
import { SecureStorage, StoreKeys } from '../../utilites/secure_storage';
import { announceSemestersReplaced } from '../../utilites/semesters_replaced';
import { Dialog, SAFE_ACTION } from '../../widget/dialog';

/** A restore waiting for the student's word, and whether the backup is someone else's. */
interface PendingRestore {
  checked: CheckedBackup;
  /** The register number signed in when the file was picked; empty when no one is. */
  signedIn: string;
  otherStudent: boolean;
}

/** Back up, restore and export the saved semesters: files the student owns. */
export function BackupSection() {
  const picker = useRef<HTMLInputElement>(null);
  const [problem, setProblem] = useState<string | undefined>();
  const [said, setSaid] = useState<string | undefined>();
  const [pending, setPending] = useState<PendingRestore | undefined>();
  const questionId = useId();

  const deliver = async (what: string, write: () => Promise<string | undefined>) => {
    setProblem(undefined);
    setSaid(undefined);
    try {
      setSaid(await write());
    } catch (error) {
      debugLog(`${what}: ${describeError(error)}`);
      setProblem(fileProblem(what, error));
    }
  };

  const backUp = () => deliver('backup', backUpSemesters);

  const exportMarks = () =>
    deliver('export', async () => {
      const name = exportFileName(new Date());
      const csv = marksCsv(await semestersOnDisplay());
      return deliveredText(name, await fileExport().deliver(name, 'text/csv;charset=utf-8', csv));
    });

  const onPicked = async (file: File | undefined) => {
    if (picker.current) picker.current.value = '';
    if (!file) return;
    setProblem(undefined);
    setSaid(undefined);
    try {
      checkBackupSize(file.size);
      const checked = readBackup(new Uint8Array(await file.arrayBuffer()));
      const signedIn = await new SecureStorage().readSecureData(StoreKeys.regno);
      // A backup that names no register number may be anyone's.
      setPending({ checked, signedIn, otherStudent: signedIn !== '' && checked.regno !== signedIn });
    } catch (error) {
      setProblem((error as Error).message);
    }
  };

  const restore = async ({ checked, signedIn, otherStudent }: PendingRestore) => {
    setPending(undefined);
    const storage = new SecureStorage();
    try {
      // The student's own backup stands for their imported semesters; someone else's does not,
      // so their own results are still imported. With no one signed in, the backup's number is
      // kept: the next sign-in imports unless it is that number's.
      await storage.saveSemSubjects(checked.semesters, otherStudent ? undefined : signedIn || checked.regno);
    } catch (error) {
      debugLog(`restore: ${describeError(error)}`);
      setProblem('Could not restore the backup. Nothing was changed that can be read back; try again.');
      return;
    }
    announceSemestersReplaced();
    showToast(`Restored ${checked.summary}`);
  };

  return (
    <section className="backup-section" aria-label="Backup">
      <button type="button" className="raised-button" onClick={() => void backUp()}>
        Back up semesters
      </button>
      <button type="button" className="raised-button" onClick={() => picker.current?.click()}>
        Restore a backup
      </button>
      <button type="button" className="raised-button" onClick={() => void exportMarks()}>
        Export marks (CSV)
      </button>
      <input
        ref={picker}
        type="file"
        accept="application/json,.json"
        aria-label="Backup file"
        hidden
        onChange={(event) => void onPicked(event.target.files?.[0])}
      />
      {/* There before its words, so they are announced. */}
      <p className="backup-said" role="status">
        {said}
      </p>
      {problem && (
        <p className="backup-problem" role="alert">
          {problem}
        </p>
      )}
      {pending && (
        <Dialog label="Restore a backup" width={320} onDismiss={() => setPending(undefined)}>
          <div className="restore-dialog">
            <p id={questionId}>
              {pending.otherStudent
                ? `This backup was made for register number ${pending.checked.regno || 'unknown'}. Restore it anyway?`
                : `This backup holds ${pending.checked.summary}. Restoring it replaces the semesters saved now.`}
            </p>
            <div className="restore-actions dialog-actions">
              <button
                type="button"
                className="raised-button"
                aria-describedby={questionId}
                onClick={() => void restore(pending)}
              >
                Restore
              </button>
              <button
                type="button"
                className="text-button"
                onClick={() => setPending(undefined)}
                {...SAFE_ACTION}
              >
                Cancel
              </button>
            </div>
          </div>
        </Dialog>
      )}
    </section>
  );
}

import { useRef, useState } from 'react';
import { fileExport } from '../../platform/export/file_export';
import { debugLog, describeError } from '../../platform/log';
import { showToast } from '../../platform/notices/notices';
import {
  backupFileName,
  backupText,
  type CheckedBackup,
  checkBackupSize,
  exportFileName,
  marksCsv,
  readBackup,
} from '../../utilites/backup';
import { semesterSubjectsText } from '../../utilites/saved_semesters';
import { SecureStorage } from '../../utilites/secure_storage';
import { announceSemestersReplaced } from '../../utilites/semesters_replaced';
import { Dialog } from '../../widget/dialog';

/** Back up, restore and export the saved semesters: files the student owns. */
export function BackupSection() {
  const picker = useRef<HTMLInputElement>(null);
  const [problem, setProblem] = useState<string | undefined>();
  const [pending, setPending] = useState<CheckedBackup | undefined>();

  // Read as the calculator reads them, so a store that fails says so rather than backing up nothing.
  const storedSemesters = async () => {
    const semesters = await new SecureStorage().readSemSubjects();
    return { semesters, text: semesterSubjectsText(semesters) };
  };

  const deliver = async (what: string, make: () => Promise<[string, string, string]>) => {
    setProblem(undefined);
    try {
      const [name, type, text] = await make();
      await fileExport().deliver(name, type, text);
    } catch (error) {
      debugLog(`${what}: ${describeError(error)}`);
      setProblem(`Could not write the ${what}. Try again.`);
    }
  };

  const backUp = () =>
    deliver('backup', async () => {
      const now = new Date();
      return [backupFileName(now), 'application/json', backupText((await storedSemesters()).text, now)];
    });

  const exportMarks = () =>
    deliver('export', async () => [
      exportFileName(new Date()),
      'text/csv;charset=utf-8',
      marksCsv((await storedSemesters()).semesters),
    ]);

  const onPicked = async (file: File | undefined) => {
    if (picker.current) picker.current.value = '';
    if (!file) return;
    setProblem(undefined);
    try {
      checkBackupSize(file.size);
      setPending(readBackup(new Uint8Array(await file.arrayBuffer())));
    } catch (error) {
      setProblem((error as Error).message);
    }
  };

  const restore = async (checked: CheckedBackup) => {
    setPending(undefined);
    const storage = new SecureStorage();
    try {
      await storage.saveSemSubjects(checked.semesters);
      // What a backup holds stands for the student's semesters, imported ones included.
      await storage.markResultsImported();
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
      {problem && (
        <p className="backup-problem" role="alert">
          {problem}
        </p>
      )}
      {pending && (
        <Dialog label="Restore a backup" width={320} onDismiss={() => setPending(undefined)}>
          <div className="restore-dialog">
            <p>{`This backup holds ${pending.summary}. Restoring it replaces the semesters saved now.`}</p>
            <div className="restore-actions">
              <button type="button" className="text-button" onClick={() => setPending(undefined)}>
                Cancel
              </button>
              <button type="button" className="raised-button" onClick={() => void restore(pending)}>
                Restore
              </button>
            </div>
          </div>
        </Dialog>
      )}
    </section>
  );
}

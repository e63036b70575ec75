import type { SemesterSubjects } from '../models/sem_subject';
import { type Delivery, fileExport } from '../platform/export/file_export';
import { backupFileName, backupText, localDate, marksCsv } from './backup';
import { SavedSemestersUnreadable, semestersOnDisplay } from './held_semesters';
import { SecureStorage, StoreKeys } from './secure_storage';
import { semesterSubjectsText } from './stored_semesters_format';

// The student's backup file, written the same way wherever it is asked for (settings, logout,
// the notice of a tab that gave way to a newer one).

/** What the student is told once a file is handed over: where a browser saved it; nothing after a share sheet. */
export function deliveredText(name: string, delivery: Delivery): string | undefined {
  return delivery === 'saved' ? `Saved ${name}` : undefined;
}

/**
 * Writes a backup file of the semesters on display (marks not yet saved included), made out for
 * the signed-in register number; answers what to tell the student. Saved semesters that cannot
 * be read fail it: a backup without them would pass for a whole one.
 */
export async function backUpSemesters(): Promise<string | undefined> {
  const now = new Date();
  const semesters = await semestersOnDisplay();
  const regno = await new SecureStorage().readSecureData(StoreKeys.regno);
  const text = backupText(semesterSubjectsText(semesters), now, regno);
  const name = backupFileName(now);
  return deliveredText(name, await fileExport().deliver(name, 'application/json', text));
}

/**
 * Writes the subjects of semesters past the last one, which can never be stored again, as the
 * marks CSV: a file the student keeps, to add them again by hand. Answers what to tell the student.
 */
export async function backUpPastLast(semesters: SemesterSubjects): Promise<string | undefined> {
  const name = `quor-cgpa-set-aside-${localDate(new Date())}.csv`;
  return deliveredText(name, await fileExport().deliver(name, 'text/csv;charset=utf-8', marksCsv(semesters)));
}

/** What the student is told when a file could not be written. */
export function fileProblem(what: string, error: unknown): string {
  return error instanceof SavedSemestersUnreadable
    ? error.message
    : `Could not write the ${what}. Try again.`;
}

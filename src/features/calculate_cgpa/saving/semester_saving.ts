import type { SemesterSubjects } from '../../../models/sem_subject';
import { onPageLeaving } from '../../../platform/startup/page_leaving';
import { saveSemSubjects, storedNow } from '../../../utilites/saved_semesters';
import { journalNow } from '../../../utilites/semesters_journal';
import { NOTE, type NoteList, SAVE_FAILED_TEXT } from '../model/notes';
import { CoalescedSaver } from './coalesced_saver';

/**
 * The calculator's saving: every change saved at once (coalesced), so a reload right after typing
 * keeps the mark. A failed save is said in a note that stays until a save succeeds; the next
 * change, or the note's "Try again", saves again. `saved` hears every save that succeeds.
 */
export function semesterSaver(
  toSave: () => Promise<{ semesters: SemesterSubjects; importedFor?: string }>,
  notes: NoteList,
  update: (change: () => void) => void,
  saved: () => void = () => {},
): CoalescedSaver {
  const saver: CoalescedSaver = new CoalescedSaver(
    async () => {
      const { semesters, importedFor } = await toSave();
      await saveSemSubjects(semesters, importedFor);
    },
    (ok) => {
      if (ok) saved();
      if (ok !== notes.has(NOTE.saveFailed)) return;
      update(() => {
        if (ok) notes.remove(NOTE.saveFailed);
        else {
          notes.put({
            key: NOTE.saveFailed,
            text: SAVE_FAILED_TEXT,
            urgent: true,
            action: { label: 'Try again', run: () => void saver.request() },
          });
        }
      });
    },
  );
  return saver;
}

/**
 * When the page may be going (a reload, a closed tab, another app): what is held is journaled at
 * once, in this very task, since the page may run no other; and what is still queued is begun,
 * for a page that stays. Where the store cannot write it, the failed save is said as any other.
 * Returns the removal.
 */
export function saveWhenHidden(saver: CoalescedSaver): () => void {
  return onPageLeaving(() => {
    journalNow(storedNow());
    void saver.now();
  });
}

import { useRef } from 'react';
import type { SemesterSubjects } from '../../../models/sem_subject';
import { SecureStorage } from '../../../utilites/secure_storage';
import { NOTE, type NoteList, SAVE_FAILED_TEXT } from '../model/notes';
import { CoalescedSaver } from './coalesced_saver';

/**
 * The calculator's saving: every change saved at once (coalesced), so a reload right after typing
 * keeps the mark. A failed save is said in a note that stays until a save succeeds; the next
 * change, or the note's "Try again", saves again.
 */
export function useSemesterSaving(
  semesters: () => Promise<{ semesters: SemesterSubjects; importedFor?: string }>,
  notes: NoteList,
  changed: (change: () => void) => void,
): CoalescedSaver {
  const saver = useRef<CoalescedSaver>(null);
  saver.current ??= new CoalescedSaver(
    async () => {
      const { semesters: map, importedFor } = await semesters();
      await new SecureStorage().saveSemSubjects(map, importedFor);
    },
    (saved) => {
      if (saved !== notes.has(NOTE.saveFailed)) return;
      changed(() => {
        if (saved) notes.remove(NOTE.saveFailed);
        else {
          notes.put({
            key: NOTE.saveFailed,
            text: SAVE_FAILED_TEXT,
            urgent: true,
            action: { label: 'Try again', run: () => void saver.current!.request() },
          });
        }
      });
    },
  );
  return saver.current;
}

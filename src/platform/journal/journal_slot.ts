// Where the journal lies: one localStorage entry, which takes a write at once. Kept apart from the
// cipher so that a logout can end the journal without loading it.

const JOURNAL_KEY = 'quor-cgpa-journal';

let stopped = false;

/** Whether journaling has ended for this page (a logout has begun). */
export function journalStopped(): boolean {
  return stopped;
}

/** From now on (a logout has begun) nothing is journaled, and what was is gone. */
export function stopJournal(): void {
  stopped = true;
  removeJournal();
}

export function storedJournal(): string | null {
  try {
    return localStorage.getItem(JOURNAL_KEY);
  } catch {
    return null;
  }
}

/** Throws where the storage refuses the write (full, or turned off). */
export function storeJournal(text: string): void {
  localStorage.setItem(JOURNAL_KEY, text);
}

export function hasJournal(): boolean {
  return storedJournal() !== null;
}

export function removeJournal(): void {
  try {
    localStorage.removeItem(JOURNAL_KEY);
  } catch {
    // No storage: there is no journal either.
  }
}

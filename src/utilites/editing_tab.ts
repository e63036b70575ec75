import { debugLog } from '../platform/log';
import { freezeSecureStore } from '../platform/secure_store/secure_store';
import { announceTab } from '../platform/tabs/tab_presence';

// Only the newest tab of the app edits: each saves its whole map, so two would overwrite each other.

const pendingSaves = new Set<() => Promise<void>>();
const listeners = new Set<() => void>();
let yielded = false;

/** Registers what must still be written before this tab gives way; returns its removal. */
export function registerPendingSaves(flush: () => Promise<void>): () => void {
  pendingSaves.add(flush);
  return () => pendingSaves.delete(flush);
}

/** Whether a newer tab edits now; this one shows a notice and saves nothing more. */
export function hasYieldedToNewerTab(): boolean {
  return yielded;
}

export function onYieldedToNewerTab(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function watchForNewerTab(): void {
  announceTab(() => void yieldToNewerTab());
}

/** Writes what this tab still holds, then stops every write and shows the notice. */
export async function yieldToNewerTab(): Promise<void> {
  if (yielded) return;
  await Promise.all([...pendingSaves].map((flush) => flush()));
  freezeSecureStore('the app is open in another tab');
  yielded = true;
  debugLog('the app opened in another tab; this one saves nothing more');
  for (const listener of listeners) listener();
}

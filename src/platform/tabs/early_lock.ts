/** The Web Lock held by the one tab of the app that edits. */
export const EDITING_LOCK = 'quor-cgpa-editing';

/** What this tab's first ask for the editing lock (if it is free) has learned. */
export interface EarlyLock {
  /** "held": this tab holds it; "taken": another tab does; "none": there is no lock to ask for. */
  answered: Promise<'held' | 'taken' | 'none'>;
  /** Lets go of the lock, once held. */
  release?: () => void;
  /** The lock held here was taken away (by another tab's "Use here"): the error that said so. */
  lost?: unknown;
  onLost?: (error: unknown) => void;
}

/**
 * Asks for the editing lock if it is free and keeps it, under `window.quorEditingLock`. The
 * page's start-up script runs this function's own text, before the app's script has even loaded,
 * so the answer is there when the store is first used: it uses nothing from outside itself.
 */
export function askEditingLock(name: string): void {
  const page = window as unknown as {
    quorEditingLock?: EarlyLock;
    Capacitor?: { isNativePlatform?: () => boolean };
  };
  const shell = page.Capacitor;
  if (page.quorEditingLock || shell?.isNativePlatform?.()) return;
  let answer: (said: 'held' | 'taken' | 'none') => void = () => {};
  const early: EarlyLock = {
    answered: new Promise((resolve) => {
      answer = resolve;
    }),
  };
  page.quorEditingLock = early;
  let held = false;
  try {
    if (!navigator.locks) {
      answer('none');
      return;
    }
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          answer('taken');
          return undefined;
        }
        held = true;
        answer('held');
        return new Promise<void>((release) => {
          early.release = release;
        });
      })
      .catch((error: unknown) => {
        if (!held) return answer('none');
        early.lost = error;
        if (early.onLost) early.onLost(error);
      });
  } catch {
    // Refused outright (a document without storage access): as where there are no locks.
    answer('none');
  }
}

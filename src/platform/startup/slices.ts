/** Long work done a little at a time, so that no task keeps the page from a keystroke or a frame. */

/** How long one slice of deferred work may run. */
export const SLICE_MS = 5;

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Gives the page its turn (input, rendering), then resumes: ahead of other waiting tasks where the browser can. */
export function nextSlice(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message, not a timer: nested timers are held back 4 ms each.
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** A clock for one slice: `over()` once SLICE_MS have gone since the slice began. */
export function sliceClock(ms = SLICE_MS): { over(): boolean; next(): Promise<void> } {
  let began = performance.now();
  return {
    over: () => performance.now() - began >= ms,
    async next() {
      await nextSlice();
      began = performance.now();
    },
  };
}

/**
 * Resolves in a moment the page has nothing else to do (no input, no frame due), or after
 * `timeoutMs` at the latest: for work that must not land in the middle of the student's typing.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}

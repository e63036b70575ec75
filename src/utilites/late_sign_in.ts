// A signed-in start opens the saved semesters without waiting long for the service; its sign-in
// goes on behind them. What that sign-in, or a later one for a fresh token, finds is said on the
// calculator.
let refused = false;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** The service refused the saved password after the calculator had opened without it. */
export function noteLateRefusal(): void {
  refused = true;
  changed();
}

/** Whether a late refusal stands (until the service accepts a sign-in again). */
export function lateRefusalNoted(): boolean {
  return refused;
}

/** The service accepted a sign-in: a refusal said before no longer stands. */
export function clearLateRefusal(): void {
  if (!refused) return;
  refused = false;
  changed();
}

/** The start opened the saved semesters without a sign-in it could not read: the calculator says so, once. */
let unread = false;

export function noteUnreadSignIn(): void {
  unread = true;
}

/** Whether the start could not read the sign-in; asked once, by the calculator that says it. */
export function takeUnreadSignIn(): boolean {
  const was = unread;
  unread = false;
  return was;
}

/** `listener` hears every change of whether a late refusal stands. */
export function onLateRefusal(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

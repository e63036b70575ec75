// A signed-in start opens the saved semesters without waiting long for the service; its sign-in
// goes on behind them. What that sign-in finds later is said on the calculator.
let refused = false;
const listeners = new Set<() => void>();

/** The service refused the saved password after the calculator had opened without it. */
export function noteLateRefusal(): void {
  refused = true;
  for (const listener of [...listeners]) listener();
}

/** Whether a late refusal stands (until the student signs in again). */
export function lateRefusalNoted(): boolean {
  return refused;
}

export function clearLateRefusal(): void {
  refused = false;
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

export function onLateRefusal(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

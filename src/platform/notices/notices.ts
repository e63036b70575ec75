// Bottom toasts and the top error notice; what is shown lives here, how it looks in notice_host.

export interface Notice {
  id: number;
  kind: 'toast' | 'error';
  text: string;
}

export type Notices = { toast?: Notice; error?: Notice };

let current: Notices = {};
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: typeof current): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/** A short notice at the bottom of the screen. */
export function showToast(text: string): void {
  publish({ ...current, toast: { id: nextId++, kind: 'toast', text } });
}

/** The error banner that slides in at the top; a new one replaces one still shown. */
export function showTopError(text: string): void {
  publish({ ...current, error: { id: nextId++, kind: 'error', text } });
}

export function dismissNotice(id: number): void {
  const next = { ...current };
  if (next.toast?.id === id) next.toast = undefined;
  if (next.error?.id === id) next.error = undefined;
  publish(next);
}

export function subscribeNotices(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentNotices(): Notices {
  return current;
}

let toastClearance = 0;

/** Keeps toasts above the bottom `px` of the screen (a screen's own bar there), 0 for none. */
export function setToastClearance(px: number): void {
  toastClearance = px;
}

export function currentToastClearance(): number {
  return toastClearance;
}

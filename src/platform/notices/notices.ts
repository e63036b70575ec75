// Bottom toasts and the top error notice; what is shown lives here, how it looks in notice_host.

/** A toast's one button, such as "Undo". */
export interface NoticeAction {
  label: string;
  run: () => void;
}

export interface Notice {
  id: number;
  kind: 'toast' | 'error';
  text: string;
  action?: NoticeAction;
}

export type Notices = { toast?: Notice; error?: Notice };

let current: Notices = {};
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: typeof current): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/**
 * A short notice in the shown screen's notice strip, at its bottom (see `NoticeStrip`), for
 * `toastTime`; a tap dismisses one without an action. One with an action stays longer, and while
 * it has the focus or the pointer; it returns its id, to take it away early.
 */
export function showToast(text: string, action?: NoticeAction): number {
  const id = nextId++;
  publish({ ...current, toast: { id, kind: 'toast', text, action } });
  return id;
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

/** The shown toast's action ("Undo"), once drawn: where the focus goes after the change it undoes. */
export function toastActionButton(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('.toast .toast-action');
}

/** How long a toast without an action stays at least; one with an action ("Undo"), long enough to reach it. */
export const TOAST_MS = 2000;
export const ACTION_TOAST_MS = 8000;
/** The time to read a notice's words, added to its own time. */
export const READING_MS_PER_CHARACTER = 60;

/**
 * How long a toast stays: its own time (2 s, 8 s with an action) plus 60 ms for each character of
 * its words and of its action's label, so a long one is read whole at any text size.
 */
export function toastTime(text: string, actionLabel?: string): number {
  const base = actionLabel === undefined ? TOAST_MS : ACTION_TOAST_MS;
  return base + READING_MS_PER_CHARACTER * (text.length + (actionLabel?.length ?? 0));
}

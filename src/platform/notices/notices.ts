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
 * A short notice at the bottom of the screen. One with an action stays longer, and while it has
 * the focus or the pointer; it returns its id, to take it away early.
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

let toastAnchor: HTMLElement | undefined;

/**
 * Keeps toasts above the top of `element` (a screen's own bar at the bottom, and whatever stands
 * below it, such as the phone's banner); undefined for none.
 */
export function setToastAnchor(element: HTMLElement | undefined): void {
  toastAnchor = element;
}

/** How far above the bottom of the viewport toasts stand, in px; 0 for their usual place. */
export function currentToastClearance(): number {
  // A screen covered by another has no say over where toasts stand.
  if (!toastAnchor?.isConnected || toastAnchor.closest('[inert]')) return 0;
  const viewport = document.documentElement.clientHeight;
  const above = viewport - toastAnchor.getBoundingClientRect().top;
  // A bar scrolled out of view, or one that fills half the screen, is no place to stand on.
  return above > 0 && above < viewport / 2 ? above : 0;
}

let keepClear: (() => readonly (readonly (Element | null | undefined)[])[]) | undefined;

/**
 * What a toast shown now must not cover (the next taps: "Add subject", the GPA line, the row next
 * to a removal), asked as each toast is shown, most needed first: where the toast cannot leave all
 * of it clear and stay on the screen, it leaves the first tiers clear. Undefined for nothing.
 */
export function setToastKeepClear(
  provider: (() => readonly (readonly (Element | null | undefined)[])[]) | undefined,
): void {
  keepClear = provider;
}

/** The boxes a toast shown now must leave clear, tier by tier. */
export function currentToastKeepClear(): Box[][] {
  // A screen covered by another has no say.
  return (keepClear?.() ?? []).map((tier) =>
    tier
      .filter((element): element is Element => element?.isConnected === true && !element.closest('[inert]'))
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0),
  );
}

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The room kept between a toast and what it stands above. */
const TOAST_GAP = 8;

/**
 * How far above the viewport's bottom a toast stands: at `start`, or raised just above each box
 * it would cover, lowest first, so long as it stays on the screen; with fewer tiers (the last
 * dropped first) where all of them leave no room; else where it was to start. `toast` is its box
 * as drawn at `start`.
 */
export function toastBottom(
  start: number,
  toast: Box,
  tiers: readonly (readonly Box[])[],
  viewport: number,
): number {
  const height = toast.bottom - toast.top;
  for (let count = tiers.length; count > 0; count--) {
    const keep = tiers.slice(0, count).flat();
    let bottom = start;
    for (let moved = true, rounds = 0; moved && rounds <= keep.length; rounds++) {
      moved = false;
      const [top, under] = [viewport - bottom - height, viewport - bottom];
      for (const box of keep) {
        const across = Math.min(toast.right, box.right) - Math.max(toast.left, box.left);
        const down = Math.min(under, box.bottom) - Math.max(top, box.top);
        if (across > 1 && down > 1) {
          bottom = viewport - box.top + TOAST_GAP;
          moved = true;
          break;
        }
      }
    }
    if (viewport - bottom - height >= 0) return bottom;
  }
  return start;
}

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  currentNotices,
  currentToastClearance,
  currentToastKeepClear,
  dismissNotice,
  type Notice,
  subscribeNotices,
  toastBottom,
} from './notices';
import './notices.css';

export const TOAST_MS = 2000;
/** A toast that offers an action ("Undo") stays long enough to reach it. */
export const ACTION_TOAST_MS = 8000;
export const NOTICE_IN_MS = 1200;
export const NOTICE_SHOWN_MS = 3000;
export const NOTICE_OUT_MS = 550;
/** The lines a notice is given its time for; a longer one stays longer in proportion. */
const NOTICE_LINES = 2;
const TOAST_LINES = 1;

/** How long a text of `lines` lines stays, when `base` is the time for `usual` lines. */
export function shownFor(base: number, lines: number, usual: number): number {
  return base * Math.max(1, lines / usual);
}

/** The lines a text takes as drawn. */
function drawnLines(element: HTMLElement | null): number {
  if (!element) return 1;
  const style = getComputedStyle(element);
  const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
  const lines = Math.round(element.getBoundingClientRect().height / lineHeight);
  // Nothing drawn (no layout to measure): the usual time.
  return Number.isFinite(lines) && lines > 1 ? lines : 1;
}

/**
 * Draws the notices above every screen; loaded after the first frame. The live regions are there
 * before any notice, so a screen reader hears each notice that comes into them; the notices' own
 * roles stay silent so that nothing is said twice.
 */
export default function NoticeHost() {
  const notices = useSyncExternalStore(subscribeNotices, currentNotices, currentNotices);
  return (
    <>
      <div className="notice-region" aria-live="assertive">
        {notices.error && <TopNotice key={notices.error.id} notice={notices.error} />}
      </div>
      <div className="notice-region" aria-live="polite">
        {notices.toast && <Toast key={notices.toast.id} notice={notices.toast} />}
      </div>
    </>
  );
}

function Toast({ notice }: { notice: Notice }) {
  const text = useRef<HTMLSpanElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [lines, setLines] = useState(TOAST_LINES);
  // Measured once, as the toast is shown: it never moves under a finger, whatever the screen does.
  const [bottom, setBottom] = useState(() => {
    const clearance = currentToastClearance();
    return clearance > 0 ? clearance + 12 : undefined;
  });
  useLayoutEffect(() => setLines(drawnLines(text.current)), []);
  // Raised above the next taps the screen names, where the screen has room for it: looked at in
  // the next frame, once the change that the toast tells of has moved the focus (and with it the
  // scroll); the toast is still fading in from nothing then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const drawn = box.current?.getBoundingClientRect();
      if (!drawn || drawn.height === 0) return;
      const viewport = document.documentElement.clientHeight;
      const start = viewport - drawn.bottom;
      const placed = toastBottom(start, drawn, currentToastKeepClear(), viewport);
      if (Math.abs(placed - start) > 0.5) setBottom(placed);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  // A toast tells of something on the screen it was shown on: a screen pushed above that one takes
  // it away, rather than leave it over the new screen's first taps.
  useEffect(() => {
    // The top one: the screen a push has just covered turns inert a frame later.
    const screen = [...document.querySelectorAll('.page-route:not([inert])')].pop();
    if (!screen) return;
    const covered = new MutationObserver(() => {
      // A screen on its way out (the toast's change made on it, told on the one below) keeps it.
      if (screen.hasAttribute('inert') && screen.getAttribute('data-phase') !== 'exiting') {
        dismissNotice(notice.id);
      }
    });
    covered.observe(screen, { attributes: true, attributeFilter: ['inert'] });
    return () => covered.disconnect();
  }, [notice.id]);
  // Held while it has the focus or the pointer, so its action can be reached at any pace.
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (held) return;
    const time = shownFor(notice.action ? ACTION_TOAST_MS : TOAST_MS, lines, TOAST_LINES);
    const timer = setTimeout(() => dismissNotice(notice.id), time);
    return () => clearTimeout(timer);
  }, [notice.id, notice.action, held, lines]);
  const { action } = notice;
  return (
    <div
      ref={box}
      className={`toast${action ? ' toast-with-action' : ''}`}
      role="status"
      aria-live="off"
      style={bottom !== undefined ? { bottom } : undefined}
      onFocus={() => setHeld(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setHeld(false);
      }}
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
      onKeyDown={(event) => {
        if (event.key === 'Escape') dismissNotice(notice.id);
      }}
    >
      <span ref={text} className="toast-text">
        {notice.text}
      </span>
      {action && (
        <button
          type="button"
          className="toast-action"
          onClick={() => {
            dismissNotice(notice.id);
            action.run();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

function TopNotice({ notice }: { notice: Notice }) {
  const text = useRef<HTMLSpanElement>(null);
  const [lines, setLines] = useState(NOTICE_LINES);
  const [leaving, setLeaving] = useState(false);
  useLayoutEffect(() => setLines(drawnLines(text.current)), []);
  useEffect(() => {
    const shown = NOTICE_IN_MS + shownFor(NOTICE_SHOWN_MS, lines, NOTICE_LINES);
    const leave = setTimeout(() => setLeaving(true), shown);
    const gone = setTimeout(() => dismissNotice(notice.id), shown + NOTICE_OUT_MS);
    return () => {
      clearTimeout(leave);
      clearTimeout(gone);
    };
  }, [notice.id, lines]);
  return (
    <div
      className={`top-notice${leaving ? ' leaving' : ''}`}
      role="alert"
      aria-live="off"
      onClick={() => dismissNotice(notice.id)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === 'Escape') dismissNotice(notice.id);
      }}
    >
      <svg className="top-notice-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />
      </svg>
      <span ref={text} className="top-notice-text">
        {notice.text}
      </span>
    </div>
  );
}

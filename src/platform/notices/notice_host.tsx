import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { currentNoticeStrip } from './notice_strip';
import { currentNotices, dismissNotice, type Notice, subscribeNotices, toastTime } from './notices';
import { roomForTopNotice } from './top_notice_room';
import './notices.css';

export const NOTICE_IN_MS = 1200;
export const NOTICE_SHOWN_MS = 3000;
export const NOTICE_OUT_MS = 550;
/** The lines a top notice is given its time for; a longer one stays longer in proportion. */
const NOTICE_LINES = 2;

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
 * Draws the notices above every screen; loaded after the first frame. A toast stands in the notice
 * strip of the screen shown as it comes (found once: it never moves to another screen while
 * shown), else, on a screen without one, at the bottom of the viewport. The live regions (the
 * strips and the host's own) are there before any notice, so a screen reader hears each notice
 * that comes into them; the notices' own roles stay silent so that nothing is said twice.
 */
export default function NoticeHost() {
  const notices = useSyncExternalStore(subscribeNotices, currentNotices, currentNotices);
  const toast = notices.toast;
  const [strip, setStrip] = useState<{ id: number; element: HTMLElement | null }>();
  useLayoutEffect(() => {
    if (toast && strip?.id !== toast.id) setStrip({ id: toast.id, element: currentNoticeStrip() });
  }, [toast, strip?.id]);
  const placed = toast && strip?.id === toast.id ? strip.element : undefined;
  return (
    <>
      <div className="notice-region" aria-live="assertive">
        {notices.error && <TopNotice key={notices.error.id} notice={notices.error} />}
      </div>
      <div className="notice-region" aria-live="polite">
        {toast && placed === null && <Toast key={toast.id} notice={toast} floating />}
      </div>
      {toast && placed && createPortal(<Toast key={toast.id} notice={toast} />, placed)}
    </>
  );
}

function Toast({ notice, floating = false }: { notice: Notice; floating?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  // A toast tells of something on the screen it was shown on: a screen pushed above that one takes
  // it away, rather than leave it over the new screen's first taps.
  useEffect(() => {
    const screen =
      box.current?.closest('.page-route') ?? [...document.querySelectorAll('.page-route:not([inert])')].pop();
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
  const { action } = notice;
  useEffect(() => {
    if (held) return;
    const timer = setTimeout(() => dismissNotice(notice.id), toastTime(notice.text, action?.label));
    return () => clearTimeout(timer);
  }, [notice.id, notice.text, action, held]);
  return (
    // A tap on a toast without an action dismisses it; one with an action keeps to its button.
    <div
      ref={box}
      className={`toast${action ? ' toast-with-action' : ''}${floating ? ' toast-floating' : ''}`}
      role="status"
      aria-live="off"
      onClick={action ? undefined : () => dismissNotice(notice.id)}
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
      <span className="toast-text">{notice.text}</span>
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
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => setLines(drawnLines(text.current)), []);
  // Over the screen's header, never over a field: the room is made before it is drawn.
  useLayoutEffect(() => (box.current ? roomForTopNotice(box.current) : undefined), []);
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
      ref={box}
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

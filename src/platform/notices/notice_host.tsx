import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  currentNotices,
  currentToastClearance,
  dismissNotice,
  type Notice,
  subscribeNotices,
} from './notices';
import './notices.css';

export const TOAST_MS = 2000;
/** A toast that offers an action ("Undo") stays long enough to reach it. */
export const ACTION_TOAST_MS = 8000;
export const NOTICE_IN_MS = 1200;
export const NOTICE_SHOWN_MS = 3000;
export const NOTICE_OUT_MS = 550;

/** Draws the notices above every screen; loaded after the first frame. */
export default function NoticeHost() {
  const notices = useSyncExternalStore(subscribeNotices, currentNotices, currentNotices);
  return (
    <>
      {notices.error && <TopNotice key={notices.error.id} notice={notices.error} />}
      {notices.toast && <Toast key={notices.toast.id} notice={notices.toast} />}
    </>
  );
}

function Toast({ notice }: { notice: Notice }) {
  // Held while it has the focus or the pointer, so its action can be reached at any pace.
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (held) return;
    const timer = setTimeout(() => dismissNotice(notice.id), notice.action ? ACTION_TOAST_MS : TOAST_MS);
    return () => clearTimeout(timer);
  }, [notice.id, notice.action, held]);
  const clearance = currentToastClearance();
  const { action } = notice;
  return (
    <div
      className={`toast${action ? ' toast-with-action' : ''}`}
      role="status"
      style={clearance > 0 ? { bottom: clearance + 12 } : undefined}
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
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    const leave = setTimeout(() => setLeaving(true), NOTICE_IN_MS + NOTICE_SHOWN_MS);
    const gone = setTimeout(() => dismissNotice(notice.id), NOTICE_IN_MS + NOTICE_SHOWN_MS + NOTICE_OUT_MS);
    return () => {
      clearTimeout(leave);
      clearTimeout(gone);
    };
  }, [notice.id]);
  return (
    <div
      className={`top-notice${leaving ? ' leaving' : ''}`}
      role="alert"
      onClick={() => dismissNotice(notice.id)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === 'Escape') dismissNotice(notice.id);
      }}
    >
      <svg className="top-notice-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />
      </svg>
      <span className="top-notice-text">{notice.text}</span>
    </div>
  );
}

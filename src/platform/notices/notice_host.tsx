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
  useEffect(() => {
    const timer = setTimeout(() => dismissNotice(notice.id), TOAST_MS);
    return () => clearTimeout(timer);
  }, [notice.id]);
  const clearance = currentToastClearance();
  return (
    <div className="toast" role="status" style={clearance > 0 ? { bottom: clearance + 12 } : undefined}>
      {notice.text}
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

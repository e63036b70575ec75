import { useEffect, useRef, useSyncExternalStore } from 'react';
import { reloadApp } from '../platform/tabs/tab_presence';
import { hasYieldedToNewerTab, onYieldedToNewerTab, watchForNewerTab } from '../utilites/editing_tab';
import './other_tab_notice.css';

export const OTHER_TAB_TEXT = 'QUOR CGPA is open in another tab';

/** Covers the whole app once a newer tab edits; "Use here" starts this tab afresh as the editing one. */
export default function OtherTabNotice() {
  useEffect(() => watchForNewerTab(), []);
  const shown = useSyncExternalStore(onYieldedToNewerTab, hasYieldedToNewerTab, hasYieldedToNewerTab);
  return shown ? <Notice /> : null;
}

function Notice() {
  const element = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    // Modal, so everything beneath is inert: nothing can be typed that would not be saved.
    const dialog = element.current;
    if (dialog && typeof dialog.showModal === 'function') dialog.showModal();
    else dialog?.setAttribute('open', '');
  }, []);
  return (
    <dialog
      ref={element}
      className="other-tab-notice"
      aria-labelledby="other-tab-text"
      onCancel={(event) => event.preventDefault()}
    >
      <p id="other-tab-text">{OTHER_TAB_TEXT}</p>
      <button type="button" className="raised-button" onClick={reloadApp}>
        Use here
      </button>
    </dialog>
  );
}

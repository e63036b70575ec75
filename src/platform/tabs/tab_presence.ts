const CHANNEL = 'quor-cgpa-tabs';

/**
 * Tells the app's other tabs of this origin that this one has opened, and calls `onNewerTab`
 * whenever another opens after it. Inside the Android shell there is only ever one.
 */
export function announceTab(onNewerTab: () => void): void {
  if (typeof BroadcastChannel === 'undefined') {
    announceByStorage(onNewerTab);
    return;
  }
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'opened') onNewerTab();
  };
  channel.postMessage({ type: 'opened' });
}

/** Starts the app afresh in this tab. */
export function reloadApp(): void {
  location.reload();
}

const OPENED_KEY = 'quor-cgpa-tab-opened';

/**
 * Where there is no BroadcastChannel: a write to local storage reaches every other tab of the
 * origin as a storage event (never the tab that wrote it).
 */
function announceByStorage(onNewerTab: () => void): void {
  try {
    window.addEventListener('storage', (event) => {
      if (event.key === OPENED_KEY && event.newValue !== null) onNewerTab();
    });
    // A value of its own each time, so the event fires even when two tabs open at once.
    localStorage.setItem(OPENED_KEY, `${Date.now()}-${Math.random()}`);
  } catch {
    // No storage to signal through: each tab is on its own.
  }
}

const CHANNEL = 'quor-cgpa-tabs';
const OPENED_KEY = 'quor-cgpa-tab-opened';

// How the app's tabs of one origin tell each other that a newer one has opened. Inside the
// Android shell there is only ever one.

let channel: BroadcastChannel | undefined;
const hearers = new Set<() => void>();

function opened(): void {
  for (const hear of hearers) hear();
}

/** Calls `onNewerTab` whenever another tab announces itself after this one began to listen. */
export function hearNewerTabs(onNewerTab: () => void): void {
  hearers.add(onNewerTab);
  if (hearers.size > 1) return;
  if (typeof BroadcastChannel === 'undefined') {
    // A write to local storage reaches every other tab of the origin as a storage event (never
    // the tab that wrote it).
    try {
      window.addEventListener('storage', (event) => {
        if (event.key === OPENED_KEY && event.newValue !== null) opened();
      });
    } catch {
      // No storage to signal through: each tab is on its own.
    }
    return;
  }
  channel ??= new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'opened') opened();
  };
}

/** Tells the app's other tabs that this one has opened (this tab never hears it itself). */
export function announceThisTab(): void {
  if (typeof BroadcastChannel === 'undefined') {
    try {
      // A value of its own each time, so the event fires even when two tabs open at once.
      localStorage.setItem(OPENED_KEY, `${Date.now()}-${Math.random()}`);
    } catch {
      // No storage to signal through.
    }
    return;
  }
  // One channel object for both directions: a channel never hears its own messages.
  channel ??= new BroadcastChannel(CHANNEL);
  channel.postMessage({ type: 'opened' });
}

/** Starts the app afresh in this tab. */
export function reloadApp(): void {
  location.reload();
}

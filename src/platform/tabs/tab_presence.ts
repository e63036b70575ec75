const CHANNEL = 'quor-cgpa-tabs';

/**
 * Tells the app's other tabs of this origin that this one has opened, and calls `onNewerTab`
 * whenever another opens after it. Inside the Android shell there is only ever one.
 */
export function announceTab(onNewerTab: () => void): void {
  if (typeof BroadcastChannel === 'undefined') return;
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

import { debugLog, describeError } from '../log';
import { isNativeShell } from '../native/shell';
import { afterFirstScreenSettled } from './startup';

/**
 * Registers the service worker that keeps the app working offline: only in a browser build,
 * never inside the Android shell (which carries the app itself). A new version waits until no
 * page of the old one is open, so nothing the student is typing is ever reloaded away.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativeShell() || !('serviceWorker' in navigator)) return;
  afterFirstScreenSettled()
    .then(() =>
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
        scope: import.meta.env.BASE_URL,
      }),
    )
    .catch((error: unknown) => debugLog(`service worker: ${describeError(error)}`));
}

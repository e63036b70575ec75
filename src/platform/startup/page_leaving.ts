import { debugLog, describeError } from '../log';
import { isNativeShell } from '../native/shell';

/**
 * Calls `listener` whenever the page may be about to go: `pagehide` (a reload, a closed tab, a
 * navigation away), the page turning hidden (another app, the phone's home screen), and inside
 * the Android shell the app's `pause`, after which the system may end the process unasked.
 * Returns the removal.
 */
export function onPageLeaving(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', onVisibility);
  let removed = false;
  let removePause = () => {};
  if (isNativeShell()) {
    import('@capacitor/app')
      .then(({ App }) => App.addListener('pause', listener))
      .then((handle) => {
        if (removed) void handle.remove();
        else removePause = () => void handle.remove();
      })
      .catch((error: unknown) => debugLog(`app pause: ${describeError(error)}`));
  }
  return () => {
    removed = true;
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', onVisibility);
    removePause();
  };
}

import { debugLog, describeError } from '../log';
import type { Navigator } from './navigator';

/** Whether the app runs inside the native shell (which puts `Capacitor` on the page before it loads). */
export function isNativeShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/**
 * Android's back button does what the title bar's back arrow does; on the bottom route it
 * leaves the app. The plugin loads only inside the native shell.
 */
export function connectHardwareBack(navigator: Navigator): void {
  if (!isNativeShell()) return;
  import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('backButton', () => {
        if (navigator.canGoBack) navigator.back();
        else void App.exitApp();
      }),
    )
    .catch((error: unknown) => debugLog(`back button: ${describeError(error)}`));
}

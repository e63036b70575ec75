import { debugLog, describeError } from '../log';
import { isNativeShell } from '../native/shell';
import type { Navigator } from './navigator';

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

import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugLog, describeError } from '../log';
import { type StartupServices, signalFirstFrame } from './startup';

/** Should a start-up error keep the login screen from removing it, the splash goes after this. */
export const SPLASH_FALLBACK_MS = 10_000;

/**
 * Start-up services inside the Android shell. The native splash is up from launch (auto-hide
 * is off) until the login screen removes it. Display modes: no maintained plugin lists or sets
 * them, so the app keeps the display's current mode (one automatic entry, as on the web).
 */
export function nativeStartup(): StartupServices {
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const hide = (why: string) => {
    clearTimeout(fallback);
    SplashScreen.hide().catch((error: unknown) => debugLog(`splash (${why}): ${describeError(error)}`));
  };
  return {
    keepSplash() {
      fallback = setTimeout(() => hide('fallback'), SPLASH_FALLBACK_MS);
    },
    removeSplash() {
      document.getElementById('splash')?.remove();
      hide('login screen');
      signalFirstFrame();
    },
    async setPortraitOnly() {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
    async setStatusBarStyle() {
      // Dark icons on the light app bars; under edge-to-edge the bar is transparent and the
      // screens lay out with the safe-area insets.
      await StatusBar.setStyle({ style: Style.Light });
    },
    async supportedDisplayModes() {
      return [{ id: 0, width: 0, height: 0, refreshRate: 0 }];
    },
    async setPreferredDisplayMode() {},
  };
}

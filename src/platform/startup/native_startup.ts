import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { EdgeToEdge } from '@capawesome/capacitor-android-edge-to-edge-support';
import { debugLog, describeError } from '../log';
import { type StartupServices, signalFirstFrame } from './startup';

/** The colours of the app bars, light and dark: the system bars' strips match them. */
export const LIGHT_BARS = '#f5f5f5';
export const DARK_BARS = '#1e1e1e';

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
      // The icons and the strips beside the WebView (EdgeToEdge.java colours its parent) follow
      // the theme: dark icons on the light bars, light ones on the dark.
      const dark = matchMedia('(prefers-color-scheme: dark)');
      const apply = async () => {
        await StatusBar.setStyle({ style: dark.matches ? Style.Dark : Style.Light });
        await EdgeToEdge.setBackgroundColor({ color: dark.matches ? DARK_BARS : LIGHT_BARS });
      };
      dark.addEventListener('change', () => {
        apply().catch((error: unknown) => debugLog(`status bar: ${describeError(error)}`));
      });
      await apply();
    },
    async followTextSize() {
      // MainActivity keeps the WebView's own text zoom at 100 %; the phone's font scale
      // (TextZoom.java, getPreferred) becomes the root font size, which the layout follows.
      const { value } = await TextZoom.getPreferred();
      if (Number.isFinite(value) && value > 0) {
        document.documentElement.style.fontSize = `${Math.round(value * 100)}%`;
      }
    },
    async supportedDisplayModes() {
      return [{ id: 0, width: 0, height: 0, refreshRate: 0 }];
    },
    async setPreferredDisplayMode() {},
  };
}

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quor.cgpa',
  appName: 'quor cgpa',
  webDir: 'dist',
  // No build logs the bridge's traffic: Capacitor's default logs it in a debuggable build, every
  // call and every answer (the stored password and the service's token with them) into logcat,
  // and testers share such logs. The page's own log is read through the WebView's remote
  // debugging instead, which a debug build allows.
  loggingBehavior: 'none',
  plugins: {
    // The edge-to-edge plugin margins the WebView for the system bars, the cutout and the keyboard
    // on every Android version. Capacitor's own SystemBars pads only on Android 15+ or a WebView
    // 140+, and its padding would add to the margins; it still sets the bars' icons by the theme.
    SystemBars: { insetsHandling: 'disable' },
    // The login screen hides it (and a fallback after 10 s, should start-up fail).
    SplashScreen: { launchAutoHide: false },
    // The catalogue is read-only and holds nothing secret.
    CapacitorSQLite: { androidIsEncryption: false },
    // No colour of its own for the strips beside the WebView: until the page sets them for its
    // theme they show the window's background, the day or night colour of the bars.
    // Drawn under the status bar, as edge to edge asks; the WebView's margin keeps content clear.
    StatusBar: { overlaysWebView: true },
  },
};

export default config;

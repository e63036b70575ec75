import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quor.cgpa',
  appName: 'quor cgpa',
  webDir: 'dist',
  android: {
    // Portrait is also fixed in the native manifest; the web manifest carries it for the browser.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The login screen hides it (and a fallback after 10 s, should start-up fail).
    SplashScreen: { launchAutoHide: false },
    // The catalogue is read-only and holds nothing secret.
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;

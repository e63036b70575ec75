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
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;

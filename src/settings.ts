// Build-time settings (Vite variables); the defaults make `npm start` work on the stand-in service.
// Each is read as `import.meta.env.X || fallback`, which the build folds to the one it takes, so a
// web app built with its own value carries no trace of the fallback (a release refuses a web app
// that carries the sample ad units: android/buildSrc's ReleaseCheck).
export const settings = {
  /** The student-records service; empty means the page's own origin (the stand-in service). */
  serviceBaseAddress: import.meta.env.VITE_SERVICE_BASE_ADDRESS || '',
  /**
   * What a web app carries whose service is not an https:// address of its own (the stand-in at
   * the page's origin, or a local one over http); inside the Android shell the page's origin is
   * the WebView's asset host, which signs nobody in. A release refuses a web app with this mark.
   */
  serviceAddressMark: import.meta.env.VITE_SERVICE_BASE_ADDRESS?.startsWith('https://')
    ? undefined
    : 'quor-service-not-https',
  storePackageId: import.meta.env.VITE_STORE_PACKAGE_ID || 'com.quor.cgpa',
  githubProfile: import.meta.env.VITE_GITHUB_PROFILE || 'https://github.com/tarvin',
  linkedinProfile: import.meta.env.VITE_LINKEDIN_PROFILE || 'https://www.linkedin.com/in/tarvin',
  instagramProfile: import.meta.env.VITE_INSTAGRAM_PROFILE || 'https://www.instagram.com/tarvin',
  // The ads provider's published test units.
  bannerAdUnitId: import.meta.env.VITE_BANNER_AD_UNIT_ID || 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId:
    import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID || 'ca-app-pub-3940256099942544/1033173712',
  /**
   * For trying the consent form away from where it is asked: VITE_ADS_DEBUG_GEOGRAPHY (eea, us or
   * other) makes the consent SDK answer as there for the test devices in VITE_ADS_TEST_DEVICE_IDS
   * (comma-separated, the hashed ids it logs). Read directly, so that a build without it carries
   * none of this; a release refuses a web app built with it by its mark (ReleaseCheck).
   */
  adsConsentDebug: import.meta.env.VITE_ADS_DEBUG_GEOGRAPHY
    ? {
        mark: 'quor-ads-consent-debug',
        geography: String(import.meta.env.VITE_ADS_DEBUG_GEOGRAPHY),
        testDeviceIds: String(import.meta.env.VITE_ADS_TEST_DEVICE_IDS ?? '')
          .split(',')
          .map((id) => id.trim())
          .filter(Boolean),
      }
    : undefined,
};

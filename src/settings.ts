// Build-time settings (Vite variables); the defaults make `npm start` work on the stand-in service.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const settings = {
  /** The student-records service; empty means the page's own origin (the stand-in service). */
  serviceBaseAddress: setting(env.VITE_SERVICE_BASE_ADDRESS, ''),
  storePackageId: setting(env.VITE_STORE_PACKAGE_ID, 'com.quor.cgpa'),
  githubProfile: setting(env.VITE_GITHUB_PROFILE, 'https://github.com/tarvin'),
  linkedinProfile: setting(env.VITE_LINKEDIN_PROFILE, 'https://www.linkedin.com/in/tarvin'),
  instagramProfile: setting(env.VITE_INSTAGRAM_PROFILE, 'https://www.instagram.com/tarvin'),
  // The ads provider's published test units.
  bannerAdUnitId: setting(env.VITE_BANNER_AD_UNIT_ID, 'ca-app-pub-3940256099942544/6300978111'),
  interstitialAdUnitId: setting(env.VITE_INTERSTITIAL_AD_UNIT_ID, 'ca-app-pub-3940256099942544/1033173712'),
  /**
   * For trying the consent form away from where it is asked: VITE_ADS_DEBUG_GEOGRAPHY (eea, us or
   * other) makes the consent SDK answer as there for the test devices in VITE_ADS_TEST_DEVICE_IDS
   * (comma-separated, the hashed ids it logs). Read directly, so that a build without it carries
   * none of this; a release refuses a web app built with it by its mark (android/buildSrc's
   * ReleaseCheck).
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

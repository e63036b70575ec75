import {
  adsSdk,
  type BannerAd,
  bannerSize,
  defaultAdRequest,
  type InterstitialAd,
} from '../platform/ads/ads';
import { debugLog, describeError } from '../platform/log';
import { settings } from '../settings';

/**
 * Creates and starts loading a banner. `onChange` runs when it has loaded (`true`) or has
 * failed and disposed itself (`false`). Returns undefined when the SDK raised.
 */
export function createBannerAd(onChange: (loaded: boolean) => void): BannerAd | undefined {
  try {
    const banner = adsSdk().createBanner(settings.bannerAdUnitId, defaultAdRequest, bannerSize, {
      onAdLoaded: (ad) => {
        debugLog(`${ad.describe()} loaded.`);
        onChange(true);
      },
      onAdFailedToLoad: (ad, error) => {
        debugLog(`BannerAd failed to load: ${error}`);
        ad.dispose();
        onChange(false);
      },
    });
    banner.load();
    return banner;
  } catch (error) {
    debugLog(describeError(error));
    return undefined;
  }
}

export function requestInterstitialAd(onReceived: (ad: InterstitialAd) => void): void {
  try {
    adsSdk().loadInterstitial(settings.interstitialAdUnitId, defaultAdRequest, {
      onAdLoaded: onReceived,
      onAdFailedToLoad: (error) => debugLog(`InterstitialAd failed to load: ${error}`),
    });
  } catch (error) {
    debugLog(describeError(error));
  }
}

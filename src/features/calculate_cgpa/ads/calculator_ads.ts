import type { BannerAd, InterstitialAd } from '../../../platform/ads/ads';
import { debugLog, describeError } from '../../../platform/log';
import { createBannerAd, requestInterstitialAd } from '../../../widget/ad_placements';

/** The calculator's ads: the banner it shows and the interstitial it holds for the result. */
export class CalculatorAds {
  bannerAd?: BannerAd;
  /** Once a banner has loaded, a slot stays granted for the banner held. */
  isBannerLoaded = false;
  private interstitialAd?: InterstitialAd;

  constructor(
    private readonly alive: () => boolean,
    private readonly changed: () => void,
  ) {}

  /** Requests a banner; the new one replaces (and lets go of) the one held. */
  loadBannerAd(): void {
    const previous = this.bannerAd;
    const banner = createBannerAd((loaded) => {
      if (!this.alive()) return;
      if (loaded) this.isBannerLoaded = true;
      this.changed();
    });
    if (banner) {
      this.bannerAd = banner;
      previous?.dispose();
    }
  }

  /** The banner to show now, if any. */
  shownBanner(): BannerAd | undefined {
    const banner = this.bannerAd;
    return this.isBannerLoaded && banner !== undefined && !banner.isDisposed ? banner : undefined;
  }

  loadFullScreenAd(): void {
    requestInterstitialAd((ad) => {
      if (!this.alive()) {
        ad.dispose();
        return;
      }
      this.interstitialAd = ad;
    });
  }

  /** Shows the interstitial held (if one has loaded), then asks for the next. */
  async showInterstitial(): Promise<void> {
    const held = this.interstitialAd;
    this.loadFullScreenAd();
    if (!held) return;
    try {
      await held.show();
    } catch (error) {
      debugLog(describeError(error));
    }
  }

  dispose(): void {
    this.bannerAd?.dispose();
    this.interstitialAd?.dispose();
  }
}

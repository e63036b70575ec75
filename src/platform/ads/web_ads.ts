import type { AdRequest, AdSize, AdsSdk, BannerAd, BannerAdListener, InterstitialLoadCallback } from './ads';

/** Until creatives are served, every ad request fails to load. */
export const noAds: AdsSdk = {
  async initialize() {},
  createBanner(adUnitId: string, _request: AdRequest, size: AdSize, listener: BannerAdListener): BannerAd {
    let disposed = false;
    const banner: BannerAd = {
      adUnitId,
      size,
      get isDisposed() {
        return disposed;
      },
      load() {
        queueMicrotask(() => {
          if (!disposed) listener.onAdFailedToLoad(banner, 'no ads on this platform');
        });
      },
      mount: () => () => {},
      dispose() {
        disposed = true;
      },
      describe: () => `BannerAd(${adUnitId})`,
    };
    return banner;
  },
  loadInterstitial(_adUnitId: string, _request: AdRequest, callback: InterstitialLoadCallback) {
    queueMicrotask(() => callback.onAdFailedToLoad('no ads on this platform'));
  },
};

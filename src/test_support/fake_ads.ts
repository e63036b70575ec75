import type {
  AdsSdk,
  BannerAd,
  BannerAdListener,
  InterstitialAd,
  InterstitialLoadCallback,
} from '../platform/ads/ads';

export interface FakeBanner extends BannerAd {
  listener: BannerAdListener;
  disposed: boolean;
}

/** An ads SDK whose callbacks the test fires by hand. */
export class FakeAds implements AdsSdk {
  banners: FakeBanner[] = [];
  interstitialCallbacks: InterstitialLoadCallback[] = [];
  async initialize() {}
  async privacyOptionsRequired() {
    return false;
  }
  async showPrivacyOptions() {}
  createBanner(
    adUnitId: string,
    _r: unknown,
    size: { width: number; height: number },
    listener: BannerAdListener,
  ) {
    const banner: FakeBanner = {
      adUnitId,
      size,
      listener,
      disposed: false,
      get isDisposed() {
        return this.disposed;
      },
      load() {},
      mount: (container) => {
        container.textContent = `banner ${this.banners.indexOf(banner)}`;
        return () => {
          container.textContent = '';
        };
      },
      dispose() {
        this.disposed = true;
      },
      describe: () => 'FakeBanner',
    };
    this.banners.push(banner);
    return banner;
  }
  loadInterstitial(_id: string, _r: unknown, callback: InterstitialLoadCallback) {
    this.interstitialCallbacks.push(callback);
  }
}

export function fakeInterstitial(): InterstitialAd & { disposed: boolean } {
  return {
    disposed: false,
    show: async () => {},
    dispose() {
      this.disposed = true;
    },
  };
}

import type { AdRequest, AdSize, AdsSdk, BannerAd, BannerAdListener, InterstitialLoadCallback } from './ads';

/**
 * An SDK whose implementation loads on first use, so ad code stays out of the start-up bundle.
 * Banners are handed out at once and bound to the real ones when those exist.
 */
export function lazyAdsSdk(load: () => Promise<AdsSdk>): AdsSdk {
  let sdk: Promise<AdsSdk> | undefined;
  const real = () => {
    sdk ??= load();
    return sdk;
  };
  return {
    async initialize() {
      await (await real()).initialize();
    },
    async privacyOptionsRequired() {
      return (await real()).privacyOptionsRequired();
    },
    async showPrivacyOptions() {
      await (await real()).showPrivacyOptions();
    },
    createBanner(adUnitId: string, request: AdRequest, size: AdSize, listener: BannerAdListener): BannerAd {
      return new LazyBanner(adUnitId, size, listener, (proxyListener) =>
        real().then((loaded) => loaded.createBanner(adUnitId, request, size, proxyListener)),
      );
    },
    loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback) {
      real().then(
        (loaded) => loaded.loadInterstitial(adUnitId, request, callback),
        (error: unknown) => callback.onAdFailedToLoad(String(error)),
      );
    },
  };
}

class LazyBanner implements BannerAd {
  private inner?: BannerAd;
  private disposed = false;
  private readonly mounts = new Map<HTMLElement, () => void>();
  private loadRequested = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    create: (listener: BannerAdListener) => Promise<BannerAd>,
  ) {
    create({
      onAdLoaded: () => this.listener.onAdLoaded(this),
      onAdFailedToLoad: (_ad, error) => this.listener.onAdFailedToLoad(this, error),
    }).then(
      (inner) => {
        this.inner = inner;
        if (this.disposed) return inner.dispose();
        for (const container of this.mounts.keys()) this.mounts.set(container, inner.mount(container));
        if (this.loadRequested) inner.load();
      },
      (error: unknown) => {
        if (!this.disposed) this.listener.onAdFailedToLoad(this, String(error));
      },
    );
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  load(): void {
    if (this.inner) this.inner.load();
    else this.loadRequested = true;
  }

  mount(container: HTMLElement): () => void {
    if (this.disposed) return () => {};
    this.mounts.set(container, this.inner ? this.inner.mount(container) : () => {});
    return () => {
      this.mounts.get(container)?.();
      this.mounts.delete(container);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.inner?.dispose();
    this.mounts.clear();
  }

  describe(): string {
    return this.inner?.describe() ?? `BannerAd(${this.adUnitId})`;
  }
}

import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { debugLog, describeError } from '../log';
import type {
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  InterstitialAd,
  InterstitialLoadCallback,
} from './ads';

/**
 * The ads SDK on the phone. Its banner is one native view laid over the WebView, so each
 * screen keeps reserving its 320x50 slot and the banner is placed over that slot: while the
 * slot is fully on screen and its screen is the one on top; hidden otherwise. Only one banner
 * is ever shown, the top screen's.
 */
export class NativeAdsSdk implements AdsSdk {
  /** The banner whose creative the native view shows now. */
  active: NativeBanner | undefined;

  async initialize(): Promise<void> {
    await AdMob.initialize();
    await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
      this.active?.failed(error?.message ?? 'no ad'),
    );
  }

  createBanner(adUnitId: string, _request: AdRequest, size: AdSize, listener: BannerAdListener): BannerAd {
    return new NativeBanner(this, adUnitId, size, listener);
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callback: InterstitialLoadCallback): void {
    AdMob.prepareInterstitial({ adId: adUnitId }).then(
      () => callback.onAdLoaded(new NativeInterstitial()),
      (error: unknown) => callback.onAdFailedToLoad(errorText(error)),
    );
  }
}

class NativeInterstitial implements InterstitialAd {
  private disposed = false;
  async show(): Promise<void> {
    if (!this.disposed) await AdMob.showInterstitial();
  }
  dispose(): void {
    // A prepared interstitial is simply never shown; the SDK lets it go.
    this.disposed = true;
  }
}

export class NativeBanner implements BannerAd {
  private disposed = false;
  private slot: HTMLElement | undefined;
  /** The slot's top offset the native view was last placed at, while it shows. */
  private shownAt: number | undefined;
  private placedAt: number | undefined;
  private stopWatching: (() => void) | undefined;
  private fullyVisible = false;

  constructor(
    private readonly sdk: NativeAdsSdk,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * The native view loads its creative when it is first placed, so the slot is granted at once;
   * a creative that then fails to load reports the failure, and the screen lets the banner go.
   */
  load(): void {
    queueMicrotask(() => {
      if (!this.disposed) this.listener.onAdLoaded(this);
    });
  }

  failed(error: string): void {
    if (this.disposed) return;
    this.listener.onAdFailedToLoad(this, error);
  }

  mount(container: HTMLElement): () => void {
    if (this.disposed) return () => {};
    this.slot = container;
    const intersection = new IntersectionObserver(
      ([entry]) => {
        this.fullyVisible = entry.intersectionRatio >= 0.999;
        this.update();
      },
      { threshold: [0, 1] },
    );
    intersection.observe(container);
    // A screen pushed above this one makes it inert; popping it makes it live again.
    const covering = new MutationObserver(() => this.update());
    covering.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(() => this.update(), 100);
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    this.stopWatching = () => {
      intersection.disconnect();
      covering.disconnect();
      document.removeEventListener('scroll', onScroll, { capture: true });
      clearTimeout(settle);
    };
    this.update();
    return () => {
      this.stopWatching?.();
      this.stopWatching = undefined;
      this.slot = undefined;
      this.update();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatching?.();
    this.slot = undefined;
    if (this.sdk.active === this) {
      this.sdk.active = undefined;
      call('remove banner', () => AdMob.removeBanner());
    }
  }

  describe(): string {
    return `BannerAd(${this.adUnitId})`;
  }

  /** Shows the native view over the slot, or hides it, as the slot's state now asks. */
  private update(): void {
    const slot = this.slot;
    const wanted =
      !this.disposed &&
      slot !== undefined &&
      slot.isConnected &&
      this.fullyVisible &&
      !slot.closest('[inert]');
    if (!wanted) {
      if (this.sdk.active === this && this.shownAt !== undefined) {
        this.shownAt = undefined;
        call('hide banner', () => AdMob.hideBanner());
      }
      return;
    }
    const top = Math.round(slot.getBoundingClientRect().top);
    if (this.sdk.active === this && this.shownAt === top) return;
    if (this.sdk.active === this && this.placedAt === top) {
      this.shownAt = top;
      call('resume banner', () => AdMob.resumeBanner());
      return;
    }
    // Placing it anew (another banner's creative, or another offset) loads the view again.
    this.sdk.active = this;
    this.shownAt = top;
    this.placedAt = top;
    call('show banner', () =>
      AdMob.showBanner({
        adId: this.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.TOP_CENTER,
        margin: top,
      }),
    );
  }
}

function call(what: string, action: () => Promise<unknown>): void {
  action().catch((error: unknown) => debugLog(`${what}: ${describeError(error)}`));
}

function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}

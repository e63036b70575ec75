import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { EdgeToEdge } from '@capawesome/capacitor-android-edge-to-edge-support';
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
 * The ads SDK on the phone. Consent comes first: the provider's consent form, where it asks for
 * one, before any ad request. Its banner is one native view (BannerExecutor.java keeps a single
 * AdView), laid over the WebView anchored to the bottom, just above the navigation bar, where the
 * screen reserves a 320x50 slot (`html.native-banners`): a place that the keyboard, a rotation or
 * Android 15's inset listener cannot move it from. It is hidden while the screen is covered, a
 * dialog is open or a text field has the keyboard, and resumed after, never loaded again: one ad
 * request per banner, and the SDK refreshes it itself.
 */
export class NativeAdsSdk implements AdsSdk {
  /** The banner that shows the native view now, or last did. */
  owner: NativeBanner | undefined;
  /** The native view's ad unit and whether it is visible; undefined while there is none. */
  view: { adId: string; visible: boolean } | undefined;
  private readonly banners = new Set<NativeBanner>();
  private consent: Promise<{ canRequestAds: boolean; privacyOptions: boolean }> | undefined;

  async initialize(): Promise<void> {
    await AdMob.initialize();
    await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
      this.owner?.failed(error?.message ?? 'no ad'),
    );
    await this.consented();
  }

  /** Asks once for the consent information, and shows the form when it is required and there. */
  consented(): Promise<{ canRequestAds: boolean; privacyOptions: boolean }> {
    this.consent ??= (async () => {
      try {
        let info = await AdMob.requestConsentInfo();
        if (info.isConsentFormAvailable && info.status === AdmobConsentStatus.REQUIRED) {
          info = await AdMob.showConsentForm();
        }
        return {
          canRequestAds: info.canRequestAds,
          // The plugin's enum of this status is not exported; its value is the text.
          privacyOptions: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
        };
      } catch (error) {
        // Without an answer the SDK serves what the provider allows; the app still asks nothing twice.
        debugLog(`ads consent: ${describeError(error)}`);
        return { canRequestAds: true, privacyOptions: false };
      }
    })();
    return this.consent;
  }

  async privacyOptionsRequired(): Promise<boolean> {
    return (await this.consented()).privacyOptions;
  }

  async showPrivacyOptions(): Promise<void> {
    await AdMob.showPrivacyOptionsForm();
  }

  createBanner(adUnitId: string, _request: AdRequest, size: AdSize, listener: BannerAdListener): BannerAd {
    const banner = new NativeBanner(this, adUnitId, size, listener);
    this.banners.add(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callback: InterstitialLoadCallback): void {
    this.consented()
      .then(({ canRequestAds }) => {
        if (!canRequestAds) throw new Error('no consent to request ads');
        return AdMob.prepareInterstitial({ adId: adUnitId });
      })
      .then(
        () => callback.onAdLoaded(new NativeInterstitial()),
        (error: unknown) => callback.onAdFailedToLoad(errorText(error)),
      );
  }

  /** Every banner asks here whenever what it wants may have changed. */
  async place(): Promise<void> {
    const wanting = [...this.banners].find((banner) => banner.wantsView());
    if (!wanting) {
      if (this.view?.visible) {
        this.view.visible = false;
        await call('hide banner', () => AdMob.hideBanner());
      }
      return;
    }
    this.owner = wanting;
    if (this.view?.adId === wanting.adUnitId) {
      if (!this.view.visible) {
        this.view.visible = true;
        await call('resume banner', () => AdMob.resumeBanner());
      }
      return;
    }
    if (!(await this.consented()).canRequestAds) return;
    // showBanner on an existing view only loads it again, under its old ad id: remove it first.
    if (this.view) {
      this.view = undefined;
      await call('remove banner', () => AdMob.removeBanner());
    }
    this.view = { adId: wanting.adUnitId, visible: true };
    void call('show banner', async () =>
      AdMob.showBanner({
        adId: wanting.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        // Above the navigation bar, as the WebView's own margin is (applied at top and bottom,
        // which at the bottom anchor only lifts it).
        margin: await bottomInsetDp(),
      }),
    );
  }

  forget(banner: NativeBanner): void {
    this.banners.delete(banner);
    if (this.owner === banner) this.owner = undefined;
    if (this.banners.size === 0 && this.view) {
      this.view = undefined;
      void call('remove banner', () => AdMob.removeBanner());
    } else void this.place();
  }
}

/** The WebView's bottom margin (the navigation bar), in the dp that AdMob's margin takes. */
async function bottomInsetDp(): Promise<number> {
  try {
    const { bottom } = await EdgeToEdge.getInsets();
    return Math.round(bottom / (globalThis.devicePixelRatio || 1));
  } catch {
    return 0;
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

  /** Whether the native view should show this banner now. */
  wantsView(): boolean {
    const slot = this.slot;
    return (
      !this.disposed &&
      slot !== undefined &&
      slot.isConnected &&
      this.fullyVisible &&
      !slot.closest('[inert]') &&
      // showModal() makes the page inert without any attribute: an open dialog is looked for.
      document.querySelector('dialog[open]') === null &&
      !typingInAField()
    );
  }

  mount(container: HTMLElement): () => void {
    if (this.disposed) return () => {};
    this.slot = container;
    const changed = () => void this.sdk.place();
    const intersection = new IntersectionObserver(
      ([entry]) => {
        this.fullyVisible = entry.intersectionRatio >= 0.999;
        changed();
      },
      { threshold: [0, 1] },
    );
    intersection.observe(container);
    // A screen pushed above this one makes it inert; a dialog opens or closes.
    const covering = new MutationObserver(changed);
    covering.observe(document.body, { attributes: true, attributeFilter: ['inert', 'open'], subtree: true });
    // The keyboard comes with a focused field: the banner would stand on it.
    document.addEventListener('focusin', changed);
    document.addEventListener('focusout', changed);
    this.stopWatching = () => {
      intersection.disconnect();
      covering.disconnect();
      document.removeEventListener('focusin', changed);
      document.removeEventListener('focusout', changed);
    };
    changed();
    return () => {
      this.stopWatching?.();
      this.stopWatching = undefined;
      this.slot = undefined;
      changed();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatching?.();
    this.slot = undefined;
    this.sdk.forget(this);
  }

  describe(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

function typingInAField(): boolean {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
}

async function call(what: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    debugLog(`${what}: ${describeError(error)}`);
  }
}

function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}

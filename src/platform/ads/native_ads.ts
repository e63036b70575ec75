import { registerPlugin } from '@capacitor/core';
import {
  AdMob,
  AdmobConsentDebugGeography,
  type AdmobConsentRequestOptions,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import { debugLog, describeError } from '../log';
import { keyboardWatch } from '../native/keyboard_watch';
import type {
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  InterstitialAd,
  InterstitialLoadCallback,
} from './ads';

/** The app's own plugin (SystemInsetsPlugin.java): the navigation bar's inset, never the keyboard's. */
interface SystemInsetsPlugin {
  navigationBar(): Promise<{ bottom: number; density: number; sdkInt: number; width: number }>;
  reapply(): Promise<void>;
}
const SystemInsets = registerPlugin<SystemInsetsPlugin>('SystemInsets');

/** Android 15: the ads plugin's own inset listener lifts the banner by the window's bottom inset. */
const LISTENER_LIFTS_BANNER_FROM_SDK = 35;

/**
 * The app's own floor between two ad requests for one banner moved to a new place: a banner is
 * meant to stay up long enough to be seen (the ads provider's implementation guidance asks that
 * ads persist for 60 seconds or longer), and a navigation bar switched again and again must not
 * request an ad each time.
 */
export const MIN_BANNER_REQUEST_INTERVAL_MS = 60_000;

/**
 * How long the app waits for the plugin to answer a banner call before it goes on. The calls are
 * awaited in one chain, so one that never answered would stop every later placement; the plugin
 * as patched (patches/) answers each, this is the backstop. Its UI tasks take milliseconds.
 */
export const BANNER_CALL_TIMEOUT_MS = 5_000;

/** The time (ms, any origin) and a delayed call, for the request floor; tests pass their own. */
export interface Pacing {
  now(): number;
  after(ms: number, task: () => void): void;
}
const realPacing: Pacing = {
  now: () => performance.now(),
  after: (ms, task) => void setTimeout(task, ms),
};

interface Consent {
  canRequestAds: boolean;
  privacyOptions: boolean;
}

/**
 * The ads SDK on the phone. Consent comes first: the provider's consent form, where it asks for
 * one, and only then the SDK's initialisation and any ad request. Its banner is one native view
 * (BannerExecutor.java keeps a single AdView), laid over the WebView anchored to the bottom, just
 * above the navigation bar, where the screen reserves a 320x50 slot. It is hidden while the
 * screen is covered, a dialog is open or the keyboard is up, and resumed after. It stays centred
 * through any change of the window's width by itself (its layout is as wide as the window, as
 * patched in patches/), and is loaded again only when the navigation bar's height changes (at
 * most once a minute: MIN_BANNER_REQUEST_INTERVAL_MS) or its load failed: one ad request per
 * banner, and the SDK refreshes it itself.
 */
export class NativeAdsSdk implements AdsSdk {
  /** The banner that shows the native view now, or last did. */
  owner: NativeBanner | undefined;
  /**
   * The native view's ad unit, its bottom margin in dp, when it was requested (pacing's time) and
   * whether it is visible; undefined while there is none.
   */
  view: { adId: string; margin: number; requestedAt: number; visible: boolean } | undefined;
  private readonly banners = new Set<NativeBanner>();
  private consent: Promise<Consent> | undefined;
  private started: Promise<Consent> | undefined;
  private placing: Promise<void> = Promise.resolve();
  private queued: Promise<void> | undefined;
  private replacementDue = false;

  /**
   * `consentDebug`: the build's debug geography for the consent SDK, if any (settings.ts's
   * adsConsentDebug), for trying the consent form on test devices.
   */
  constructor(
    readonly keyboard = keyboardWatch(),
    private readonly consentDebug?: ConsentDebug,
    private readonly pacing: Pacing = realPacing,
  ) {
    keyboard.onChange(() => void this.place());
  }

  async initialize(): Promise<void> {
    await this.ready();
  }

  /** Consent first; then, where ads may be requested, the SDK's initialisation (once). */
  ready(): Promise<Consent> {
    this.started ??= (async () => {
      const consent = await this.consented();
      if (!consent.canRequestAds) return consent;
      try {
        await AdMob.initialize();
        await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
          this.viewFailed(error?.message ?? 'no ad'),
        );
        return consent;
      } catch (error) {
        debugLog(`ads initialisation: ${describeError(error)}`);
        return { ...consent, canRequestAds: false };
      }
    })();
    return this.started;
  }

  /** Asks once for the consent information, and shows the form when it is required and there. */
  consented(): Promise<Consent> {
    this.consent ??= (async () => {
      try {
        let info = await AdMob.requestConsentInfo(consentRequest(this.consentDebug));
        if (info.isConsentFormAvailable && info.status === AdmobConsentStatus.REQUIRED) {
          info = await AdMob.showConsentForm();
        }
        return consentOf(info);
      } catch (error) {
        debugLog(`ads consent: ${describeError(error)}`);
        // The consent SDK still holds the last answer it had: the form call answers from it
        // (loadAndShowConsentFormIfRequired in AdConsentExecutor.java) without a new request.
        // With nothing held it cannot request ads, and neither does the app.
        try {
          return consentOf(await AdMob.showConsentForm());
        } catch (held) {
          debugLog(`ads consent held: ${describeError(held)}`);
          return { canRequestAds: false, privacyOptions: false };
        }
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
    this.ready()
      .then(({ canRequestAds }) => {
        if (!canRequestAds) throw new Error('no consent to request ads');
        return AdMob.prepareInterstitial({ adId: adUnitId });
      })
      .then(
        () => callback.onAdLoaded(new NativeInterstitial()),
        (error: unknown) => callback.onAdFailedToLoad(errorText(error)),
      );
  }

  /**
   * Every banner asks here whenever what it wants may have changed. One placement runs at a
   * time; the asks made meanwhile are answered by one more run.
   */
  place(): Promise<void> {
    if (this.queued) return this.queued;
    const run = this.placing.then(() => {
      this.queued = undefined;
      return this.placeNow();
    });
    this.queued = run;
    this.placing = run.catch(() => {});
    return run;
  }

  private async placeNow(): Promise<void> {
    const wanting = [...this.banners].find((banner) => banner.wantsView());
    if (!wanting) {
      if (this.view?.visible) {
        this.view.visible = false;
        await call('hide banner', () => AdMob.hideBanner());
      }
      return;
    }
    this.owner = wanting;
    if (!(await this.ready()).canRequestAds) return;
    // Read only now, with the keyboard down and the banner about to show.
    const place = await bannerPlace();
    const { view } = this;
    if (view?.adId === wanting.adUnitId && view.margin === place.margin) {
      if (!view.visible) {
        view.visible = true;
        await call('resume banner', () => AdMob.resumeBanner());
      }
      return;
    }
    // Moved (the navigation bar's height changed) within a minute of its request: hidden, as it
    // would stand over the bar or leave a gap, until the minute is up.
    const wait = view ? view.requestedAt + MIN_BANNER_REQUEST_INTERVAL_MS - this.pacing.now() : 0;
    if (view?.adId === wanting.adUnitId && wait > 0) {
      if (view.visible) {
        view.visible = false;
        await call('hide banner', () => AdMob.hideBanner());
      }
      if (!this.replacementDue) {
        this.replacementDue = true;
        this.pacing.after(wait, () => {
          this.replacementDue = false;
          void this.place();
        });
      }
      return;
    }
    // showBanner on an existing view only loads it again, under its old ad id and margins: remove
    // it first.
    if (this.view) {
      this.view = undefined;
      await call('remove banner', () => AdMob.removeBanner());
    }
    this.view = {
      adId: wanting.adUnitId,
      margin: place.margin,
      requestedAt: this.pacing.now(),
      visible: true,
    };
    await call('show banner', () =>
      AdMob.showBanner({
        adId: wanting.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        // Applied at top and bottom, which at the bottom anchor only lifts it.
        margin: place.margin,
      }),
    );
    if (place.liftedByPlugin) await call('place banner', () => SystemInsets.reapply());
  }

  /**
   * A load of the native view failed, a first one or the SDK's refresh: BannerExecutor.java's
   * onAdFailedToLoad has removed and destroyed the view, and resumeBanner does nothing without
   * one. The view is forgotten, and every banner it stood for (the one showing it and any that
   * would take it over, such as the calculator's under add subjects) fails with it, so that their
   * screens free the slot; the next banner a screen requests shows a new view.
   */
  private viewFailed(error: string): void {
    const unit = this.view?.adId ?? this.owner?.adUnitId;
    this.view = undefined;
    // Nothing is left to remove, unless a show sent just before the failure came made a new view:
    // that one goes too, as a show over a view the page does not know of would never answer.
    void call('remove banner', () => AdMob.removeBanner());
    for (const banner of [...this.banners]) if (banner.adUnitId === unit) banner.failed(error);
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

const DEBUG_GEOGRAPHIES: Record<string, AdmobConsentDebugGeography> = {
  eea: AdmobConsentDebugGeography.EEA,
  us: AdmobConsentDebugGeography.US,
  other: AdmobConsentDebugGeography.OTHER,
};

export interface ConsentDebug {
  /** eea, us or other. */
  readonly geography: string;
  /** The consent SDK's hashed ids of the test devices. */
  readonly testDeviceIds: readonly string[];
}

/** The consent request: the SDK's default, or the build's debug geography for its test devices. */
function consentRequest(debug: ConsentDebug | undefined): AdmobConsentRequestOptions {
  if (!debug) return {};
  const geography = DEBUG_GEOGRAPHIES[debug.geography.toLowerCase()];
  if (geography === undefined) {
    debugLog(`ads consent: no debug geography "${debug.geography}" (eea, us or other)`);
    return {};
  }
  return { debugGeography: geography, testDeviceIdentifiers: [...debug.testDeviceIds] };
}

function consentOf(info: { canRequestAds: boolean; privacyOptionsRequirementStatus: unknown }): Consent {
  return {
    canRequestAds: info.canRequestAds,
    // The plugin's enum of this status is not exported; its value is the text.
    privacyOptions: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/**
 * The banner's bottom margin in dp: the navigation bar's height, so that it stands just above it.
 * From Android 15 the ads plugin adds the window's bottom inset itself at each inset change
 * (BannerExecutor.java), so the app gives none and has the insets applied again after the show.
 */
async function bannerPlace(): Promise<{ margin: number; liftedByPlugin: boolean }> {
  try {
    const { bottom, density, sdkInt } = await SystemInsets.navigationBar();
    if (sdkInt >= LISTENER_LIFTS_BANNER_FROM_SDK) return { margin: 0, liftedByPlugin: true };
    return { margin: Math.round(bottom / (density || 1)), liftedByPlugin: false };
  } catch (error) {
    debugLog(`navigation bar inset: ${describeError(error)}`);
    return { margin: 0, liftedByPlugin: false };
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
      !this.sdk.keyboard.covers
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
    // The keyboard (sdk.keyboard) asks for a placement itself as it comes and goes.
    this.stopWatching = () => {
      intersection.disconnect();
      covering.disconnect();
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

/** A banner call, its failure logged; one with no answer within BANNER_CALL_TIMEOUT_MS is let go. */
async function call(what: string, action: () => Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise<'unanswered'>((resolve) => {
    timer = setTimeout(() => resolve('unanswered'), BANNER_CALL_TIMEOUT_MS);
  });
  try {
    if ((await Promise.race([action(), unanswered])) === 'unanswered')
      debugLog(`${what}: no answer in ${BANNER_CALL_TIMEOUT_MS} ms`);
  } catch (error) {
    debugLog(`${what}: ${describeError(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}

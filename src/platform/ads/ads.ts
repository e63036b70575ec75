/** The mobile ads SDK seam: banners and interstitials. */
export interface AdRequest {
  readonly kind: 'default';
}

export const defaultAdRequest: AdRequest = { kind: 'default' };

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const bannerSize: AdSize = { width: 320, height: 50 };

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: string): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly isDisposed: boolean;
  /** Starts loading; the listener reports the outcome. */
  load(): void;
  /** Draws the loaded creative into `container`; returns the call that takes it out again. */
  mount(container: HTMLElement): () => void;
  dispose(): void;
  describe(): string;
}

export interface InterstitialAd {
  /** Resolves once the SDK has accepted the request to show. */
  show(): Promise<void>;
  dispose(): void;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: string): void;
}

export interface AdsSdk {
  /** Starts the SDK; where the provider asks for consent, that is asked first, before any ad request. */
  initialize(): Promise<void>;
  /** Whether the provider requires a way to change the consent given (a "Privacy options" button). */
  privacyOptionsRequired(): Promise<boolean>;
  showPrivacyOptions(): Promise<void>;
  createBanner(adUnitId: string, request: AdRequest, size: AdSize, listener: BannerAdListener): BannerAd;
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void;
}

let sdk: AdsSdk | undefined;

export function setAdsSdk(next: AdsSdk): void {
  sdk = next;
}

export function adsSdk(): AdsSdk {
  if (!sdk) throw new Error('no ads SDK bound');
  return sdk;
}

let atBottom = false;

/**
 * Whether banner slots stand at the bottom of the screen: on the phone, where the native view is
 * anchored there (see native_ads.ts); in the browser they stand where the screens place them.
 */
export function bannersAtBottom(): boolean {
  return atBottom;
}

export function setBannersAtBottom(bottom: boolean): void {
  atBottom = bottom;
}

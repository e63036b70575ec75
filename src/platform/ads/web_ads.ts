import type {
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  InterstitialAd,
  InterstitialLoadCallback,
} from './ads';
import './web_ads.css';

interface Creative {
  headline: string;
  text: string;
  background?: string;
}

/**
 * Stands in for the phone's ads SDK: asks the app's own origin for test creatives and draws
 * them, clearly marked as test ads. A request that cannot be answered fails to load.
 */
export class WebAdsSdk implements AdsSdk {
  constructor(private readonly origin = import.meta.env.BASE_URL) {}

  async initialize(): Promise<void> {}

  // The stand-in serves test creatives only: there is no consent to ask for.
  async privacyOptionsRequired(): Promise<boolean> {
    return false;
  }

  async showPrivacyOptions(): Promise<void> {}

  createBanner(adUnitId: string, request: AdRequest, size: AdSize, listener: BannerAdListener): BannerAd {
    return new WebBannerAd(adUnitId, request, size, listener, this.origin);
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callback: InterstitialLoadCallback): void {
    fetchCreative(`${this.origin}ads/interstitial?unit=${encodeURIComponent(adUnitId)}`).then(
      (creative) => callback.onAdLoaded(new WebInterstitialAd(creative)),
      (error: unknown) => callback.onAdFailedToLoad(errorText(error)),
    );
  }
}

class WebBannerAd implements BannerAd {
  private creative?: Creative;
  private disposed = false;
  private readonly containers = new Set<HTMLElement>();

  constructor(
    readonly adUnitId: string,
    _request: AdRequest,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly origin: string,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  load(): void {
    fetchCreative(`${this.origin}ads/banner?unit=${encodeURIComponent(this.adUnitId)}`).then(
      (creative) => {
        if (this.disposed) return;
        this.creative = creative;
        for (const container of this.containers) this.draw(container);
        this.listener.onAdLoaded(this);
      },
      (error: unknown) => {
        if (!this.disposed) this.listener.onAdFailedToLoad(this, errorText(error));
      },
    );
  }

  mount(container: HTMLElement): () => void {
    if (this.disposed) return () => {};
    this.containers.add(container);
    if (this.creative) this.draw(container);
    return () => {
      this.containers.delete(container);
      container.replaceChildren();
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const container of this.containers) container.replaceChildren();
    this.containers.clear();
  }

  describe(): string {
    return `BannerAd(${this.adUnitId})`;
  }

  private draw(container: HTMLElement): void {
    const creative = this.creative!;
    const ad = document.createElement('div');
    ad.className = 'test-banner-ad';
    ad.setAttribute('role', 'complementary');
    ad.setAttribute('aria-label', 'Advertisement');
    if (creative.background) ad.style.background = creative.background;
    const mark = document.createElement('span');
    mark.className = 'test-ad-mark';
    mark.textContent = 'Test ad';
    const text = document.createElement('span');
    text.textContent = `${creative.headline}: ${creative.text}`;
    ad.append(mark, text);
    container.replaceChildren(ad);
  }
}

class WebInterstitialAd implements InterstitialAd {
  private layer?: HTMLElement;
  private disposed = false;

  constructor(private readonly creative: Creative) {}

  async show(): Promise<void> {
    if (this.disposed || this.layer) return;
    const layer = document.createElement('div');
    layer.className = 'test-interstitial-ad';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', 'Advertisement');
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'test-interstitial-close';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '×';
    const mark = document.createElement('p');
    mark.className = 'test-ad-mark';
    mark.textContent = 'Test ad';
    const headline = document.createElement('h2');
    headline.textContent = this.creative.headline;
    const text = document.createElement('p');
    text.textContent = this.creative.text;
    layer.append(close, mark, headline, text);
    // The ad keeps the focus until it is closed: the app beneath takes none meanwhile.
    const root = document.getElementById('root');
    const wasInert = root?.hasAttribute('inert') ?? false;
    root?.setAttribute('inert', '');
    const hide = () => {
      layer.remove();
      document.removeEventListener('keydown', onKey);
      this.layer = undefined;
      if (!wasInert) root?.removeAttribute('inert');
      // Back to the screen now on top, at its heading.
      [...document.querySelectorAll<HTMLElement>('.page-route:not([inert]) h1')]
        .pop()
        ?.focus({ preventScroll: true });
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') hide();
      // "Close ad" is all there is to reach: Tab stays on it.
      if (event.key === 'Tab') {
        event.preventDefault();
        close.focus();
      }
    };
    close.addEventListener('click', hide);
    document.addEventListener('keydown', onKey);
    document.body.append(layer);
    this.layer = layer;
    close.focus();
  }

  dispose(): void {
    this.disposed = true;
  }
}

async function fetchCreative(url: string): Promise<Creative> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`ad request answered with status ${response.status}`);
  const creative = (await response.json()) as Creative;
  if (typeof creative?.headline !== 'string' || typeof creative?.text !== 'string')
    throw new Error('no creative');
  return creative;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

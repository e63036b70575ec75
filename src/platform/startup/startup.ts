import { debugLog, describeError } from '../log';
import { nextSlice } from './slices';

const FIRST_FRAME_FALLBACK_MS = 1500;
/** How long after the first frame deferred work waits at most for the first screen to answer. */
const SETTLE_FALLBACK_MS = 800;

/** Start-up services: splash, orientation, status bar, display modes. */
export interface DisplayMode {
  id: number;
  width: number;
  height: number;
  refreshRate: number;
}

export interface StartupServices {
  keepSplash(): void;
  removeSplash(): void;
  setPortraitOnly(): Promise<void>;
  setStatusBarStyle(): Promise<void>;
  /** Applies the phone's preferred text size as the page's root font size (the browser does so itself). */
  followTextSize(): Promise<void>;
  supportedDisplayModes(): Promise<DisplayMode[]>;
  setPreferredDisplayMode(id: number): Promise<void>;
}

export const webStartup: StartupServices = {
  keepSplash() {
    // The splash is part of index.html and stays until removeSplash.
  },
  removeSplash() {
    document.getElementById('splash')?.remove();
    signalFirstFrame();
  },
  async setPortraitOnly() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Browsers lock only in full screen; the web manifest asks for portrait too.
    await orientation?.lock?.('portrait');
  },
  async setStatusBarStyle() {},
  async followTextSize() {},
  async supportedDisplayModes() {
    return [{ id: 0, width: 0, height: 0, refreshRate: 0 }];
  },
  async setPreferredDisplayMode() {},
};

let services: StartupServices = webStartup;

export function setStartupServices(next: StartupServices): void {
  services = next;
}

export function startup(): StartupServices {
  return services;
}

/** Runs a non-essential platform call; its failure is logged and the app goes on. */
export function tryPlatform(what: string, call: () => Promise<void> | void): void {
  try {
    Promise.resolve(call()).catch((error: unknown) => debugLog(`${what}: ${describeError(error)}`));
  } catch (error) {
    debugLog(`${what}: ${describeError(error)}`);
  }
}

/** The frame after this one shows the login screen: later work may start then. */
export function signalFirstFrame(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      performance.mark('quor-first-frame');
      firstFrameShown();
    }, 0),
  );
}

let firstFrameShown: () => void = () => {};
const firstFrame = new Promise<void>((resolve) => {
  firstFrameShown = resolve;
  // Should no screen ever take the splash away, heavy work still starts.
  setTimeout(resolve, FIRST_FRAME_FALLBACK_MS);
});

/** Resolves once the first screen has been painted, so heavy code loads after it. */
export function afterFirstFrame(): Promise<void> {
  return firstFrame;
}

let firstScreenSettled: () => void = () => {};
const settled = new Promise<void>((resolve) => {
  firstScreenSettled = resolve;
  // A sign-in that waits on the network does not hold the rest back for long.
  void firstFrame.then(() => setTimeout(resolve, SETTLE_FALLBACK_MS));
});

/**
 * Resolves once the first screen answers input, or soon after its first frame should that wait
 * on the network: work the first screen does not need (the catalogue, the animation player, the
 * service worker, ads) waits for it, so the form takes a typed character sooner on a slow phone.
 */
export function afterFirstScreenSettled(): Promise<void> {
  // Each waiter resumes in a task of its own: they all wake at once, and together in the task
  // that settled the screen (its hydration) they would hold the page for as long as all of them.
  return settled.then(nextSlice);
}

/**
 * Marks the moment the first screen answers input (hydrated, its handlers attached), once per
 * page load: the bench measures start-up until then, and deferred work starts.
 */
export function markAnswering(): void {
  firstScreenSettled();
  if (typeof performance === 'undefined' || performance.getEntriesByName('quor-answers').length > 0) return;
  performance.mark('quor-answers');
}

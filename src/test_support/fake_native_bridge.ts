import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// A stand-in for the Android shell's side of the Capacitor bridge, so the plugins' real
// JavaScript runs as it does on a phone. The plugin headers come from the plugins' own Android
// sources, so a call to a method the native side lacks fails here as it would on a device.

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Handler = (options: Record<string, unknown>) => unknown;

interface PluginHeader {
  name: string;
  methods: { name: string; rtype: string }[];
}

// Tests run from the project's root.
const root = join(process.cwd(), 'node_modules');
const PLUGIN_SOURCES = [
  '@aparajita/capacitor-secure-storage/android',
  '@capacitor-community/sqlite/android',
  '@capacitor-community/admob/android',
  '@capacitor/splash-screen/android',
  '@capacitor/status-bar/android',
  '@capacitor/screen-orientation/android',
  '@capacitor/app-launcher/android',
  '@capacitor/app/android',
  '@capacitor/filesystem/android',
  '@capacitor/share/android',
  '@capacitor/text-zoom/android',
  '@capawesome/capacitor-android-edge-to-edge-support/android',
  // The app's own plugins.
  '../android/app/src/main/java',
  '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin',
];
// Every plugin inherits these from the bridge's Plugin class.
const BASE_METHODS = [
  { name: 'addListener', rtype: 'none' },
  { name: 'removeListener', rtype: 'none' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function sourceFiles(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

/** The headers the native side would announce: each @CapacitorPlugin and its @PluginMethods. */
export function pluginHeaders(): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const dir of PLUGIN_SOURCES) {
    for (const file of sourceFiles(join(root, dir))) {
      const text = readFileSync(file, 'utf8');
      // The annotation's name, else the class's own (as the bridge names it).
      const plugin = /@CapacitorPlugin\b(.*?)\bclass\s+(\w+)/s.exec(text);
      if (!plugin) continue;
      const name = /\bname\s*=\s*"([^"]+)"/.exec(plugin[1])?.[1] ?? plugin[2];
      const methods = [...BASE_METHODS];
      const method =
        /@PluginMethod(\([^)]*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+)?(?:void|fun)\s+(\w+)\s*\(/g;
      for (const match of text.matchAll(method)) {
        const rtype = /RETURN_CALLBACK/.test(match[1] ?? '')
          ? 'callback'
          : /RETURN_NONE/.test(match[1] ?? '')
            ? 'none'
            : 'promise';
        methods.push({ name: match[2], rtype });
      }
      headers.push({ name, methods });
    }
  }
  return headers;
}

export class FakeNativeBridge {
  readonly calls: NativeCall[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, ((data: unknown) => void)[]>();
  /** Each listener by its callback id, as the bridge keeps the saved call (Plugin.java, removeListener). */
  private readonly listenerIds = new Map<string, { key: string; callback: (data: unknown) => void }>();
  private nextCallback = 1;

  /** What `plugin.method` answers (a value, or a throw for a rejection). */
  answer(key: string, handler: Handler): void {
    this.handlers.set(key, handler);
  }

  /** The handler answering `plugin.method` now, to wrap it. */
  handlerFor(key: string): Handler {
    const handler = this.handlers.get(key);
    if (!handler) throw new Error(`no handler for ${key}`);
    return handler;
  }

  /** Fires a plugin event, as the native side does. */
  emit(plugin: string, eventName: string, data?: unknown): void {
    for (const listener of this.listeners.get(`${plugin}.${eventName}`) ?? []) listener(data);
  }

  hasListener(plugin: string, eventName: string): boolean {
    return (this.listeners.get(`${plugin}.${eventName}`)?.length ?? 0) > 0;
  }

  /** The calls made so far, as "Plugin.method" with their options, then forgets them. */
  take(): NativeCall[] {
    return this.calls.splice(0);
  }

  nativePromise = (
    plugin: string,
    method: string,
    options: Record<string, unknown> = {},
  ): Promise<unknown> => {
    this.calls.push({ plugin, method, options });
    const handler = this.handlers.get(`${plugin}.${method}`);
    return new Promise((resolve, reject) => {
      queueMicrotask(() => {
        try {
          resolve(handler ? handler(options) : undefined);
        } catch (error) {
          const { message, code } = error as { message: string; code?: string };
          reject(Object.assign(new Error(message), { code }));
        }
      });
    });
  };

  nativeCallback = (
    plugin: string,
    method: string,
    options: Record<string, unknown> = {},
    callback?: (data: unknown) => void,
  ): string => {
    const id = String(this.nextCallback++);
    if (method === 'addListener' && callback) {
      const key = `${plugin}.${String(options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), callback]);
      this.listenerIds.set(id, { key, callback });
    } else {
      this.calls.push({ plugin, method, options });
      if (method === 'removeListener') this.removeListener(String(options.callbackId));
    }
    return id;
  };

  /** Plugin.java's removeListener: the saved call of that id stops hearing its event. */
  private removeListener(id: string): void {
    const saved = this.listenerIds.get(id);
    if (!saved) return;
    this.listenerIds.delete(id);
    this.listeners.set(
      saved.key,
      (this.listeners.get(saved.key) ?? []).filter((listener) => listener !== saved.callback),
    );
  }
}

/** Makes the page look like the Android shell's; call before @capacitor/core is first imported. */
export function installFakeNativeBridge(): FakeNativeBridge {
  const bridge = new FakeNativeBridge();
  const g = globalThis as Record<string, unknown>;
  g.androidBridge = { postMessage: () => {} };
  g.Capacitor = {
    PluginHeaders: pluginHeaders(),
    nativePromise: bridge.nativePromise,
    nativeCallback: bridge.nativeCallback,
  };
  return bridge;
}

/** A service's answer as the wire carries it. */
export interface WireAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** android.util.Base64.DEFAULT: a line break after every 76 characters, and one at the end. */
function base64Default(bytes: Uint8Array): string {
  const plain = btoa(String.fromCharCode(...bytes));
  return plain === '' ? '' : `${plain.match(/.{1,76}/g)!.join('\n')}\n`;
}

/**
 * The native side of the plugins the app uses, answering as their Java does (each behaviour
 * names the file it follows). Tests set what the service or the student does: `wire`,
 * `shareDismissed`, `keystore`.
 */
export class JavaSide {
  /** What the service answers to the next request. */
  wire: WireAnswer = { status: 200, headers: {}, body: new Uint8Array() };
  /** Whether the student dismisses the share sheet. */
  shareDismissed = false;
  /** Every Keystore alias of the phone's app data, the plugin's and anything else the app keeps. */
  readonly keystore = new Map<string, string>();
  /**
   * The one native AdView (BannerExecutor.java keeps a single mAdView): its ad id, whether it is
   * visible, the margin it was shown with (dp), its bottom margin now (px) and its ad requests.
   */
  banner:
    | {
        adId: string;
        visible: boolean;
        margin: number;
        bottomPx: number;
        /** Its left edge (px), as its full-width layout centres it at each layout pass. */
        leftPx: number;
        loads: number;
        lifted: boolean;
      }
    | undefined;
  /** Whether AdMob.initialize ran (it finds the view the banner is added to). */
  adsInitialized = false;
  /**
   * Whether the tasks the plugins post to the UI thread (runOnUiThread) wait until runUiTasks():
   * on a busy phone they run after the plugin thread has gone on, and after the page's next calls.
   */
  uiLate = false;
  private readonly uiTasks: (() => void)[] = [];
  /**
   * The phone: Android's API level, its density, the window's size, the bars' heights and the
   * keyboard's inset (px, from the window's bottom edge; 0 when down).
   */
  sdkInt = 34;
  density = 2.625;
  windowWidth = 1080;
  windowHeight = 2289;
  statusBar = 63;
  navigationBar = 126;
  keyboard = 0;

  constructor(private readonly bridge: FakeNativeBridge) {
    // @capacitor/android HttpRequestHandler.java, readData and buildResponse.
    bridge.answer('CapacitorHttp.request', (options) => {
      const { status, headers, body } = this.wire;
      const contentType = headers['Content-Type'] ?? headers['content-type'];
      const text = new TextDecoder('utf-8').decode(body);
      const parseJson = (input: string) => {
        try {
          return JSON.parse(input);
        } catch {
          return input;
        }
      };
      let data: unknown;
      if (status >= 400) {
        // getErrorStream() is null without a body: getInputStream() then throws.
        if (body.length === 0) throw new Error(`java.io.FileNotFoundException: ${String(options.url)}`);
        data = /application\/json|application\/vnd\.api\+json/.test(contentType ?? '')
          ? parseJson(text)
          : text;
      } else if (contentType?.includes('application/json')) {
        // The case-sensitive check, the UTF-8 read and the native parse, whatever the charset.
        data = parseJson(text);
      } else if (options.responseType === 'arraybuffer' || options.responseType === 'blob') {
        data = base64Default(body);
      } else {
        data = text;
      }
      return { status, headers, url: options.url, data, ...(status >= 400 ? { error: true } : {}) };
    });
    // android/app/src/main/java/com/quor/cgpa/ServiceHttpPlugin.java: the raw bytes, every type.
    bridge.answer('ServiceHttp.post', (options) => {
      const url = String(options.url ?? '');
      if (!/^https?:\/\//.test(url))
        throw Object.assign(new Error('not a web address'), { code: 'BAD_ADDRESS' });
      const { status, headers, body } = this.wire;
      return { status, headers, body: btoa(String.fromCharCode(...body)) };
    });
    // @capacitor/share SharePlugin.java: a dismissed chooser rejects with "Share canceled".
    bridge.answer('Share.share', () => {
      if (this.shareDismissed) throw new Error('Share canceled');
      return { activityType: 'com.google.android.apps.docs' };
    });
    // @aparajita/capacitor-secure-storage SecureStorage.java.
    bridge.answer('SecureStorage.internalGetItem', ({ prefixedKey }) => ({
      data: this.keystore.get(String(prefixedKey)) ?? null,
    }));
    bridge.answer('SecureStorage.internalSetItem', ({ prefixedKey, data }) => {
      this.keystore.set(String(prefixedKey), String(data));
    });
    bridge.answer('SecureStorage.internalRemoveItem', ({ prefixedKey }) => ({
      success: this.keystore.delete(String(prefixedKey)),
    }));
    // getPrefixParam: a blank prefix is refused; otherwise every alias that starts with it.
    const prefixed = (options: Record<string, unknown>) => {
      const prefix = String(options.prefix ?? '');
      if (prefix.trim() === '')
        throw Object.assign(new Error('Missing or empty prefix param'), { code: 'missingPrefix' });
      return [...this.keystore.keys()].filter((alias) => alias.startsWith(prefix));
    };
    bridge.answer('SecureStorage.internalGetPrefixedKeys', (options) => ({ keys: prefixed(options) }));
    bridge.answer('SecureStorage.internalClearItemsWithPrefix', (options) => {
      for (const alias of prefixed(options)) this.keystore.delete(alias);
    });
    // @capacitor-community/admob AdMob.java, initialize: MobileAds, then the banner's parent view.
    bridge.answer('AdMob.initialize', () => {
      this.adsInitialized = true;
    });
    // BannerExecutor.java as patches/ leaves it. mAdView is set on the plugin thread, read and
    // cleared on the UI thread; each call answers.
    bridge.answer('AdMob.showBanner', ({ adId, margin }) => {
      // Without initialize the posted view code dereferences a null parent: the app stops.
      if (!this.adsInitialized) throw new Error('showBanner before initialize: the app would crash');
      const existing = this.banner;
      if (existing) {
        // updateExistingAdView: loads the same view again (if it is still the one), keeping its
        // place, its visibility and its ad id; answered at once.
        this.onUiThread(() => {
          if (this.banner === existing) existing.loads++;
        });
        return undefined;
      }
      const dp = Number(margin ?? 0);
      const banner = {
        adId: String(adId),
        visible: true,
        margin: dp,
        bottomPx: Math.trunc(dp * this.density),
        leftPx: 0,
        loads: 0,
        // From Android 15 a window-insets listener adds getSystemWindowInsetBottom() (the
        // navigation bar, and the keyboard while it is up) to the margin at every dispatch.
        lifted: this.sdkInt >= 35,
      };
      this.banner = banner;
      // createNewAdView: added and loaded on the UI thread, unless removed before.
      this.onUiThread(() => {
        if (this.banner === banner) banner.loads = 1;
      });
      this.layout();
      return undefined;
    });
    // Checked on the UI thread: refused without a view (never shown, removed, or gone after a failed load).
    bridge.answer('AdMob.hideBanner', () =>
      this.answeredOnUiThread(() => {
        if (!this.banner) throw new Error('You tried to hide a banner that was never shown');
        this.banner.visible = false;
      }),
    );
    // Answered at once; the UI task does nothing without a view.
    bridge.answer('AdMob.resumeBanner', () => {
      this.onUiThread(() => {
        if (this.banner) this.banner.visible = true;
      });
    });
    // Answered once the view is gone.
    bridge.answer('AdMob.removeBanner', () =>
      this.answeredOnUiThread(() => {
        this.banner = undefined;
      }),
    );
    // EdgeToEdge.java's getInsets: the WebView's margins (webViewMargins).
    bridge.answer('EdgeToEdge.getInsets', () => this.webViewMargins());
    // android/app/src/main/java/com/quor/cgpa/SystemInsetsPlugin.java: the navigation bar alone.
    bridge.answer('SystemInsets.navigationBar', () => ({
      bottom: this.navigationBar,
      density: this.density,
      sdkInt: this.sdkInt,
      width: this.windowWidth,
    }));
    // requestApplyInsets: the ads plugin's listener (Android 15+) runs with the window's insets.
    bridge.answer('SystemInsets.reapply', () => this.dispatchInsets());
  }

  /** Activity.runOnUiThread: at once, or when runUiTasks() runs them (uiLate). */
  private onUiThread(task: () => void): void {
    if (this.uiLate) this.uiTasks.push(task);
    else task();
  }

  /** A call answered from its UI task: resolved when the task runs, rejected by its throw. */
  private answeredOnUiThread(task: () => void): Promise<void> {
    return new Promise((resolve, reject) =>
      this.onUiThread(() => {
        try {
          task();
          resolve();
        } catch (error) {
          const { message } = error as Error;
          reject(new Error(message));
        }
      }),
    );
  }

  /** The UI thread catches up: every posted task, in order. */
  runUiTasks(): void {
    while (this.uiTasks.length > 0) this.uiTasks.shift()!();
  }

  /**
   * A layout pass: the banner's full-width layout (BannerExecutor.java as patched) centres the
   * 320 dp view in the window's width now.
   */
  layout(): void {
    if (this.banner) this.banner.leftPx = Math.trunc((this.windowWidth - Math.trunc(320 * this.density)) / 2);
  }

  /**
   * @capawesome/capacitor-android-edge-to-edge-support EdgeToEdge.java (as patches/ leaves it),
   * applyInsetsInternal: the status bar above; below, the larger of the keyboard's inset and the
   * navigation bar's, so the WebView ends at the keyboard's top edge while it is up.
   */
  webViewMargins(): { top: number; bottom: number; left: number; right: number } {
    return { top: this.statusBar, bottom: Math.max(this.keyboard, this.navigationBar), left: 0, right: 0 };
  }

  /** The page's visual viewport (CSS px): the WebView inside its margins. */
  viewport(): { width: number; height: number } {
    const { top, bottom, left, right } = this.webViewMargins();
    return {
      width: (this.windowWidth - left - right) / this.density,
      height: (this.windowHeight - top - bottom) / this.density,
    };
  }

  /**
   * The banner's ad fails to load (at its first load or a refresh): BannerExecutor.java's
   * onAdFailedToLoad removes and destroys the view (mAdView = null), then tells the page.
   */
  failBannerLoad(code = 3, message = 'No fill.'): void {
    if (!this.banner) return;
    this.banner = undefined;
    this.bridge.emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
    this.bridge.emit('AdMob', 'bannerAdFailedToLoad', { code, message });
  }

  /** An inset change (keyboard, navigation mode, a resize): what the Java listeners do with it. */
  dispatchInsets(): void {
    this.layout();
    const banner = this.banner;
    if (banner?.lifted) {
      banner.bottomPx = Math.trunc(banner.margin * this.density) + this.navigationBar + this.keyboard;
    }
  }
}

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
  private nextCallback = 1;

  /** What `plugin.method` answers (a value, or a throw for a rejection). */
  answer(key: string, handler: Handler): void {
    this.handlers.set(key, handler);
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
    if (method === 'addListener' && callback) {
      const key = `${plugin}.${String(options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), callback]);
    } else this.calls.push({ plugin, method, options });
    return String(this.nextCallback++);
  };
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

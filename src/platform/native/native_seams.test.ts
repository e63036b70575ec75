import { act } from 'react';
import initSqlJs from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDatabase } from '../../../tools/catalogue/catalogue_db';
import { installFakeNativeBridge } from '../../test_support/fake_native_bridge';
import { secureStoreBehaviours } from '../../test_support/secure_store_behaviours';

// The plugins' real JavaScript over a faked Android bridge: every test asserts the exact calls
// that reach the native side and how its answers and failures come back.
const bridge = installFakeNativeBridge();
const core = await import('@capacitor/core');
const { NativeSecureStore } = await import('../secure_store/native_secure_store');
const { NativeSqliteEngine, NativeFiles } = await import('../sqlite/native_sqlite');
const { NativeAdsSdk } = await import('../ads/native_ads');
const { nativeStartup, SPLASH_FALLBACK_MS } = await import('../startup/native_startup');
const { nativeLauncher } = await import('../launcher/native_launcher');
const { nativeHttpClient } = await import('../http/native_http');
const { connectHardwareBack } = await import('../navigation/hardware_back');
const { Navigator } = await import('../navigation/navigator');
const { setAppFiles } = await import('../files/files');
const { setSqliteEngine } = await import('../sqlite/sqlite');
const { SqliteDB } = await import('../../utilites/sqlite_db');
const { setSecureStore } = await import('../secure_store/secure_store');
const { SecureStorage } = await import('../../utilites/secure_storage');
const { decodeBody } = await import('../http/http');

const calls = () => bridge.take().map(({ plugin, method, options }) => [`${plugin}.${method}`, options]);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  bridge.take();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

it('runs as the Android shell', () => {
  expect(core.Capacitor.isNativePlatform()).toBe(true);
  expect(core.Capacitor.getPlatform()).toBe('android');
});

describe('secure store', () => {
  // The Keystore side: prefixed keys to values.
  const keystore = new Map<string, string>();
  let failWrites = false;
  beforeAll(() => {
    bridge.answer('SecureStorage.internalGetItem', ({ prefixedKey }) => ({
      data: keystore.get(String(prefixedKey)) ?? null,
    }));
    bridge.answer('SecureStorage.internalSetItem', ({ prefixedKey, data }) => {
      if (failWrites) throw Object.assign(new Error('Keystore is locked'), { code: 'osError' });
      keystore.set(String(prefixedKey), String(data));
    });
    bridge.answer('SecureStorage.internalRemoveItem', ({ prefixedKey }) => ({
      success: keystore.delete(String(prefixedKey)),
    }));
    bridge.answer('SecureStorage.clearItemsWithPrefix', ({ prefix }) => {
      for (const key of [...keystore.keys()]) if (key.startsWith(String(prefix))) keystore.delete(key);
    });
  });
  beforeEach(() => {
    failWrites = false;
  });

  secureStoreBehaviours('native (Keystore plugin)', () => new NativeSecureStore());

  it('sends only the text calls, with the plugin prefix, in the order asked', async () => {
    const store = new NativeSecureStore();
    await Promise.all([
      store.write('regno', '42'),
      store.read('regno'),
      store.delete('regno'),
      store.deleteAll(),
    ]);
    expect(calls()).toEqual([
      [
        'SecureStorage.internalSetItem',
        { prefixedKey: 'capacitor-storage_regno', data: '42', sync: false, access: 0 },
      ],
      ['SecureStorage.internalGetItem', { prefixedKey: 'capacitor-storage_regno', sync: false }],
      ['SecureStorage.internalRemoveItem', { prefixedKey: 'capacitor-storage_regno', sync: false }],
      ['SecureStorage.clearItemsWithPrefix', { prefix: 'capacitor-storage_', sync: false }],
    ]);
  });

  it('reads an absent key as empty text, and a failed write is logged and swallowed', async () => {
    setSecureStore(new NativeSecureStore());
    expect(await new SecureStorage().readSecureData('startyear')).toBe('');
    failWrites = true;
    await expect(new SecureStorage().writeSecureData('regno', '1')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('[quor] writing "regno" failed: Error: Keystore is locked');
    expect(keystore.has('capacitor-storage_regno')).toBe(false);
  });
});

describe('catalogue', () => {
  let failCopies = 0;
  beforeAll(async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database(
      await buildDatabase([
        [1, 3, 'CS3041', 'Data Structures', 'THEORY', 4, 100],
        [2, 3, 'CS3111', 'Data Structures Laboratory', 'PRACTICAL', 2, 50],
      ]),
    );
    bridge.answer('CapacitorSQLite.copyFromAssets', () => {
      if (failCopies-- > 0) throw new Error('asset not found');
    });
    bridge.answer('CapacitorSQLite.checkConnectionsConsistency', () => ({ result: false }));
    bridge.answer('CapacitorSQLite.query', ({ statement, values }) => {
      const result = db.exec(String(statement), values as (string | number)[])[0];
      return {
        values: result
          ? result.values.map((row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i]])))
          : [],
      };
    });
  });
  beforeEach(() => {
    setAppFiles(new NativeFiles());
    setSqliteEngine(new NativeSqliteEngine());
    SqliteDB.resetForTests();
  });

  it('copies the packaged catalogue, checks connections, opens read-only and searches with the two patterns', async () => {
    const found = await SqliteDB.instance().searchSubject('CS30');
    expect(found.map((s) => s.subCode)).toEqual(['CS3041']);
    const sent = calls();
    expect(sent.slice(0, 4)).toEqual([
      ['CapacitorSQLite.copyFromAssets', { overwrite: true }],
      ['CapacitorSQLite.checkConnectionsConsistency', { dbNames: [], openModes: [] }],
      [
        'CapacitorSQLite.createConnection',
        { database: 'courses', encrypted: false, mode: 'no-encryption', version: 1, readonly: true },
      ],
      ['CapacitorSQLite.open', { database: 'courses', readonly: true }],
    ]);
    expect(sent.at(-1)).toEqual([
      'CapacitorSQLite.query',
      {
        database: 'courses',
        statement: 'SELECT rowid AS _rowid from subjects where subcode like ? or coursetitle LIKE ?',
        values: ['%CS30%', 'CS30%'],
        readonly: true,
        isSQL92: true,
      },
    ]);
  });

  it('retries a failed copy at the next search', async () => {
    failCopies = 1;
    await expect(SqliteDB.instance().searchSubject('')).rejects.toThrow('asset not found');
    expect((await SqliteDB.instance().searchSubject('data')).map((s) => s.subCode)).toEqual([
      'CS3041',
      'CS3111',
    ]);
    expect(calls().filter(([name]) => name === 'CapacitorSQLite.copyFromAssets')).toHaveLength(2);
  });
});

describe('ads', () => {
  // The page's IntersectionObserver, driven by hand.
  let report: (ratio: number) => void = () => {};
  beforeAll(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {
          report = (ratio) =>
            this.callback([{ intersectionRatio: ratio } as IntersectionObserverEntry], this as never);
        }
        observe() {}
        disconnect() {}
      },
    );
  });

  function slotOnScreen(top: number) {
    const route = document.createElement('div');
    route.className = 'page-route';
    const slot = document.createElement('div');
    slot.getBoundingClientRect = () => ({ top, left: 36, width: 320, height: 50 }) as DOMRect;
    route.append(slot);
    document.body.append(route);
    return { route, slot };
  }

  it('places the banner over its slot, hides it when covered or scrolled off, and removes it on dispose', async () => {
    const sdk = new NativeAdsSdk();
    await sdk.initialize();
    const events: string[] = [];
    const banner = sdk.createBanner(
      'unit-b',
      { kind: 'default' },
      { width: 320, height: 50 },
      {
        onAdLoaded: () => events.push('loaded'),
        onAdFailedToLoad: (_ad, error) => events.push(`failed: ${error}`),
      },
    );
    banner.load();
    await settle();
    const { route, slot } = slotOnScreen(112);
    banner.mount(slot);
    report(1);
    route.setAttribute('inert', '');
    await settle();
    route.removeAttribute('inert');
    await settle();
    report(0.4);
    report(1);
    bridge.emit('AdMob', 'bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    banner.dispose();
    await settle();
    expect(events).toEqual(['loaded', 'failed: No fill.']);
    expect(calls().map(([name, options]) => (name === 'AdMob.showBanner' ? [name, options] : name))).toEqual([
      'AdMob.initialize',
      ['AdMob.showBanner', { adId: 'unit-b', adSize: 'BANNER', position: 'TOP_CENTER', margin: 112 }],
      'AdMob.hideBanner',
      'AdMob.resumeBanner',
      'AdMob.hideBanner',
      'AdMob.resumeBanner',
      'AdMob.removeBanner',
    ]);
    route.remove();
  });

  it('prepares the interstitial, then shows it; a failed preparation reports its text', async () => {
    const sdk = new NativeAdsSdk();
    let shown: (() => Promise<void>) | undefined;
    sdk.loadInterstitial(
      'unit-i',
      { kind: 'default' },
      {
        onAdLoaded: (ad) => (shown = () => ad.show()),
        onAdFailedToLoad: () => {},
      },
    );
    await settle();
    await shown?.();
    expect(calls()).toEqual([
      ['AdMob.prepareInterstitial', { adId: 'unit-i' }],
      ['AdMob.showInterstitial', {}],
    ]);
    bridge.answer('AdMob.prepareInterstitial', () => {
      throw new Error('No fill.');
    });
    const failed = await new Promise<string>((resolve) =>
      sdk.loadInterstitial(
        'unit-i',
        { kind: 'default' },
        { onAdLoaded: () => {}, onAdFailedToLoad: resolve },
      ),
    );
    expect(failed).toBe('No fill.');
  });
});

describe('start-up services', () => {
  it('the login screen hides the splash once; without it the fallback hides it after 10 s', async () => {
    vi.useFakeTimers();
    try {
      const shown = nativeStartup();
      shown.keepSplash();
      shown.removeSplash();
      await vi.advanceTimersByTimeAsync(SPLASH_FALLBACK_MS * 2);
      expect(calls().filter(([name]) => name === 'SplashScreen.hide')).toHaveLength(1);
      const stuck = nativeStartup();
      stuck.keepSplash();
      await vi.advanceTimersByTimeAsync(SPLASH_FALLBACK_MS - 1);
      expect(calls()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls()).toEqual([['SplashScreen.hide', {}]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('locks portrait and asks for dark status-bar icons', async () => {
    await nativeStartup().setPortraitOnly();
    await nativeStartup().setStatusBarStyle();
    expect(calls()).toEqual([
      ['ScreenOrientation.lock', { orientation: 'portrait' }],
      ['StatusBar.setStyle', { style: 'LIGHT' }],
    ]);
  });
});

describe('back button', () => {
  it('closes an open dialog, else pops the top route, else leaves the app', async () => {
    const navigator = new Navigator(() => () => null, '/loginpage');
    connectHardwareBack(navigator);
    await vi.waitFor(() => expect(bridge.hasListener('App', 'backButton')).toBe(true));
    const closed: string[] = [];
    const removeDialog = navigator.addBackHandler(() => closed.push('dialog'));
    bridge.emit('App', 'backButton', { canGoBack: false });
    removeDialog();
    expect(closed).toEqual(['dialog']);
    expect(navigator.canGoBack).toBe(true);
    await act(async () => bridge.emit('App', 'backButton', { canGoBack: false }));
    expect(navigator.canGoBack).toBe(false);
    bridge.take();
    bridge.emit('App', 'backButton', { canGoBack: false });
    await settle();
    expect(calls()).toEqual([['App.exitApp', {}]]);
  });
});

describe('launcher', () => {
  it('opens profile links and the store link with the system', async () => {
    bridge.answer('AppLauncher.openUrl', () => ({ completed: true }));
    expect(await nativeLauncher.launchUrl('https://github.com/tarvin')).toBe(true);
    expect(await nativeLauncher.launchExternal('market://details?id=com.quor.cgpa')).toBe(true);
    expect(calls()).toEqual([
      ['AppLauncher.openUrl', { url: 'https://github.com/tarvin' }],
      ['AppLauncher.openUrl', { url: 'market://details?id=com.quor.cgpa' }],
    ]);
  });
});

describe('HTTP', () => {
  const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

  it('posts the form as sent on the web, never follows a redirect, and asks for the raw bytes', async () => {
    bridge.answer('CapacitorHttp.request', () => ({
      status: 200,
      headers: { 'Content-Type': 'text/plain' },
      data: '',
      url: '',
    }));
    await nativeHttpClient.postForm('https://erp.example/login', [['Password', 'p a+s&s']], {
      Authorization: 'Bearer t',
    });
    expect(calls()).toEqual([
      [
        'CapacitorHttp.request',
        {
          url: 'https://erp.example/login',
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
            Authorization: 'Bearer t',
          },
          data: 'Password=p+a%2Bs%26s',
          responseType: 'arraybuffer',
          disableRedirects: true,
        },
      ],
    ]);
  });

  it.each([
    ['Latin-1 bytes with no charset', { 'Content-Type': 'text/plain' }, base64([0x22, 0xe9, 0x22]), '"é"'],
    ['UTF-8 bytes as named', { 'content-type': 'text/plain; charset=utf-8' }, base64([0xc3, 0xa9]), 'é'],
    [
      'a JSON answer the native side parsed',
      { 'Content-Type': 'application/json' },
      { message: 'Success', n: 1 },
      '{"message":"Success","n":1}',
    ],
  ])('decodes %s', async (_what, headers, data, text) => {
    bridge.answer('CapacitorHttp.request', () => ({ status: 200, headers, data, url: '' }));
    expect(decodeBody(await nativeHttpClient.postForm('https://erp.example/x', [], {}))).toBe(text);
  });

  it('ends at a redirect', async () => {
    bridge.answer('CapacitorHttp.request', () => ({
      status: 307,
      headers: { Location: 'http://evil/' },
      data: '',
      url: '',
    }));
    await expect(nativeHttpClient.postForm('https://erp.example/x', [], {})).rejects.toThrow(
      'the service answered with a redirect (status 307); not followed',
    );
  });
});

describe('binding', () => {
  it('inside the shell binds the native seams, and sends no credentials without a service address', async () => {
    const { bindPlatform } = await import('../platform');
    const { launcher } = await import('../launcher/launcher');
    const { sendLogin } = await import('../../utilites/erp_api');
    const { settings } = await import('../../settings');
    bindPlatform();
    bridge.answer('AppLauncher.openUrl', () => ({ completed: true }));
    await launcher().launchUrl('https://www.instagram.com/tarvin');
    expect(calls()).toEqual([['AppLauncher.openUrl', { url: 'https://www.instagram.com/tarvin' }]]);
    settings.serviceBaseAddress = '';
    await expect((async () => sendLogin('212221104001', 'secret'))()).rejects.toThrow(
      'this build sets no student-records service address',
    );
    expect(calls()).toEqual([]);
    settings.serviceBaseAddress = 'https://erp.example';
    bridge.answer('CapacitorHttp.request', () => ({ status: 200, headers: {}, data: '', url: '' }));
    await sendLogin('212221104001', 'secret');
    expect(calls().map(([name, options]) => [name, (options as { url: string }).url])).toEqual([
      ['CapacitorHttp.request', 'https://erp.example/erp/api/v1.0/MasterStudent/login'],
    ]);
  });
});

describe('file export', () => {
  it('writes the file to the cache and hands it to the share sheet', async () => {
    const { nativeFileExport } = await import('../export/native_file_export');
    bridge.answer('Filesystem.writeFile', () => ({
      uri: 'file:///data/cache/quor-cgpa-backup-2026-12-21.json',
    }));
    await nativeFileExport.deliver('quor-cgpa-backup-2026-12-21.json', 'application/json', '{"format":"x"}');
    expect(calls()).toEqual([
      [
        'Filesystem.writeFile',
        {
          path: 'quor-cgpa-backup-2026-12-21.json',
          data: '{"format":"x"}',
          directory: 'CACHE',
          encoding: 'utf8',
        },
      ],
      [
        'Share.share',
        {
          title: 'quor-cgpa-backup-2026-12-21.json',
          files: ['file:///data/cache/quor-cgpa-backup-2026-12-21.json'],
        },
      ],
    ]);
  });

  it('a failed write shares nothing', async () => {
    const { nativeFileExport } = await import('../export/native_file_export');
    bridge.answer('Filesystem.writeFile', () => {
      throw new Error('No space left');
    });
    await expect(nativeFileExport.deliver('a.csv', 'text/csv', 'x')).rejects.toThrow('No space left');
    expect(calls().map(([name]) => name)).toEqual(['Filesystem.writeFile']);
  });
});

import { act } from 'react';
import initSqlJs from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDatabase } from '../../../tools/catalogue/catalogue_db';
import { installFakeNativeBridge, JavaSide } from '../../test_support/fake_native_bridge';
import { secureStoreBehaviours } from '../../test_support/secure_store_behaviours';

// The plugins' real JavaScript over a faked Android bridge: every test asserts the exact calls
// that reach the native side and how its answers and failures come back.
const bridge = installFakeNativeBridge();
const java = new JavaSide(bridge);
const core = await import('@capacitor/core');
const { NativeSecureStore } = await import('../secure_store/native_secure_store');
const { NativeSqliteEngine, NativeFiles, PAGE_ROWS } = await import('../sqlite/native_sqlite');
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
  let failWrites = false;
  beforeAll(() => {
    const set = bridge.handlerFor('SecureStorage.internalSetItem');
    bridge.answer('SecureStorage.internalSetItem', (options) => {
      if (failWrites) throw Object.assign(new Error('Keystore is locked'), { code: 'osError' });
      return set(options);
    });
  });
  beforeEach(() => {
    failWrites = false;
    java.keystore.clear();
  });

  secureStoreBehaviours('native (Keystore plugin)', () => new NativeSecureStore());

  it('sends only the text calls, with the plugin prefix, in the order asked', async () => {
    const store = new NativeSecureStore();
    await Promise.all([store.write('regno', '42'), store.read('regno'), store.delete('regno')]);
    expect(calls()).toEqual([
      [
        'SecureStorage.internalSetItem',
        { prefixedKey: 'capacitor-storage_regno', data: '42', sync: false, access: 0 },
      ],
      ['SecureStorage.internalGetItem', { prefixedKey: 'capacitor-storage_regno', sync: false }],
      ['SecureStorage.internalRemoveItem', { prefixedKey: 'capacitor-storage_regno', sync: false }],
    ]);
  });

  it("clears exactly the app's own keys, never another Keystore alias", async () => {
    java.keystore.set('other-library_token', 'kept');
    const store = new NativeSecureStore();
    await store.write('regno', '42');
    await store.write('erpPassword', 'pw');
    await store.deleteAll();
    expect([...java.keystore.keys()]).toEqual(['other-library_token']);
    expect(calls().at(-1)).toEqual([
      'SecureStorage.internalClearItemsWithPrefix',
      { prefix: 'capacitor-storage_', sync: false },
    ]);
  });

  it('reads an absent key as empty text, and a failed write is logged and said', async () => {
    setSecureStore(new NativeSecureStore());
    expect(await new SecureStorage().readSecureData('startyear')).toBe('');
    failWrites = true;
    await expect(new SecureStorage().writeSecureData('regno', '1')).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith('[quor] writing "regno" failed: Error: Keystore is locked');
    expect(java.keystore.has('capacitor-storage_regno')).toBe(false);
  });
});

describe('catalogue', () => {
  let failCopies = 0;
  const TWO_SUBJECTS: Parameters<typeof buildDatabase>[0] = [
    [1, 3, 'CS3041', 'Data Structures', 'THEORY', 4, 100],
    [2, 3, 'CS3111', 'Data Structures Laboratory', 'PRACTICAL', 2, 50],
  ];
  let SQL: Awaited<ReturnType<typeof initSqlJs>>;
  let db: InstanceType<typeof SQL.Database>;
  beforeAll(async () => {
    SQL = await initSqlJs();
    db = new SQL.Database(await buildDatabase(TWO_SUBJECTS));
    bridge.answer('CapacitorSQLite.copyFromAssets', () => {
      if (failCopies-- > 0) throw new Error('asset not found');
    });
    bridge.answer('CapacitorSQLite.checkConnectionsConsistency', () => ({ result: false }));
    // As CapacitorSQLitePlugin.java's query: CapacitorSQLite.java's query binds the values as they
    // came (UtilsSQLite.objectJSArrayToArrayList: numbers stay numbers) and Database.java's
    // selectSQL answers one row object per row, all in one message ("values").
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

  it('copies the packaged catalogue, checks connections, opens read-only, reads the rows once and searches them', async () => {
    const found = await SqliteDB.instance().searchSubject('CS30');
    expect(found.map((s) => s.subCode)).toEqual(['CS3041']);
    // A query with a wildcard still goes to SQLite, which keeps LIKE's meaning for it.
    expect((await SqliteDB.instance().searchSubject('CS_0')).map((s) => s.subCode)).toEqual(['CS3041']);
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
    // The plain query was answered from the rows read at start: one statement for them, no scan.
    expect(sent.filter(([name]) => name === 'CapacitorSQLite.query')).toHaveLength(2);
    expect(sent.at(-1)).toEqual([
      'CapacitorSQLite.query',
      {
        database: 'courses',
        statement: 'SELECT rowid AS _rowid from subjects where subcode like ? or coursetitle LIKE ?',
        values: ['%CS_0%', 'CS_0%'],
        readonly: true,
        isSQL92: true,
      },
    ]);
  });

  it('reads the rows ahead a page at a time over the bridge, each a message of its own, all of them kept', async () => {
    const many = Array.from({ length: 2 * PAGE_ROWS + 1 }, (_, i) => {
      const code = `XX${String(i).padStart(4, '0')}`;
      return [i + 1, 3, code, `Subject ${i}`, 'THEORY', 3, 100] as (typeof TWO_SUBJECTS)[number];
    });
    db = new SQL.Database(await buildDatabase(many));
    try {
      expect(await SqliteDB.instance().searchSubject('')).toHaveLength(many.length);
      const pages = calls()
        .filter(([name]) => name === 'CapacitorSQLite.query')
        .map(([, options]) => options as { statement: string; values: unknown[] })
        .filter((options) => options.statement.includes('LIMIT'));
      expect(pages.map((options) => options.values)).toEqual([
        [PAGE_ROWS, 0],
        [PAGE_ROWS, PAGE_ROWS],
        [PAGE_ROWS, 2 * PAGE_ROWS],
      ]);
      expect((await SqliteDB.instance().searchSubject('XX0400')).map((s) => s.subCode)).toEqual(['XX0400']);
    } finally {
      db = new SQL.Database(await buildDatabase(TWO_SUBJECTS));
    }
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
  // The WebView's visual viewport (CSS px): the WebView inside the margins EdgeToEdge.java gives it.
  class Viewport extends EventTarget {
    width = 0;
    height = 0;
  }
  const viewport = new Viewport();
  // Where the page scrolled a field to (jsdom lays nothing out).
  const revealed: Element[] = [];
  beforeAll(() => {
    vi.stubGlobal('visualViewport', viewport);
    HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
      revealed.push(this);
    };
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

  /** The insets change: the Java listeners run, the WebView takes its new margins and the page its size. */
  const relayout = () => {
    java.dispatchInsets();
    Object.assign(viewport, java.viewport());
    viewport.dispatchEvent(new Event('resize'));
    globalThis.dispatchEvent(new Event('resize'));
  };
  /** The keyboard comes up or goes (by a blur or by Back). */
  const keyboard = (px: number) => {
    java.keyboard = px;
    relayout();
  };

  function slotOnScreen(top: number) {
    const route = document.createElement('div');
    route.className = 'page-route';
    const slot = document.createElement('div');
    slot.getBoundingClientRect = () => ({ top, left: 36, width: 320, height: 50 }) as DOMRect;
    route.append(slot);
    document.body.append(route);
    return { route, slot };
  }

  const listener = (events: string[] = []) => ({
    onAdLoaded: () => events.push('loaded'),
    onAdFailedToLoad: (_ad: unknown, error: string) => events.push(`failed: ${error}`),
  });
  // The members AdConsentExecutor.java puts: requestConsentInfo with isConsentFormAvailable,
  // showConsentForm without it; the statuses as their enum names.
  const consentAsked = () => {
    bridge.answer('AdMob.requestConsentInfo', () => ({
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    }));
    bridge.answer('AdMob.showConsentForm', () => ({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    }));
  };
  /** A banner of the calculator, shown in its slot; `focusFirst` focuses a field before the slot is seen. */
  async function shownBanner(sdk: InstanceType<typeof NativeAdsSdk>, focusFirst = false) {
    const banner = sdk.createBanner('unit-b', { kind: 'default' }, { width: 320, height: 50 }, listener());
    banner.load();
    const { route, slot } = slotOnScreen(700);
    const field = document.createElement('input');
    route.append(field);
    if (focusFirst) field.focus();
    banner.mount(slot);
    report(1);
    await settle();
    await sdk.place();
    return {
      field,
      done: () => {
        banner.dispose();
        route.remove();
      },
    };
  }
  beforeEach(() => {
    java.banner = undefined;
    java.adsInitialized = false;
    java.sdkInt = 34;
    java.navigationBar = 126;
    java.keyboard = 0;
    java.windowWidth = 1080;
    java.windowHeight = 2289;
    java.uiLate = false;
    Object.assign(viewport, java.viewport());
    revealed.length = 0;
    consentAsked();
  });

  it('gathers consent, then starts the SDK, then anchors one banner above the navigation bar', async () => {
    const sdk = new NativeAdsSdk();
    await sdk.initialize();
    const events: string[] = [];
    const banner = sdk.createBanner(
      'unit-b',
      { kind: 'default' },
      { width: 320, height: 50 },
      listener(events),
    );
    banner.load();
    await settle();
    const { route, slot } = slotOnScreen(700);
    banner.mount(slot);
    report(1);
    await sdk.place();
    expect(calls().map(([name, options]) => (name === 'AdMob.showBanner' ? [name, options] : name))).toEqual([
      'AdMob.requestConsentInfo',
      'AdMob.showConsentForm',
      'AdMob.initialize',
      'SystemInsets.navigationBar',
      // 126 px at 2.625 px per dp.
      ['AdMob.showBanner', { adId: 'unit-b', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 48 }],
    ]);
    expect(java.banner).toMatchObject({ bottomPx: 126, visible: true });
    expect(events).toEqual(['loaded']);
    expect(await sdk.privacyOptionsRequired()).toBe(true);
    banner.dispose();
    route.remove();
  });

  it('hides the banner while covered, under an open dialog or with the keyboard up, and resumes the same view', async () => {
    const sdk = new NativeAdsSdk();
    const { field, done } = await shownBanner(sdk);
    const visible = () => java.banner?.visible;
    expect(visible()).toBe(true);
    const route = field.parentElement!;
    route.setAttribute('inert', '');
    await sdk.place();
    expect(visible()).toBe(false);
    route.removeAttribute('inert');
    await sdk.place();
    expect(visible()).toBe(true);
    // showModal() sets no inert attribute: the open dialog itself is what is seen.
    const dialog = document.createElement('dialog');
    document.body.append(dialog);
    dialog.setAttribute('open', '');
    await settle();
    await sdk.place();
    expect(visible()).toBe(false);
    // As close() leaves it.
    dialog.removeAttribute('open');
    dialog.remove();
    await settle();
    await sdk.place();
    expect(visible()).toBe(true);
    // Typing: hidden from the focus on, while the keyboard is up, and back after a blur.
    field.focus();
    await sdk.place();
    expect(visible()).toBe(false);
    keyboard(700);
    await sdk.place();
    expect(visible()).toBe(false);
    field.blur();
    keyboard(0);
    await sdk.place();
    expect(visible()).toBe(true);
    // Back closes the keyboard and leaves the field focused: the viewport tells.
    field.focus();
    keyboard(700);
    await sdk.place();
    expect(visible()).toBe(false);
    keyboard(0);
    await sdk.place();
    expect(document.activeElement).toBe(field);
    expect(visible()).toBe(true);
    // Tapping the focused field brings the keyboard back.
    keyboard(700);
    await sdk.place();
    expect(visible()).toBe(false);
    keyboard(0);
    await sdk.place();
    expect(java.banner).toMatchObject({ loads: 1, margin: 48, bottomPx: 126 });
    done();
    await settle();
    expect(java.banner).toBeUndefined();
  });

  it('the page ends at the keyboard while it is up, so the field typed in is brought into view and the banner hides until the keyboard goes', async () => {
    const sdk = new NativeAdsSdk();
    const { field, done } = await shownBanner(sdk);
    const whole = viewport.height;
    field.focus();
    keyboard(700);
    // The WebView lost the keyboard's height less the navigation bar's, in CSS px.
    expect(whole - viewport.height).toBeCloseTo((700 - 126) / java.density);
    expect(revealed).toEqual([field]);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Once more after the screen laid itself out for the smaller height.
    expect(revealed).toEqual([field, field]);
    await sdk.place();
    expect(java.banner?.visible).toBe(false);
    // Back: the keyboard goes, the field keeps its focus, the page is whole and the banner back.
    keyboard(0);
    await sdk.place();
    expect(viewport.height).toBe(whole);
    expect(document.activeElement).toBe(field);
    expect(java.banner).toMatchObject({ visible: true, loads: 1 });
    expect(revealed).toHaveLength(2);
    done();
  });

  it('on add subjects, whose field takes focus at once, the first show waits for the keyboard to close and stands above the navigation bar alone', async () => {
    const sdk = new NativeAdsSdk();
    await sdk.initialize();
    const { field, done } = await shownBanner(sdk, true);
    keyboard(700);
    await sdk.place();
    expect(java.banner).toBeUndefined();
    // The WebView's margin now ends at the keyboard's edge, no place for the banner.
    expect(bridge.handlerFor('EdgeToEdge.getInsets')({})).toMatchObject({ bottom: 700 });
    keyboard(0);
    await sdk.place();
    expect(document.activeElement).toBe(field);
    expect(java.banner).toMatchObject({ visible: true, margin: 48, bottomPx: 126 });
    done();
  });

  /** The request floor's clock, moved by hand; a delayed placement runs when its time comes. */
  function handPacing() {
    let now = 1_000;
    const due: { at: number; task: () => void }[] = [];
    return {
      now: () => now,
      after: (ms: number, task: () => void) => void due.push({ at: now + ms, task }),
      pending: () => due.length,
      advance(ms: number) {
        now += ms;
        for (const entry of due.filter(({ at }) => at <= now)) {
          due.splice(due.indexOf(entry), 1);
          entry.task();
        }
      },
    };
  }
  const bannerCalls = () =>
    calls()
      .map(([name]) => String(name))
      .filter((name) => /Banner$/.test(name));

  it('is placed again when the navigation bar changes, at most once a minute, and only then', async () => {
    const pacing = handPacing();
    const sdk = new NativeAdsSdk(undefined, undefined, pacing);
    const { done } = await shownBanner(sdk);
    globalThis.dispatchEvent(new Event('resize'));
    await sdk.place();
    expect(bannerCalls()).toEqual(['AdMob.showBanner']);
    // Three buttons give way to the gesture bar 10 s after the request: hidden (it would leave a
    // gap), no new request until the minute is up.
    pacing.advance(10_000);
    java.navigationBar = 63;
    relayout();
    await sdk.place();
    expect(bannerCalls()).toEqual(['AdMob.hideBanner']);
    expect(java.banner).toMatchObject({ visible: false, margin: 48 });
    pacing.advance(49_999);
    await sdk.place();
    expect(bannerCalls()).toEqual([]);
    pacing.advance(1);
    await sdk.place();
    expect(bannerCalls()).toEqual(['AdMob.removeBanner', 'AdMob.showBanner']);
    expect(java.banner).toMatchObject({ visible: true, margin: 24, bottomPx: 63, loads: 1 });
    // Switched to three buttons and back within the minute: the same view, shown again.
    pacing.advance(30_000);
    java.navigationBar = 126;
    relayout();
    await sdk.place();
    java.navigationBar = 63;
    relayout();
    await sdk.place();
    expect(bannerCalls()).toEqual(['AdMob.hideBanner', 'AdMob.resumeBanner']);
    expect(java.banner).toMatchObject({ visible: true, margin: 24, loads: 1 });
    // The placement the first switch asked for finds nothing to change when its time comes.
    pacing.advance(30_000);
    await sdk.place();
    expect(bannerCalls()).toEqual([]);
    expect(pacing.pending()).toBe(0);
    done();
  });

  it('stays centred through a rotation or an unfold, with no new view and no new ad request', async () => {
    const sdk = new NativeAdsSdk();
    const { field, done } = await shownBanner(sdk);
    const adWidth = Math.trunc(320 * java.density);
    /** How far the banner's centre stands from the window's, in px. */
    const offCentre = () => Math.abs(java.banner!.leftPx + adWidth / 2 - java.windowWidth / 2);
    expect(offCentre()).toBeLessThanOrEqual(1);
    bannerCalls();
    // Turned on its side (a tablet, where the portrait lock does not hold, or a foldable opened),
    // and resized again and again in split screen.
    for (const width of [java.windowHeight, 1500, 900, 1280, 1080]) {
      java.windowWidth = width;
      relayout();
      await sdk.place();
      expect(offCentre()).toBeLessThanOrEqual(1);
    }
    expect(bannerCalls()).toEqual([]);
    // Resized while hidden under the keyboard: the same view comes back, centred.
    field.focus();
    keyboard(700);
    await sdk.place();
    java.windowWidth = 1600;
    relayout();
    field.blur();
    keyboard(0);
    await sdk.place();
    expect(bannerCalls()).toEqual(['AdMob.hideBanner', 'AdMob.resumeBanner']);
    expect(java.banner).toMatchObject({ visible: true, loads: 1 });
    expect(offCentre()).toBeLessThanOrEqual(1);
    done();
  });

  /** Until `done` settles: the page's calls go out, then the UI thread runs what they posted. */
  async function withLateUi<T>(done: Promise<T>): Promise<T> {
    let settled = false;
    void done.finally(() => {
      settled = true;
    });
    for (let turn = 0; turn < 20 && !settled; turn++) {
      await settle();
      java.runUiTasks();
    }
    expect(settled).toBe(true);
    return done;
  }

  it('with the UI thread running late, a removal is done before the next show, which makes the new view', async () => {
    const sdk = new NativeAdsSdk();
    await sdk.initialize();
    const first = sdk.createBanner('unit-b', { kind: 'default' }, { width: 320, height: 50 }, listener());
    const { route, slot } = slotOnScreen(700);
    first.mount(slot);
    report(1);
    await sdk.place();
    expect(java.banner).toMatchObject({ adId: 'unit-b', loads: 1 });
    java.uiLate = true;
    bannerCalls();
    const other = sdk.createBanner('unit-x', { kind: 'default' }, { width: 320, height: 50 }, listener());
    first.dispose();
    other.mount(slot);
    report(1);
    await withLateUi(sdk.place());
    expect(bannerCalls()).toEqual(['AdMob.removeBanner', 'AdMob.showBanner']);
    // Not the old view loaded again under its old unit.
    expect(java.banner).toMatchObject({ adId: 'unit-x', visible: true, loads: 1 });
    // And the chain goes on: a dialog hides it, its close resumes it.
    const dialog = document.createElement('dialog');
    dialog.setAttribute('open', '');
    document.body.append(dialog);
    await withLateUi(sdk.place());
    expect(java.banner?.visible).toBe(false);
    dialog.remove();
    await withLateUi(sdk.place());
    expect(java.banner?.visible).toBe(true);
    other.dispose();
    route.remove();
    await withLateUi(sdk.place());
    expect(java.banner).toBeUndefined();
  });

  it('with the UI thread running late, a load failing between a hide and its UI task refuses the hide, and placements go on', async () => {
    const sdk = new NativeAdsSdk();
    await sdk.initialize();
    const events: string[] = [];
    const banner = sdk.createBanner(
      'unit-b',
      { kind: 'default' },
      { width: 320, height: 50 },
      {
        onAdLoaded: () => events.push('loaded'),
        onAdFailedToLoad: (ad, error) => {
          events.push(`failed: ${error}`);
          ad.dispose();
        },
      },
    );
    banner.load();
    const { route, slot } = slotOnScreen(700);
    const field = document.createElement('input');
    route.append(field);
    banner.mount(slot);
    report(1);
    await settle();
    await sdk.place();
    java.uiLate = true;
    bannerCalls();
    // A field takes the focus: the hide goes out; before its UI task runs, the SDK's refresh fails
    // on the UI thread and the view is destroyed.
    field.focus();
    const hiding = sdk.place();
    await settle();
    java.failBannerLoad(2, 'Network Error');
    await withLateUi(hiding);
    expect(events).toEqual(['loaded', 'failed: Network Error']);
    expect(debug.mock.calls.flat().join('\n')).toContain('You tried to hide a banner that was never shown');
    // The screen requests its next banner (a semester switch): shown, as the chain was not stopped.
    field.blur();
    route.remove();
    const next = sdk.createBanner('unit-b', { kind: 'default' }, { width: 320, height: 50 }, listener());
    const again = slotOnScreen(700);
    next.mount(again.slot);
    report(1);
    await withLateUi(sdk.place());
    // (Each NativeAdsSdk these tests made listens for the failure, and sends its removal.)
    expect([...new Set(bannerCalls())]).toEqual([
      'AdMob.hideBanner',
      'AdMob.removeBanner',
      'AdMob.showBanner',
    ]);
    expect(java.banner).toMatchObject({ adId: 'unit-b', visible: true, loads: 1 });
    next.dispose();
    again.route.remove();
    await withLateUi(sdk.place());
  });

  it(`lets a banner call with no answer go after ${5_000} ms, and places on`, async () => {
    const sdk = new NativeAdsSdk();
    const { field, done } = await shownBanner(sdk);
    bannerCalls();
    const hide = bridge.handlerFor('AdMob.hideBanner');
    bridge.answer('AdMob.hideBanner', () => new Promise(() => {}));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      field.focus();
      let placed = false;
      void sdk.place().then(() => {
        placed = true;
      });
      await vi.advanceTimersByTimeAsync(4_999);
      expect(placed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(placed).toBe(true);
      expect(debug.mock.calls.flat().join('\n')).toContain('hide banner: no answer in 5000 ms');
      field.blur();
      await sdk.place();
      expect(bannerCalls()).toEqual(['AdMob.hideBanner', 'AdMob.resumeBanner']);
    } finally {
      vi.useRealTimers();
      bridge.answer('AdMob.hideBanner', hide);
    }
    done();
  });

  it('from Android 15 leaves the lift to the ads plugin, which adds the inset itself at once and after the keyboard', async () => {
    java.sdkInt = 35;
    const sdk = new NativeAdsSdk();
    const { field, done } = await shownBanner(sdk);
    expect(
      calls().filter(([name]) => /^(AdMob\.showBanner|SystemInsets\.reapply)$/.test(String(name))),
    ).toEqual([
      ['AdMob.showBanner', { adId: 'unit-b', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 }],
      ['SystemInsets.reapply', {}],
    ]);
    expect(java.banner).toMatchObject({ bottomPx: 126 });
    field.focus();
    keyboard(700);
    field.blur();
    keyboard(0);
    await sdk.place();
    expect(java.banner).toMatchObject({ visible: true, bottomPx: 126, loads: 1 });
    done();
  });

  it('a new banner of the same unit takes the view over without a new request; another unit replaces it', async () => {
    const sdk = new NativeAdsSdk();
    await sdk.initialize();
    const first = sdk.createBanner('unit-b', { kind: 'default' }, { width: 320, height: 50 }, listener());
    const { route, slot } = slotOnScreen(700);
    first.mount(slot);
    report(1);
    await sdk.place();
    // The calculator asks for a new banner at every semester switch.
    const second = sdk.createBanner('unit-b', { kind: 'default' }, { width: 320, height: 50 }, listener());
    first.dispose();
    second.mount(slot);
    report(1);
    await sdk.place();
    expect(java.banner).toMatchObject({ adId: 'unit-b', visible: true, loads: 1 });
    const other = sdk.createBanner('unit-x', { kind: 'default' }, { width: 320, height: 50 }, listener());
    second.dispose();
    other.mount(slot);
    report(1);
    await sdk.place();
    expect(java.banner).toMatchObject({ adId: 'unit-x', visible: true, loads: 1 });
    expect(calls().filter(([name]) => name === 'AdMob.removeBanner')).toHaveLength(1);
    other.dispose();
    route.remove();
  });

  it('after a failed load forgets the view: both screens let their banners go, and the next banner requested shows a new view', async () => {
    const sdk = new NativeAdsSdk();
    await sdk.initialize();
    // As the screens' listeners do (ad_placements.ts): a failed banner is disposed.
    const owner = (events: string[]) => ({
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (ad: { dispose(): void }, error: string) => {
        events.push(`failed: ${error}`);
        ad.dispose();
      },
    });
    const shown = async (events: string[]) => {
      const banner = sdk.createBanner(
        'unit-b',
        { kind: 'default' },
        { width: 320, height: 50 },
        owner(events),
      );
      banner.load();
      const place = slotOnScreen(700);
      banner.mount(place.slot);
      report(1);
      await settle();
      await sdk.place();
      return { banner, ...place };
    };
    const calculatorEvents: string[] = [];
    const calculator = await shown(calculatorEvents);
    // Add subjects opens above the calculator and takes the view over.
    calculator.route.setAttribute('inert', '');
    const addEvents: string[] = [];
    const add = await shown(addEvents);
    expect(java.banner).toMatchObject({ visible: true, loads: 1 });
    bridge.take();
    java.failBannerLoad(3, 'No fill.');
    await settle();
    expect(addEvents).toEqual(['loaded', 'failed: No fill.']);
    expect(calculatorEvents).toEqual(['loaded', 'failed: No fill.']);
    expect([calculator.banner.isDisposed, add.banner.isDisposed]).toEqual([true, true]);
    // Back on the calculator: no banner until it requests one, and nothing resumed or shown.
    add.route.remove();
    calculator.route.removeAttribute('inert');
    await settle();
    await sdk.place();
    expect(java.banner).toBeUndefined();
    // (A removal goes out at the failure: a no-op, as the view is gone.)
    expect(calls().filter(([name]) => /^AdMob\.(show|resume|hide)Banner$/.test(String(name)))).toEqual([]);
    // The next request (a semester button) loads a new view.
    calculator.route.remove();
    const next = await shown([]);
    expect(calls().filter(([name]) => name === 'AdMob.showBanner')).toHaveLength(1);
    expect(java.banner).toMatchObject({ adId: 'unit-b', visible: true, loads: 1 });
    next.banner.dispose();
    next.route.remove();
  });

  it('removes a view that a show sent just before the failure came has made, so the next show makes a new one', async () => {
    const sdk = new NativeAdsSdk();
    await sdk.initialize();
    const { done } = await shownBanner(sdk);
    java.failBannerLoad();
    // Meanwhile the plugin had already run a show the page sent before the failure reached it.
    java.banner = {
      adId: 'unit-b',
      visible: true,
      margin: 48,
      bottomPx: 126,
      leftPx: 120,
      loads: 1,
      lifted: false,
    };
    await settle();
    expect(java.banner).toBeUndefined();
    // The same banner wants the view again (its listener here keeps it): a new view, no reload of one unknown.
    void sdk.place();
    await settle();
    expect(java.banner).toMatchObject({ adId: 'unit-b', visible: true, loads: 1 });
    done();
  });

  it('answers a failed load as BannerExecutor.java does: the view is gone, resuming it does nothing and hiding it is refused', async () => {
    const { AdMob } = await import('@capacitor-community/admob');
    const sizes: unknown[] = [];
    const failures: unknown[] = [];
    await AdMob.addListener('bannerAdSizeChanged' as never, (size: unknown) => sizes.push(size));
    await AdMob.addListener('bannerAdFailedToLoad' as never, (error: unknown) => failures.push(error));
    await AdMob.initialize();
    await AdMob.showBanner({ adId: 'unit-b' });
    java.failBannerLoad(3, 'No fill.');
    expect(sizes).toEqual([{ width: 0, height: 0 }]);
    expect(failures).toEqual([{ code: 3, message: 'No fill.' }]);
    await AdMob.resumeBanner();
    expect(java.banner).toBeUndefined();
    await expect(AdMob.hideBanner()).rejects.toThrow('You tried to hide a banner that was never shown');
  });

  it.each([
    [
      'the form withheld',
      () =>
        bridge.answer('AdMob.showConsentForm', () => ({
          status: 'REQUIRED',
          canRequestAds: false,
          privacyOptionsRequirementStatus: 'REQUIRED',
        })),
    ],
    [
      // requestConsentInfoUpdate failed with nothing held: status UNKNOWN, no form to show.
      'the request failed and nothing is held',
      () => {
        bridge.answer('AdMob.requestConsentInfo', () => {
          throw new Error('Error making request.');
        });
        bridge.answer('AdMob.showConsentForm', () => ({
          status: 'UNKNOWN',
          canRequestAds: false,
          privacyOptionsRequirementStatus: 'UNKNOWN',
        }));
      },
    ],
    [
      'the request and the held answer both failed',
      () => {
        bridge.answer('AdMob.requestConsentInfo', () => {
          throw new Error('Error making request.');
        });
        bridge.answer('AdMob.showConsentForm', () => {
          throw new Error('Error when show consent form');
        });
      },
    ],
  ])('requests no ad and starts no SDK with %s', async (_what, arrange) => {
    arrange();
    const sdk = new NativeAdsSdk();
    await sdk.initialize();
    const { done } = await shownBanner(sdk);
    const failed = await new Promise<string>((resolve) =>
      sdk.loadInterstitial(
        'unit-i',
        { kind: 'default' },
        { onAdLoaded: () => {}, onAdFailedToLoad: resolve },
      ),
    );
    expect(failed).toBe('no consent to request ads');
    const names = calls().map(([name]) => name);
    expect(names).not.toContain('AdMob.initialize');
    expect(names).not.toContain('AdMob.showBanner');
    expect(names).not.toContain('AdMob.prepareInterstitial');
    done();
  });

  it.each([
    ['no debug setting', undefined, {}],
    [
      'the debug geography of the EEA for a test device',
      { geography: 'eea', testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'] },
      // AdmobConsentDebugGeography.EEA, as AdConsentExecutor.java reads it (getInt).
      { debugGeography: 1, testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] },
    ],
    ['a geography the consent SDK has not', { geography: 'mars', testDeviceIds: [] }, {}],
  ])('asks for consent with %s', async (_what, debug, expected) => {
    const sdk = new NativeAdsSdk(undefined, debug);
    await sdk.initialize();
    expect(calls().filter(([name]) => name === 'AdMob.requestConsentInfo')).toEqual([
      ['AdMob.requestConsentInfo', expected],
    ]);
  });

  it('when the consent request fails, goes by the answer the consent SDK holds from before', async () => {
    bridge.answer('AdMob.requestConsentInfo', () => {
      throw new Error('Error making request.');
    });
    // loadAndShowConsentFormIfRequired: consent obtained earlier, so no form, and ads may be requested.
    bridge.answer('AdMob.showConsentForm', () => ({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    }));
    const sdk = new NativeAdsSdk();
    await sdk.initialize();
    const { done } = await shownBanner(sdk);
    expect(
      calls()
        .map(([name]) => name)
        .filter((name) => String(name).startsWith('AdMob.')),
    ).toEqual(['AdMob.requestConsentInfo', 'AdMob.showConsentForm', 'AdMob.initialize', 'AdMob.showBanner']);
    expect(debug).toHaveBeenCalledWith('[quor] ads consent: Error: Error making request.');
    done();
  });

  it('prepares the interstitial, then shows it; a failed preparation reports its text', async () => {
    const sdk = new NativeAdsSdk();
    await sdk.initialize();
    bridge.take();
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

  it.each([
    [false, 'LIGHT', '#f5f5f5'],
    [true, 'DARK', '#1e1e1e'],
  ])(
    'locks portrait; in dark mode %s the status-bar icons are %s on bars of %s',
    async (dark, style, color) => {
      vi.stubGlobal('matchMedia', () => ({ matches: dark, addEventListener: () => {} }));
      await nativeStartup().setPortraitOnly();
      await nativeStartup().setStatusBarStyle();
      expect(calls()).toEqual([
        ['ScreenOrientation.lock', { orientation: 'portrait' }],
        ['StatusBar.setStyle', { style }],
        ['EdgeToEdge.setBackgroundColor', { color }],
      ]);
    },
  );

  it("makes the phone's text size the root font size", async () => {
    // TextZoomPlugin.java, getPreferred: the configuration's fontScale as "value".
    bridge.answer('TextZoom.getPreferred', () => ({ value: 1.3 }));
    await nativeStartup().followTextSize();
    expect(document.documentElement.style.fontSize).toBe('130%');
    document.documentElement.style.fontSize = '';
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
  const bytes = (...values: number[]) => new Uint8Array(values);
  const utf8 = (text: string) => new TextEncoder().encode(text);

  it("posts the form as sent on the web, through the app's own client, with bounded timeouts", async () => {
    java.wire = { status: 200, headers: { 'Content-Type': 'text/plain' }, body: bytes() };
    await nativeHttpClient.postForm('https://erp.example/login', [['Password', 'p a+s&s']], {
      Authorization: 'Bearer t',
    });
    expect(calls()).toEqual([
      [
        'ServiceHttp.post',
        {
          url: 'https://erp.example/login',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
            Authorization: 'Bearer t',
          },
          body: 'Password=p+a%2Bs%26s',
          connectTimeoutMs: 15000,
          readTimeoutMs: 30000,
          // As the browser's whole bound: a service trickling bytes trips no read timeout.
          deadlineMs: 45000,
        },
      ],
    ]);
  });

  it.each([
    ['Latin-1 bytes with no charset', { 'Content-Type': 'text/plain' }, bytes(0x22, 0xe9, 0x22), '"é"'],
    ['UTF-8 bytes as named', { 'content-type': 'text/plain; charset=utf-8' }, bytes(0xc3, 0xa9), 'é'],
    [
      'a Latin-1 JSON answer with no charset',
      { 'Content-Type': 'application/json' },
      bytes(0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d),
      '{"n":"é"}',
    ],
    ['JSON named in capitals', { 'Content-Type': 'Application/JSON' }, utf8('{"a":1}'), '{"a":1}'],
    ['a JSON API answer', { 'Content-Type': 'application/vnd.api+json' }, utf8('{"a":1}'), '{"a":1}'],
    [
      'UTF-8 JSON with no charset',
      { 'Content-Type': 'application/json' },
      utf8('"Café – தமிழ்"'),
      '"Café – தமிழ்"',
    ],
    ['a 500 without a body', { 'Content-Type': 'text/html' }, bytes(), ''],
  ])('decodes %s to the same text as the web client', async (_what, headers, body, text) => {
    java.wire = { status: _what.startsWith('a 500') ? 500 : 200, headers, body };
    const answer = await nativeHttpClient.postForm('https://erp.example/x', [], {});
    expect(decodeBody(answer)).toBe(text);
    expect(decodeBody({ status: 200, headers: answer.headers, body })).toBe(text);
  });

  it("Capacitor's own client would not: it parses JSON natively, wraps base64 and rejects a bare 500", async () => {
    const { CapacitorHttp } = core;
    java.wire = {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: bytes(0x22, 0xe9, 0x22),
    };
    expect(
      (await CapacitorHttp.request({ url: 'https://erp.example/x', responseType: 'arraybuffer' })).data,
    ).toBe('\ufffd');
    java.wire = {
      status: 200,
      headers: { 'Content-Type': 'text/plain' },
      body: new Uint8Array(60).fill(0x41),
    };
    expect(
      (await CapacitorHttp.request({ url: 'https://erp.example/x', responseType: 'arraybuffer' })).data,
    ).toMatch(/^.{76}\n.+\n$/s);
    java.wire = { status: 500, headers: {}, body: bytes() };
    await expect(CapacitorHttp.request({ url: 'https://erp.example/x' })).rejects.toThrow(/FileNotFound/);
  });

  it('ends at a redirect', async () => {
    java.wire = { status: 307, headers: { Location: 'http://evil/' }, body: bytes() };
    await expect(nativeHttpClient.postForm('https://erp.example/x', [], {})).rejects.toThrow(
      'the service answered with a redirect (status 307); not followed',
    );
  });

  it('a timed-out exchange ends as the service being unreachable', async () => {
    // ServiceHttpPlugin.java rejects a timeout or the passed deadline (ServiceRequest.TimedOut) with code TIMEOUT.
    const post = bridge.handlerFor('ServiceHttp.post');
    bridge.answer('ServiceHttp.post', () => {
      throw Object.assign(new Error('the service did not answer in time'), { code: 'TIMEOUT' });
    });
    try {
      await expect(nativeHttpClient.postForm('https://erp.example/x', [], {})).rejects.toThrow(
        'the service did not answer in time',
      );
    } finally {
      // Only this answer: a new JavaSide would leave `java`'s switches answering nothing.
      bridge.answer('ServiceHttp.post', post);
    }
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
    java.wire = { status: 200, headers: {}, body: new Uint8Array() };
    await sendLogin('212221104001', 'secret');
    expect(calls().map(([name, options]) => [name, (options as { url: string }).url])).toEqual([
      ['ServiceHttp.post', 'https://erp.example/erp/api/v1.0/MasterStudent/login'],
    ]);
  });

  it('inside the shell (one tab only) asks for no editing lock and waits for no other tab', async () => {
    // A WebView that has Web Locks, with the lock held elsewhere: a request would never be granted.
    const request = vi.fn(() => new Promise(() => {}));
    Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
    const channels = vi.fn();
    vi.stubGlobal('BroadcastChannel', channels);
    try {
      const { bindPlatform } = await import('../platform');
      const { editsHere, takeEditingLock } = await import('../tabs/editing_lock');
      bindPlatform();
      takeEditingLock();
      expect(request).not.toHaveBeenCalled();
      expect(channels).not.toHaveBeenCalled();
      expect(editsHere()).toBe(true);
    } finally {
      Reflect.deleteProperty(navigator, 'locks');
      vi.unstubAllGlobals();
    }
  });
});

describe('file export', () => {
  it('writes the file to the cache and hands it to the share sheet', async () => {
    const { nativeFileExport } = await import('../export/native_file_export');
    bridge.answer('Filesystem.writeFile', () => ({
      uri: 'file:///data/cache/quor-cgpa-backup-2026-12-21.json',
    }));
    await expect(
      nativeFileExport.deliver('quor-cgpa-backup-2026-12-21.json', 'application/json', '{"format":"x"}'),
    ).resolves.toBe('shared');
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

  it('a dismissed share sheet is no failure', async () => {
    const { nativeFileExport } = await import('../export/native_file_export');
    // FilesystemMethodResults.kt: a written file answers its "uri".
    bridge.answer('Filesystem.writeFile', () => ({ uri: 'file:///data/cache/a.csv' }));
    java.shareDismissed = true;
    try {
      await expect(nativeFileExport.deliver('a.csv', 'text/csv', 'x')).resolves.toBe('cancelled');
    } finally {
      java.shareDismissed = false;
    }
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

describe('sharing the CGPA card', () => {
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255])], {
    type: 'image/png',
  });
  const image = { fileName: 'quor-cgpa-2026-12-21.png', png, text: 'My CGPA is 7.83.', title: 'My CGPA' };

  it('writes the picture to the cache as bytes and shares it from there with its words', async () => {
    const { nativeShareSheet } = await import('../share/native_share');
    // FilesystemMethodResults.kt: the written file answers its "uri".
    bridge.answer('Filesystem.writeFile', () => ({ uri: 'file:///data/cache/quor-cgpa-2026-12-21.png' }));
    await expect(nativeShareSheet.shareImage(image)).resolves.toBe('shared');
    const [write, share, ...rest] = calls();
    expect(rest).toEqual([]);
    // No encoding: FilesystemMethodOptions.kt hands the data on as base64, so the bytes land as they are.
    expect(write).toEqual([
      'Filesystem.writeFile',
      { path: 'quor-cgpa-2026-12-21.png', data: 'iVBORw0KGgoA/w==', directory: 'CACHE' },
    ]);
    expect(share).toEqual([
      'Share.share',
      {
        title: 'My CGPA',
        text: 'My CGPA is 7.83.',
        files: ['file:///data/cache/quor-cgpa-2026-12-21.png'],
      },
    ]);
  });

  it('a dismissed share sheet is no failure; a failed write shares nothing', async () => {
    const { nativeShareSheet } = await import('../share/native_share');
    bridge.answer('Filesystem.writeFile', () => ({ uri: 'file:///data/cache/quor-cgpa-2026-12-21.png' }));
    java.shareDismissed = true;
    try {
      await expect(nativeShareSheet.shareImage(image)).resolves.toBe('cancelled');
    } finally {
      java.shareDismissed = false;
    }
    bridge.take();
    bridge.answer('Filesystem.writeFile', () => {
      throw new Error('No space left');
    });
    await expect(nativeShareSheet.shareImage(image)).rejects.toThrow('No space left');
    expect(calls().map(([name]) => name)).toEqual(['Filesystem.writeFile']);
  });
});

import { setAdsSdk, setBannersAtBottom } from './ads/ads';
import { lazyAdsSdk } from './ads/lazy_ads';
import { setFileExport } from './export/file_export';
import { setAppFiles } from './files/files';
import { setHttpClient, setOwnOriginServes } from './http/http';
import { setLauncher } from './launcher/launcher';
import { deferred } from './native/deferred';
import { isNativeShell } from './native/shell';
import { setDefaultSecureStore } from './secure_store/secure_store';
import { setShareSheet } from './share/share';
import { setSqliteEngine } from './sqlite/sqlite';
import { afterFirstScreenSettled, setStartupServices } from './startup/startup';
import { lockedStore, takeEditingLock } from './tabs/editing_lock';

/**
 * Picks the platform implementations once, at start-up: the web ones in a browser, the native
 * ones inside the Android shell. Each loads on first use, so the start-up bundle stays small;
 * the rest of the app cannot tell which it got.
 */
export function bindPlatform(): void {
  if (isNativeShell()) {
    const native = () => import('./native/native_platform');
    // The page's origin is the app itself there: never a service to post credentials to.
    setOwnOriginServes(false);
    const store = deferred(() => native().then((m) => m.secureStore));
    setDefaultSecureStore(() => store);
    setAppFiles(deferred(() => native().then((m) => m.files)));
    setSqliteEngine(deferred(() => native().then((m) => m.sqliteEngine)));
    setAdsSdk(lazyAdsSdk(() => native().then((m) => m.adsSdk)));
    setBannersAtBottom(true);
    setHttpClient(deferred(() => native().then((m) => m.httpClient)));
    setLauncher(deferred(() => native().then((m) => m.launcher)));
    setStartupServices(deferred(() => native().then((m) => m.startup)));
    setFileExport(deferred(() => native().then((m) => m.fileExport)));
    setShareSheet(deferred(() => native().then((m) => m.shareSheet)));
    return;
  }
  // Before anything stored is read: whether an older tab edits is known (at once for a tab
  // alone) while the store's code loads.
  takeEditingLock();
  // Loaded on first use, without waiting for a frame: the login screen's check of a stored
  // sign-in is the first use, and the form takes input only once that check is done.
  const web = () => import('./web_platform');
  // Fetched while the first screen hydrates, so the check finds it there.
  void web().catch(() => undefined);
  const store = lockedStore(deferred(() => web().then((m) => m.secureStore)));
  setDefaultSecureStore(() => store);
  setAppFiles(deferred(() => web().then((m) => m.files)));
  setSqliteEngine(deferred(() => web().then((m) => m.sqliteEngine)));
  setAdsSdk(
    lazyAdsSdk(() =>
      afterFirstScreenSettled()
        .then(() => import('./ads/web_ads'))
        .then((module) => new module.WebAdsSdk()),
    ),
  );
}

import { setAdsSdk } from './ads/ads';
import { lazyAdsSdk } from './ads/lazy_ads';
import { setAppFiles } from './files/files';
import { WebFiles } from './files/web_files';
import { setDefaultSecureStore } from './secure_store/secure_store';
import { WebSecureStore } from './secure_store/web_secure_store';
import { setSqliteEngine } from './sqlite/sqlite';
import { SqlJsEngine } from './sqlite/sqljs_engine';
import { afterFirstFrame } from './startup/startup';

// Picks the platform implementations once, at start-up. Only the web forms exist so far;
// the Android ones are bound here when the native project arrives.
export function bindPlatform(): void {
  setDefaultSecureStore(() => new WebSecureStore());
  const files = new WebFiles();
  setAppFiles(files);
  // The engine's code and WebAssembly load after the first frame, never before it.
  setSqliteEngine(
    new SqlJsEngine(
      () => files,
      () => afterFirstFrame().then(() => import('./sqlite/sqljs_web').then((module) => module.loadSqlJs())),
    ),
  );
  setAdsSdk(
    lazyAdsSdk(() =>
      afterFirstFrame()
        .then(() => import('./ads/web_ads'))
        .then((module) => new module.WebAdsSdk()),
    ),
  );
}

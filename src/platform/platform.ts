import { setDefaultSecureStore } from './secure_store/secure_store';
import { WebSecureStore } from './secure_store/web_secure_store';

// Picks the platform implementations once, at start-up. Only the web forms exist so far;
// the Android ones are bound here when the native project arrives.
export function bindPlatform(): void {
  setDefaultSecureStore(() => new WebSecureStore());
}

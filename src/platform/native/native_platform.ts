import { settings } from '../../settings';
import { NativeAdsSdk } from '../ads/native_ads';
import { nativeFileExport } from '../export/native_file_export';
import { nativeHttpClient } from '../http/native_http';
import { nativeLauncher } from '../launcher/native_launcher';
import { NativeSecureStore } from '../secure_store/native_secure_store';
import { nativeShareSheet } from '../share/native_share';
import { NativeFiles, NativeSqliteEngine } from '../sqlite/native_sqlite';
import { nativeStartup } from '../startup/native_startup';
import { keyboardWatch } from './keyboard_watch';

// The Android shell's implementations of every seam, loaded as one piece at start.

export const secureStore = new NativeSecureStore();
export const files = new NativeFiles();
export const sqliteEngine = new NativeSqliteEngine();
/** The keyboard's watch, from the start: it keeps the field typed in within view and hides the banner. */
export const keyboard = keyboardWatch();
export const adsSdk = new NativeAdsSdk(keyboard, settings.adsConsentDebug);
export const httpClient = nativeHttpClient;
export const launcher = nativeLauncher;
export const startup = nativeStartup();
export const fileExport = nativeFileExport;
export const shareSheet = nativeShareSheet;

// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Checks the Android project as `npm run android:sync` leaves it (npm test runs the sync first).
const android = new URL('../../android/', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, android), 'utf8');

describe('the synced Android project', () => {
  it('lists every native plugin the app binds', () => {
    const plugins = JSON.parse(read('app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[];
    expect(plugins.map((plugin) => plugin.pkg).sort()).toEqual([
      '@aparajita/capacitor-secure-storage',
      '@capacitor-community/admob',
      '@capacitor-community/sqlite',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/filesystem',
      '@capacitor/screen-orientation',
      '@capacitor/share',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
    ]);
  });

  it('declares the network, portrait, the ads app id and no backups in its manifest', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET" />');
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/s);
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    expect(manifest).toMatch(/<application[^>]*android:allowBackup="false"/s);
    expect(manifest).toMatch(/<application[^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/s);
    expect(existsSync(new URL('app/src/main/res/xml/data_extraction_rules.xml', android))).toBe(true);
    // The placeholder has a value in every build: the test app id unless a release sets its own.
    expect(read('app/build.gradle')).toMatch(
      /manifestPlaceholders = \[admobAppId: .*'ca-app-pub-3940256099942544~3347511713'\]/,
    );
  });

  it('carries the web app and the catalogue in its assets', () => {
    const index = read('app/src/main/assets/public/index.html');
    expect(index).toContain('<div id="root">');
    const packaged = readFileSync(new URL('app/src/main/assets/public/assets/databases/courses.db', android));
    const shipped = readFileSync(new URL('../../public/assets/database/courses.sqlite', import.meta.url));
    expect(packaged.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    expect(packaged.equals(shipped)).toBe(true);
    const config = JSON.parse(read('app/src/main/assets/capacitor.config.json'));
    expect(config).toMatchObject({
      appId: 'com.quor.cgpa',
      appName: 'quor cgpa',
      plugins: { SplashScreen: { launchAutoHide: false }, CapacitorSQLite: { androidIsEncryption: false } },
    });
  });

  it('targets and compiles against API 36', () => {
    const variables = read('variables.gradle');
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
  });
});

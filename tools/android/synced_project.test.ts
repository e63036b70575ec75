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
      '@capacitor/text-zoom',
      '@capawesome/capacitor-android-edge-to-edge-support',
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

  it('targets and compiles against API 36 with a plugin that supports it, unsuppressed', () => {
    const variables = read('variables.gradle');
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    const agp = /com\.android\.tools\.build:gradle:(\d+)\.(\d+)\.(\d+)/.exec(read('build.gradle'))!;
    const [major, minor, patch] = agp.slice(1).map(Number);
    // Android's table of minimum tools: API 36 needs AGP 8.9.1, which needs Gradle 8.11.1.
    expect(major * 10000 + minor * 100 + patch).toBeGreaterThanOrEqual(80901);
    expect(read('gradle.properties')).not.toMatch(/suppressUnsupportedCompileSdk/);
    const gradle = /gradle-(\d+)\.(\d+)(?:\.(\d+))?-(?:all|bin)\.zip/.exec(
      read('gradle/wrapper/gradle-wrapper.properties'),
    )!;
    expect(
      Number(gradle[1]) * 10000 + Number(gradle[2]) * 100 + Number(gradle[3] ?? 0),
    ).toBeGreaterThanOrEqual(81101);
  });

  it("tests the app's own package, and takes its version from package.json", () => {
    const test = read('app/src/androidTest/java/com/quor/cgpa/ExampleInstrumentedTest.java');
    expect(test).toContain('assertEquals("com.quor.cgpa", appContext.getPackageName());');
    const build = read('app/build.gradle');
    expect(build).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(build).toMatch(/versionCode appVersionCode/);
    expect(build).toMatch(/versionName appVersion\b/);
    // Signed only from a keystore that is never committed; without one a release says so.
    expect(build).toContain("rootProject.file('keystore.properties')");
    expect(build).toContain('No release keystore.');
    expect(read('.gitignore')).toMatch(/^keystore\.properties$/m);
  });

  it('allows plain http to loopback in debug builds only', () => {
    const debugConfig = read('app/src/debug/res/xml/network_security_config.xml');
    expect(debugConfig).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    expect([...debugConfig.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual([
      '127.0.0.1',
      'localhost',
    ]);
    expect(read('app/src/debug/AndroidManifest.xml')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    const main = read('app/src/main/AndroidManifest.xml');
    expect(main).not.toContain('networkSecurityConfig');
    expect(main).toMatch(/<application[^>]*android:usesCleartextTraffic="false"/s);
  });

  it('draws edge to edge with the keyboard inset, keeps no cookies, fixes the text zoom and allows a dark theme', () => {
    const activity = read('app/src/main/java/com/quor/cgpa/MainActivity.java');
    expect(activity).toContain('registerPlugin(ServiceHttpPlugin.class);');
    expect(activity).toContain('WindowCompat.setDecorFitsSystemWindows(getWindow(), false);');
    expect(activity).toContain('new CookieManager(null, CookiePolicy.ACCEPT_NONE)');
    expect(activity).toContain('settings.setTextZoom(100);');
    expect(activity).toContain('setAlgorithmicDarkeningAllowed(settings, false)');
    expect(read('app/src/main/AndroidManifest.xml')).toMatch(/android:windowSoftInputMode="adjustResize"/);
    expect(read('app/src/main/res/values/styles.xml')).toMatch(
      /name="AppTheme" parent="Theme\.AppCompat\.DayNight/,
    );
    const config = JSON.parse(read('app/src/main/assets/capacitor.config.json'));
    expect(config.android.adjustMarginsForEdgeToEdge).toBe('disable');
    const plugin = read('app/src/main/java/com/quor/cgpa/ServiceHttpPlugin.java');
    expect(plugin).toContain('connection.setInstanceFollowRedirects(false);');
    expect(plugin).toMatch(/Base64\.encodeToString\(readAll\(stream\), Base64\.NO_WRAP\)/);
  });

  it('tells the student of a WebView too old for the app, in a script any WebView runs', () => {
    const index = read('app/src/main/assets/public/index.html');
    const script =
      /<script>\s*(?:\/\/[^\n]*\n\s*)*\(function \(\) \{[\s\S]*?quorTooOld[\s\S]*?<\/script>/.exec(
        index,
      )?.[0] ?? '';
    expect(script).toContain('Update Android System WebView from the Play Store to use QUOR CGPA.');
    expect(script).toContain('SplashScreen.hide()');
    // ES5 only: no arrow, let, const, class or template.
    expect(script).not.toMatch(/=>|\blet\b|\bconst\b|\bclass\b|`/);
  });
});

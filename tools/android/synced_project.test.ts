// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// Checks the Android project as `npm run android:sync` leaves it.
const root = fileURLToPath(new URL('../../', import.meta.url));
const android = new URL('../../android/', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, android), 'utf8');

/** What the sync writes and these tests read. */
const SYNCED = [
  'app/src/main/assets/capacitor.plugins.json',
  'app/src/main/assets/capacitor.config.json',
  'app/src/main/assets/public/index.html',
  'app/src/main/assets/public/assets/databases/courses.db',
].map((path) => fileURLToPath(new URL(path, android)));
/** What the sync is made from: the web build's sources and the project's own settings. */
const SOURCES = [
  'src',
  'public',
  'tools',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'capacitor.config.ts',
  'package.json',
  'package-lock.json',
];

function newestSource(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newestSource(join(path, name))));
}

/** Whether the last sync was made from the sources as they are now (`npm test` has just run it). */
function syncIsFresh(): boolean {
  if (!SYNCED.every((path) => existsSync(path))) return false;
  const synced = Math.min(...SYNCED.map((path) => statSync(path).mtimeMs));
  const sources = Math.max(
    ...SOURCES.map((path) => join(root, path))
      .filter(existsSync)
      .map(newestSource),
  );
  return synced >= sources;
}

beforeAll(() => {
  if (syncIsFresh()) return;
  // The sync as the project runs it (its CLI needs a Node of its own: the script knows which).
  try {
    execFileSync('npm', ['run', 'android:sync'], { cwd: root, encoding: 'utf8', stdio: 'pipe' });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`npm run android:sync failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
}, 600_000);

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
    // Built without VITE_ADS_DEBUG_GEOGRAPHY: none of the consent debug setting is in it, not even
    // its mark, which a release refuses (buildSrc's ReleaseCheck).
    const scripts = new URL('app/src/main/assets/public/assets/', android);
    const js = readdirSync(scripts).filter((name) => name.endsWith('.js'));
    expect(js.length).toBeGreaterThan(0);
    expect(
      js.filter((name) => readFileSync(new URL(name, scripts), 'utf8').includes('quor-ads-consent-debug')),
    ).toEqual([]);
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

  it("logs none of the bridge's calls and answers, in a debug build too", () => {
    const config = JSON.parse(read('app/src/main/assets/capacitor.config.json'));
    // CapConfig.java: "none" turns the bridge's logging off in every build; "debug", the default,
    // keeps it on in a debuggable one. No Android-only setting overrides it.
    expect(config.loggingBehavior).toBe('none');
    expect(config.android?.loggingBehavior).toBeUndefined();
  });

  it('targets and compiles against API 36 with the tools of Capacitor 8, each pinned', () => {
    const variables = read('variables.gradle');
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    expect(variables).toMatch(/minSdkVersion = 24\b/);
    // One Kotlin Gradle plugin for every module, and no dynamic ads SDK version.
    expect(variables).toMatch(/kotlin_version = '\d+\.\d+\.\d+'/);
    expect(variables).toMatch(/playServicesAdsVersion = '\d+\.\d+\.\d+'/);
    expect(variables).toMatch(/userMessagingPlatformVersion = '\d+\.\d+\.\d+'/);
    const rootBuild = read('build.gradle');
    // One Kotlin Gradle plugin, at kotlin_version, on the root buildscript's classpath: the modules'
    // own buildscripts then share it instead of each loading one.
    const buildscript = rootBuild.slice(0, rootBuild.indexOf('allprojects'));
    expect(buildscript).toMatch(
      /apply from: "variables\.gradle"[\s\S]*classpath "org\.jetbrains\.kotlin:kotlin-gradle-plugin:\$kotlin_version"/,
    );
    expect(rootBuild.match(/variables\.gradle/g)).toHaveLength(1);
    // The Android Gradle Plugin at the newest version any module asks for.
    const agp = (text: string) =>
      [...text.matchAll(/classpath ['"]com\.android\.tools\.build:gradle:([\d.]+)['"]/g)].map(([, v]) => v);
    expect(agp(rootBuild)).toEqual(['8.13.2']);
    expect(read('gradle.properties')).not.toMatch(/suppressUnsupportedCompileSdk/);
    const wrapper = read('gradle/wrapper/gradle-wrapper.properties');
    expect(wrapper).toContain(
      'distributionUrl=https\\://services.gradle.org/distributions/gradle-8.14.3-bin.zip',
    );
    expect(wrapper).toContain(
      'distributionSha256Sum=bd71102213493060956ec229d946beee57158dbd89d0e62b91bca0fa2c5f3531',
    );
    // A plugin module's dynamic default ('25.4.+') and its own Kotlin version are overridden here.
    const modules = [...read('capacitor.settings.gradle').matchAll(/projectDir = new File\('([^']+)'\)/g)];
    const dynamic = modules.flatMap(([, dir]) => {
      const gradle = readFileSync(new URL(`${dir}/build.gradle`, android), 'utf8');
      return [...gradle.matchAll(/rootProject\.ext\.(\w+)\s*:\s*['"]([^'"]*\+|\d[\d.]*)['"]/g)]
        .filter(([, name, fallback]) => fallback.includes('+') || name === 'kotlin_version')
        .map(([, name]) => name);
    });
    expect(dynamic).toEqual(expect.arrayContaining(['kotlin_version', 'playServicesAdsVersion']));
    for (const name of new Set(dynamic)) expect(variables).toMatch(new RegExp(`^\\s*${name} = '`, 'm'));
    const asked = modules.flatMap(([, dir]) =>
      agp(readFileSync(new URL(`${dir}/build.gradle`, android), 'utf8')),
    );
    const newer = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true }) > 0;
    expect(asked.filter((version) => newer(version, '8.13.2'))).toEqual([]);
    expect(asked).toContain('8.13.2');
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
    expect(build).toContain('com.quor.buildlogic.ReleaseCheck.problems(releaseStoreFile != null, admobAppId');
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
    // The edge-to-edge plugin margins the WebView; Capacitor's own SystemBars must not pad it too.
    expect(config.plugins.SystemBars).toEqual({ insetsHandling: 'disable' });
    const plugin = read('app/src/main/java/com/quor/cgpa/ServiceHttpPlugin.java');
    expect(plugin).toMatch(/Base64\.encodeToString\(answer\.body, Base64\.NO_WRAP\)/);
    expect(read('app/src/main/java/com/quor/cgpa/ServiceRequest.java')).toContain(
      'connection.setInstanceFollowRedirects(false);',
    );
  });

  it('colours the bars and the strips beside the WebView from day and night resources', () => {
    const colour = (folder: string, name: string) =>
      new RegExp(`<color name="${name}">(#[0-9a-f]{6})</color>`).exec(
        read(`app/src/main/res/${folder}/colors.xml`),
      )?.[1];
    // The app bars' colours of the light and the dark theme (native_startup.ts).
    expect([colour('values', 'quor_bars'), colour('values-night', 'quor_bars')]).toEqual([
      '#f5f5f5',
      '#1e1e1e',
    ]);
    expect([colour('values', 'quor_page'), colour('values-night', 'quor_page')]).toEqual([
      '#f5f5f5',
      '#121212',
    ]);
    const style = (folder: string) =>
      /<style name="AppTheme\.NoActionBar"[^>]*>([\s\S]*?)<\/style>/.exec(
        read(`app/src/main/res/${folder}/styles.xml`),
      )?.[1] ?? '';
    expect(style('values')).toContain('<item name="android:windowBackground">@color/quor_bars</item>');
    expect(style('values')).not.toContain('navigationBarColor');
    for (const folder of ['values-v26', 'values-v27'])
      expect(style(folder)).toContain('<item name="android:navigationBarColor">@color/quor_bars</item>');
    expect(style('values-v27')).toContain(
      '<item name="android:windowLightNavigationBar">@bool/quor_light_bars</item>',
    );
    // No fixed colour for the strips: they show the window's background until the page sets them.
    const config = JSON.parse(read('app/src/main/assets/capacitor.config.json'));
    expect(config.plugins.EdgeToEdge).toBeUndefined();
    const activity = read('app/src/main/java/com/quor/cgpa/MainActivity.java');
    expect(activity).toContain('registerPlugin(SystemInsetsPlugin.class);');
    expect(activity).toContain('if (bridge == null || bridge.getWebView() == null) return;');
    // The launcher label.
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">quor cgpa</string>',
    );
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

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The app's resources, Capacitor's and the manifest linked by Debian's aapt against Android 10's
// real framework-res.apk (packages aapt and android-framework-res): a dangling reference, an
// android: attribute the framework does not have or a broken manifest fails here as in the
// Gradle build. AndroidX is not here: tools/android/resource_stand_ins declares the AppCompat and
// SplashScreen themes and attributes our styles name, and nothing else.

const root = fileURLToPath(new URL('../../', import.meta.url));

export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

/**
 * The android: attributes of our manifest that Android 10's framework lacks, with the API that
 * brought them. They are taken out before the link, so nothing checks them here.
 */
export const NEWER_THAN_FRAMEWORK: Readonly<Record<string, number>> = {
  dataExtractionRules: 31,
};

export const APP_RES = join(root, 'android/app/src/main/res');
export const DEBUG_RES = join(root, 'android/app/src/debug/res');
export const CAPACITOR_RES = join(root, 'node_modules/@capacitor/android/capacitor/src/main/res');
export const STAND_INS = join(root, 'tools/android/resource_stand_ins');
export const APP_MANIFEST = join(root, 'android/app/src/main/AndroidManifest.xml');
export const DEBUG_MANIFEST = join(root, 'android/app/src/debug/AndroidManifest.xml');
/** Capacitor's library package: its R class is made beside the app's, as Gradle does. */
export const CAPACITOR_PACKAGE = 'com.getcapacitor.android';

/** What app/build.gradle gives the manifest: its namespace and placeholders (a debug build's). */
export function buildValues(): { namespace: string; placeholders: Record<string, string> } {
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  const find = (pattern: RegExp, what: string) => {
    const value = pattern.exec(gradle)?.[1];
    if (!value) throw new Error(`app/build.gradle: no ${what}`);
    return value;
  };
  return {
    namespace: find(/namespace\s*=\s*"([^"]+)"/, 'namespace'),
    placeholders: {
      applicationId: find(/applicationId\s+"([^"]+)"/, 'applicationId'),
      // The fallback a build without -PadmobAppId takes.
      admobAppId: find(/admobAppId:\s*admobAppId\s*\?:\s*'([^']+)'/, 'admobAppId placeholder'),
    },
  };
}

/** The manifest as the link reads it: placeholders filled, the package named, newer attributes out. */
export function preparedManifest(text: string, strip = true): string {
  const { namespace, placeholders } = buildValues();
  let manifest = text.replace(/\$\{(\w+)\}/g, (whole, name: string) => placeholders[name] ?? whole);
  const unknown = /\$\{\w+\}/.exec(manifest);
  // Gradle's manifest merger stops at a placeholder it has no value for.
  if (unknown) throw new Error(`the manifest's placeholder ${unknown[0]} has no value in app/build.gradle`);
  for (const attribute of strip ? Object.keys(NEWER_THAN_FRAMEWORK) : []) {
    manifest = manifest.replace(new RegExp(`\\s+android:${attribute}="[^"]*"`, 'g'), '');
  }
  return manifest.replace(/<manifest\b/, `<manifest package="${namespace}"`);
}

export interface LinkResult {
  status: number | null;
  output: string;
  /** Where the R classes were written (one folder per package). */
  r: string;
}

/**
 * Links `manifest` with the resource folders, first one winning (the app's over Capacitor's, as
 * Gradle merges them), and writes the R classes of the app and of Capacitor.
 */
export function linkResources(
  manifest: string,
  resources: string[],
  work: string,
  { strip = true } = {},
): LinkResult {
  if (!existsSync(FRAMEWORK_RES)) {
    throw new Error(
      `no ${FRAMEWORK_RES}: the resource check needs Debian's aapt and android-framework-res (.ci/run installs them)`,
    );
  }
  const dir = mkdtempSync(join(work, 'link-'));
  const r = join(dir, 'r');
  mkdirSync(r);
  writeFileSync(join(dir, 'AndroidManifest.xml'), preparedManifest(manifest, strip));
  const run = spawnSync(
    'aapt',
    [
      'package',
      '-f',
      // One folder per package, as javac's source path wants.
      '-m',
      '-M',
      join(dir, 'AndroidManifest.xml'),
      ...resources.flatMap((res) => ['-S', res]),
      '--auto-add-overlay',
      '--extra-packages',
      CAPACITOR_PACKAGE,
      '-I',
      FRAMEWORK_RES,
      '-J',
      r,
      '-F',
      join(dir, 'resources.ap_'),
    ],
    { encoding: 'utf8' },
  );
  if (run.error) throw new Error(`aapt is needed for the resource check: ${run.error.message}`);
  return { status: run.status, output: `${run.stdout}${run.stderr}`, r };
}

/** The release's resources: the app's, Capacitor's and the stand-ins, with the main manifest. */
export function linkApp(
  work: string,
  manifest = readFileSync(APP_MANIFEST, 'utf8'),
  res = APP_RES,
  options: { strip?: boolean } = {},
): LinkResult {
  return linkResources(manifest, [res, CAPACITOR_RES, STAND_INS], work, options);
}

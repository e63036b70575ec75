import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The app's resources, Capacitor's, every synced plugin's and the manifest linked by Debian's
// aapt against Android 10's real framework-res.apk (packages aapt and android-framework-res): a
// dangling reference, an android: attribute the framework does not have or a broken manifest
// fails here as in the Gradle build. AndroidX is not here: tools/android/resource_stand_ins
// declares the AppCompat and SplashScreen themes and attributes our styles name, and nothing else.
// A link cannot tell a resource that exists only under a qualifier (a colour only in values-night
// links, and light mode crashes at start): resourcesWithoutDefault looks for those.

const root = fileURLToPath(new URL('../../', import.meta.url));

export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

/**
 * The android: attributes newer than Android 10's framework (API 29) that the manifest or the
 * resources may use, with the API that brought them. They are taken out before the link (as an
 * attribute or a style's item), so nothing checks them here: LinkResult.unchecked names those met.
 */
export const NEWER_THAN_FRAMEWORK: Readonly<Record<string, number>> = {
  dataExtractionRules: 31,
  windowSplashScreenBackground: 31,
  windowSplashScreenAnimatedIcon: 31,
};

/** The newest API whose attributes the framework here has. */
export const FRAMEWORK_API = 29;

export const APP_RES = join(root, 'android/app/src/main/res');
export const DEBUG_RES = join(root, 'android/app/src/debug/res');
export const CAPACITOR_RES = join(root, 'node_modules/@capacitor/android/capacitor/src/main/res');
export const STAND_INS = join(root, 'tools/android/resource_stand_ins');
export const APP_MANIFEST = join(root, 'android/app/src/main/AndroidManifest.xml');
export const DEBUG_MANIFEST = join(root, 'android/app/src/debug/AndroidManifest.xml');
/** Capacitor's library package: its R class is made beside the app's, as Gradle does. */
export const CAPACITOR_PACKAGE = 'com.getcapacitor.android';

/**
 * The res/ folders of the plugins the sync wrote into android/capacitor.settings.gradle (Capacitor
 * itself apart), each that exists.
 */
export function pluginResources(): string[] {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/project\(':([\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g)]
    .filter(([, name]) => name !== 'capacitor-android')
    .map(([, , dir]) => resolve(root, 'android', dir, 'src/main/res'))
    .filter((res) => existsSync(res) && readdirSync(res).some((name) => !name.startsWith('.')));
}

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

/** `text` without the newer android: attributes and style items; `met` gets the names taken out. */
function withoutNewer(text: string, met: Set<string>): string {
  let out = text;
  for (const name of Object.keys(NEWER_THAN_FRAMEWORK)) {
    const attribute = new RegExp(`\\s+android:${name}="[^"]*"`, 'g');
    const item = new RegExp(`\\s*<item\\s+name="android:${name}"[^>]*>[^<]*</item>`, 'g');
    if (attribute.test(out) || item.test(out)) met.add(name);
    out = out.replace(attribute, '').replace(item, '');
  }
  return out;
}

/** The manifest as the link reads it: placeholders filled, the package named, newer attributes out. */
export function preparedManifest(text: string, strip = true, met = new Set<string>()): string {
  const { namespace, placeholders } = buildValues();
  let manifest = text.replace(/\$\{(\w+)\}/g, (whole, name: string) => placeholders[name] ?? whole);
  const unknown = /\$\{\w+\}/.exec(manifest);
  // Gradle's manifest merger stops at a placeholder it has no value for.
  if (unknown) throw new Error(`the manifest's placeholder ${unknown[0]} has no value in app/build.gradle`);
  if (strip) manifest = withoutNewer(manifest, met);
  return manifest.replace(/<manifest\b/, `<manifest package="${namespace}"`);
}

/** A copy of a res/ folder with the newer attributes and items out of its XML. */
function strippedCopy(res: string, into: string, met: Set<string>): string {
  cpSync(res, into, { recursive: true });
  for (const file of filesUnder(into).filter((path) => path.endsWith('.xml'))) {
    const text = readFileSync(file, 'utf8');
    const stripped = withoutNewer(text, met);
    if (stripped !== text) writeFileSync(file, stripped);
  }
  return into;
}

function filesUnder(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export interface LinkResult {
  status: number | null;
  output: string;
  /** Where the R classes were written (one folder per package). */
  r: string;
  /** The newer android: attributes (NEWER_THAN_FRAMEWORK) met and taken out, so not checked. */
  unchecked: string[];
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
  const met = new Set<string>();
  writeFileSync(join(dir, 'AndroidManifest.xml'), preparedManifest(manifest, strip, met));
  const folders = strip
    ? resources.map((res, i) => strippedCopy(res, join(dir, `res-${i}`), met))
    : resources;
  const run = spawnSync(
    'aapt',
    [
      'package',
      '-f',
      // One folder per package, as javac's source path wants.
      '-m',
      '-M',
      join(dir, 'AndroidManifest.xml'),
      ...folders.flatMap((res) => ['-S', res]),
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
  return { status: run.status, output: `${run.stdout}${run.stderr}`, r, unchecked: [...met].sort() };
}

/**
 * The release's resources: the app's, Capacitor's, the synced plugins' and the stand-ins (the
 * app's first, as Gradle merges them), with the main manifest.
 */
export function linkApp(
  work: string,
  manifest = readFileSync(APP_MANIFEST, 'utf8'),
  res = APP_RES,
  options: { strip?: boolean; plugins?: string[] } = {},
): LinkResult {
  const plugins = options.plugins ?? pluginResources();
  return linkResources(manifest, [res, CAPACITOR_RES, ...plugins, STAND_INS], work, options);
}

/** Density qualifiers: a folder with these alone (or none) holds a default value. */
const DENSITY = /^(ldpi|mdpi|tvdpi|hdpi|xhdpi|xxhdpi|xxxhdpi|nodpi|anydpi|\d+dpi)$/;
/** The value tags of a values folder and the type each defines. */
const VALUE_TAGS: Record<string, string> = {
  color: 'color',
  string: 'string',
  dimen: 'dimen',
  bool: 'bool',
  integer: 'integer',
  style: 'style',
  'string-array': 'array',
  'integer-array': 'array',
  array: 'array',
  plurals: 'plurals',
  fraction: 'fraction',
  drawable: 'drawable',
};

/**
 * Every resource of `folders` that has no value a phone can always fall back to: none in a
 * folder without qualifiers or with a density alone. (values-night, -vNN, -land and -port each
 * need such a default; mipmap-anydpi-v26 counts with its density fallbacks, as they are the
 * default.) Each as "type/name (qualifiers it has)".
 */
export function resourcesWithoutDefault(folders: string[]): string[] {
  const found = new Map<string, { fallback: boolean; qualifiers: Set<string> }>();
  const note = (key: string, qualifiers: string[]) => {
    const entry = found.get(key) ?? { fallback: false, qualifiers: new Set<string>() };
    if (qualifiers.every((qualifier) => DENSITY.test(qualifier))) entry.fallback = true;
    else entry.qualifiers.add(qualifiers.join('-'));
    found.set(key, entry);
  };
  for (const res of folders) {
    for (const folder of readdirSync(res).filter((name) => !name.startsWith('.'))) {
      const [type, ...qualifiers] = folder.split('-');
      const path = join(res, folder);
      if (!statSync(path).isDirectory()) continue;
      for (const file of readdirSync(path).filter((name) => !name.startsWith('.'))) {
        if (type !== 'values') {
          note(`${type}/${file.replace(/(\.9)?\.\w+$/, '')}`, qualifiers);
          continue;
        }
        const text = readFileSync(join(path, file), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
        for (const [, tag, attributes] of text.matchAll(/<([\w-]+)\b([^>]*)>/g)) {
          const name = /\bname="([^"]+)"/.exec(attributes)?.[1];
          const itemType = tag === 'item' ? /\btype="([^"]+)"/.exec(attributes)?.[1] : VALUE_TAGS[tag];
          if (name && itemType) note(`${itemType}/${name}`, qualifiers);
        }
      }
    }
  }
  return [...found]
    .filter(([, { fallback }]) => !fallback)
    .map(([key, { qualifiers }]) => `${key} (${[...qualifiers].sort().join(', ')})`)
    .sort();
}

// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  APP_MANIFEST,
  APP_RES,
  CAPACITOR_RES,
  DEBUG_MANIFEST,
  DEBUG_RES,
  FRAMEWORK_API,
  linkApp,
  linkResources,
  NEWER_THAN_FRAMEWORK,
  pluginResources,
  preparedManifest,
  resourcesWithoutDefault,
  STAND_INS,
} from './resource_link';

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'quor-aapt-'));
});
const manifest = () => readFileSync(APP_MANIFEST, 'utf8');
const errors = (output: string) => output.split('\n').filter((line) => /error/i.test(line));

/** A copy of `res` with `change` made to it. */
function changed(res: string, change: (copy: string) => void): string {
  const copy = mkdtempSync(join(work, 'res-'));
  cpSync(res, copy, { recursive: true });
  change(copy);
  return copy;
}

const SPLASH_RES = () => {
  const res = pluginResources().find((path) => path.includes('@capacitor/splash-screen'));
  if (!res) throw new Error('the splash screen plugin has no res/ folder');
  return res;
};

describe("the app's resources linked against Android's own framework", () => {
  it('link with the main manifest and every synced plugin, and in a debug build with its own manifest and resources', () => {
    // Today the splash screen plugin alone has resources: themes whose parent is the app's.
    expect(pluginResources()).toEqual([SPLASH_RES()]);
    const release = linkApp(work);
    expect(errors(release.output)).toEqual([]);
    expect(release.status).toBe(0);
    // What went unchecked: the newer attributes the app uses, which Android 10's framework lacks.
    expect(release.unchecked).toEqual(['dataExtractionRules']);
    const debug = linkResources(
      readFileSync(DEBUG_MANIFEST, 'utf8'),
      [DEBUG_RES, APP_RES, CAPACITOR_RES, STAND_INS],
      work,
    );
    expect(errors(debug.output)).toEqual([]);
    expect(debug.status).toBe(0);
  });

  it('take out only attributes newer than the framework, exactly those the link would refuse', () => {
    for (const api of Object.values(NEWER_THAN_FRAMEWORK)) expect(api).toBeGreaterThan(FRAMEWORK_API);
    const unstripped = linkApp(work, manifest(), APP_RES, { strip: false });
    expect(unstripped.status).not.toBe(0);
    const missing = [
      ...unstripped.output.matchAll(/No resource identifier found for attribute '(\w+)'/g),
    ].map(([, name]) => name);
    expect(missing.sort()).toEqual(linkApp(work).unchecked);
  });

  it('take a listed newer item out of a theme and name it unchecked; an unlisted one fails', () => {
    const theme = (item: string) =>
      changed(APP_RES, (copy) => {
        const file = join(copy, 'values/styles.xml');
        const text = readFileSync(file, 'utf8');
        expect(text).toContain('<item name="android:background">@null</item>');
        writeFileSync(
          file,
          text.replace(
            '<item name="android:background">@null</item>',
            `<item name="android:background">@null</item>\n${item}`,
          ),
        );
      });
    const listed = linkApp(
      work,
      manifest(),
      theme('<item name="android:windowSplashScreenBackground">@color/quor_bars</item>'),
    );
    expect(errors(listed.output)).toEqual([]);
    expect(listed.unchecked).toEqual(['dataExtractionRules', 'windowSplashScreenBackground']);
    // Android 15's opt-out of edge to edge: not on the list, so the link refuses it.
    const unlisted = linkApp(
      work,
      manifest(),
      theme('<item name="android:windowOptOutEdgeToEdgeEnforcement">false</item>'),
    );
    expect(unlisted.status).not.toBe(0);
    expect(errors(unlisted.output).join('\n')).toContain('android:windowOptOutEdgeToEdgeEnforcement');
  });

  it("fail on a drawable a plugin's theme names that nothing gives", () => {
    const plugin = changed(SPLASH_RES(), (copy) => {
      const file = join(copy, 'values/styles.xml');
      const text = readFileSync(file, 'utf8');
      expect(text).toContain('<style name="capacitor_default_style" parent="AppTheme.NoActionBar">');
      writeFileSync(
        file,
        text.replace(
          '<style name="capacitor_default_style" parent="AppTheme.NoActionBar">',
          '<style name="capacitor_default_style" parent="AppTheme.NoActionBar">\n        <item name="android:windowBackground">@drawable/quor_missing</item>',
        ),
      );
    });
    const run = linkApp(work, manifest(), APP_RES, { plugins: [plugin] });
    expect(run.status).not.toBe(0);
    expect(errors(run.output).join('\n')).toContain("'@drawable/quor_missing'");
  });

  it.each([
    [
      'a dangling colour in a style',
      'values/styles.xml',
      '@color/quor_bars',
      '@color/missing',
      "'@color/missing'",
    ],
    [
      'a misspelt android: attribute in a layout',
      'layout/activity_main.xml',
      'android:layout_height',
      'android:layout_heigth',
      "attribute 'layout_heigth' in package 'android'",
    ],
    [
      'a misspelt android: item of a theme',
      'values-v27/styles.xml',
      'android:windowLightNavigationBar',
      'android:windowLightNavigationbar',
      "attr 'android:windowLightNavigationbar'",
    ],
    [
      'a dangling drawable in the launcher icon',
      'mipmap-anydpi-v26/ic_launcher.xml',
      '@mipmap/ic_launcher_foreground',
      '@mipmap/ic_launcher_front',
      "'@mipmap/ic_launcher_front'",
    ],
  ])('fail on %s', (_what, file, from, to, message) => {
    const res = mkdtempSync(join(work, 'res-'));
    cpSync(APP_RES, res, { recursive: true });
    const text = readFileSync(join(res, file), 'utf8');
    expect(text).toContain(from);
    writeFileSync(join(res, file), text.replace(from, to));
    const run = linkApp(work, manifest(), res);
    expect(run.status).not.toBe(0);
    expect(errors(run.output).join('\n')).toContain(message);
  });

  it.each([
    [
      'a misspelt android: attribute',
      'android:supportsRtl',
      'android:supportRtl',
      "attribute 'supportRtl' in package 'android'",
    ],
    [
      'a dangling theme',
      '@style/AppTheme.NoActionBarLaunch',
      '@style/AppTheme.Launch',
      "'@style/AppTheme.Launch'",
    ],
    ['a broken tag', '<intent-filter>', '<intent-filter', 'not well-formed'],
  ])('fail on a manifest with %s', (_what, from, to, message) => {
    const text = manifest();
    expect(text).toContain(from);
    const run = linkApp(work, text.replace(from, to));
    expect(run.status).not.toBe(0);
    expect(errors(run.output).join('\n')).toContain(message);
  });

  it('fill the placeholders from app/build.gradle, and stop at one it has no value for', () => {
    const prepared = preparedManifest(manifest());
    expect(prepared).toContain('android:value="ca-app-pub-3940256099942544~3347511713"');
    expect(prepared).toContain('android:authorities="com.quor.cgpa.fileprovider"');
    expect(prepared).toMatch(/<manifest package="com\.quor\.cgpa"/);
    const placeholder = (name: string) => `\${${name}}`;
    expect(() =>
      preparedManifest(manifest().replace(placeholder('admobAppId'), placeholder('adsAppId'))),
    ).toThrow(`the manifest's placeholder ${placeholder('adsAppId')} has no value in app/build.gradle`);
  });
});

describe('every resource has a value a phone can always fall back to', () => {
  const folders = (res = APP_RES, plugins = pluginResources()) => [res, CAPACITOR_RES, ...plugins, STAND_INS];

  it("in the app, Capacitor and the synced plugins (the launcher icon's anydpi-v26 with its density fallbacks)", () => {
    expect(resourcesWithoutDefault(folders())).toEqual([]);
  });

  it.each([
    [
      'a colour only for night, which a light theme names',
      (res: string) => {
        appendColour(join(res, 'values-night/colors.xml'), 'quor_glow', '#202020');
        useColourInTheme(res, 'quor_glow');
      },
      ['color/quor_glow (night)'],
    ],
    [
      'a colour only from Android 8',
      (res: string) => {
        mkdirSync(join(res, 'values-v26'), { recursive: true });
        writeFileSync(
          join(res, 'values-v26/colors.xml'),
          '<resources><color name="quor_glow">#202020</color></resources>',
        );
        useColourInTheme(res, 'quor_glow');
      },
      ['color/quor_glow (v26)'],
    ],
    [
      'a drawable only in landscape and portrait',
      (res: string) => {
        for (const folder of ['drawable-land-hdpi', 'drawable-port-hdpi'])
          cpSync(join(res, 'drawable/splash.png'), join(res, folder, 'quor_banner.png'));
      },
      ['drawable/quor_banner (land-hdpi, port-hdpi)'],
    ],
    [
      'an adaptive icon with no density fallback',
      (res: string) => {
        cpSync(
          join(res, 'mipmap-anydpi-v26/ic_launcher.xml'),
          join(res, 'mipmap-anydpi-v26/ic_launcher_alt.xml'),
        );
      },
      ['mipmap/ic_launcher_alt (anydpi-v26)'],
    ],
  ])('fail on %s, which the link lets through', (_what, plant, expected) => {
    const res = changed(APP_RES, plant);
    expect(errors(linkApp(work, manifest(), res).output)).toEqual([]);
    expect(resourcesWithoutDefault(folders(res))).toEqual(expected);
  });
});

function appendColour(file: string, name: string, value: string) {
  const text = readFileSync(file, 'utf8');
  writeFileSync(
    file,
    text.replace('</resources>', `    <color name="${name}">${value}</color>\n</resources>`),
  );
}

/** The app's launch theme names the colour, as a light theme would. */
function useColourInTheme(res: string, name: string) {
  const file = join(res, 'values/styles.xml');
  const text = readFileSync(file, 'utf8');
  expect(text).toContain('<item name="android:windowBackground">@color/quor_bars</item>');
  writeFileSync(
    file,
    text.replace(
      '<item name="android:windowBackground">@color/quor_bars</item>',
      `<item name="android:windowBackground">@color/${name}</item>`,
    ),
  );
}

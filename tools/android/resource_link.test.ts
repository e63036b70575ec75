// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  APP_MANIFEST,
  APP_RES,
  CAPACITOR_RES,
  DEBUG_MANIFEST,
  DEBUG_RES,
  linkApp,
  linkResources,
  NEWER_THAN_FRAMEWORK,
  preparedManifest,
  STAND_INS,
} from './resource_link';

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'quor-aapt-'));
});
const manifest = () => readFileSync(APP_MANIFEST, 'utf8');
const errors = (output: string) => output.split('\n').filter((line) => /error/i.test(line));

describe("the app's resources linked against Android's own framework", () => {
  it('link with the main manifest, and in a debug build with its own manifest and resources', () => {
    const release = linkApp(work);
    expect(errors(release.output)).toEqual([]);
    expect(release.status).toBe(0);
    const debug = linkResources(
      readFileSync(DEBUG_MANIFEST, 'utf8'),
      [DEBUG_RES, APP_RES, CAPACITOR_RES, STAND_INS],
      work,
    );
    expect(errors(debug.output)).toEqual([]);
    expect(debug.status).toBe(0);
  });

  it('take out exactly the attributes the framework lacks, which the manifest uses', () => {
    const text = manifest();
    for (const attribute of Object.keys(NEWER_THAN_FRAMEWORK))
      expect(text).toContain(`android:${attribute}=`);
    const unstripped = linkApp(work, text, APP_RES, { strip: false });
    expect(unstripped.status).not.toBe(0);
    const missing = [
      ...unstripped.output.matchAll(/No resource identifier found for attribute '(\w+)'/g),
    ].map(([, name]) => name);
    expect(missing.sort()).toEqual(Object.keys(NEWER_THAN_FRAMEWORK).sort());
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

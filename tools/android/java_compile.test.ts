// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  appJava,
  buildSrcJava,
  javac as javacIn,
  javaFiles,
  projectRoot as root,
  java as runJava,
} from './java_tools';
import { linkApp } from './resource_link';

// The app's own Java compiled with javac against Capacitor's Android sources in node_modules.
// Android, AndroidX, org.json and Cordova (a Maven dependency of Capacitor's library) are not
// here: tools/android/javac_stubs holds stand-ins for the members those sources use, which are
// not Android and run nothing.
// Sources reached through -sourcepath are checked as far as javac resolves them (-implicit:none).
// The R classes are aapt's, from the resources linked against Android's framework (resource_link.ts).

const capacitorJava = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
const stubs = join(root, 'tools/android/javac_stubs');

/**
 * The plugins' Java that patch-package changes at install (patches/): each changed file, with the
 * lines the patch adds, and the source root it compiles from.
 */
function patchedJava(): { patch: string; file: string; added: string[]; sourceRoot: string }[] {
  const patches = join(root, 'patches');
  return readdirSync(patches).flatMap((patch) =>
    readFileSync(join(patches, patch), 'utf8')
      .split(/^diff --git /m)
      .slice(1)
      .flatMap((diff) => {
        const path = /^a\/(\S+\.java) /.exec(diff)?.[1];
        if (!path) return [];
        const added = [...diff.matchAll(/^\+(?!\+\+ )(.*\S.*)$/gm)].map(([, line]) => line.trim());
        const sourceRoot = join(
          root,
          path.slice(0, path.indexOf('/src/main/java/') + '/src/main/java'.length),
        );
        return [{ patch, file: join(root, path), added, sourceRoot }];
      }),
  );
}

/** The Java files directly in `directory`. */
function javaFilesIn(directory: string): string[] {
  return readdirSync(directory)
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(directory, name));
}

let work: string;
let generated: string;

function javac(sources: string[], sourcepath: string[]) {
  return javacIn(work, sources, sourcepath);
}

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'quor-javac-'));
  // The R classes of the app and of Capacitor as aapt makes them from the resources.
  const linked = linkApp(work);
  if (linked.status !== 0) throw new Error(`the resources do not link:\n${linked.output}`);
  generated = linked.r;
});

// javac takes seconds, more on a loaded machine.
const slow = { timeout: 120_000 };

describe("the app's own Java", slow, () => {
  const appSourcepath = () => [capacitorJava, stubs, generated];

  it('compiles against the Capacitor Android sources', () => {
    const { status, output } = javac(javaFiles(appJava), appSourcepath());
    expect(output).not.toMatch(/error:/);
    expect(status).toBe(0);
  });

  it("compiles, with it, the plugins' Java as the install patched it", () => {
    const patched = patchedJava();
    // Every patch changes Java, and every line it adds is in the installed file.
    expect(new Set(patched.map(({ patch }) => patch))).toEqual(new Set(readdirSync(join(root, 'patches'))));
    for (const { file, added } of patched) {
      const text = readFileSync(file, 'utf8');
      for (const line of added) expect(text).toContain(line);
    }
    // Each patched file with the Java of its package; the rest of its plugin (Kotlin too, which
    // javac cannot read: javac_stubs stands in for the Kotlin classes used) as far as it is reached.
    const packages = [...new Set(patched.map(({ file }) => dirname(file)))];
    const roots = [...new Set(patched.map(({ sourceRoot }) => sourceRoot))];
    const { status, output } = javac(
      [...javaFiles(appJava), ...packages.flatMap((dir) => javaFilesIn(dir))],
      [...appSourcepath(), ...roots],
    );
    expect(output).not.toMatch(/error:/);
    expect(status).toBe(0);
  });

  it('fails on a wrong override, a call with wrong arguments and a missing resource', () => {
    const mistakes = [
      [
        'public void onCreate(Bundle savedInstanceState) {',
        'public void onCreate(Bundle savedInstanceState, boolean restored) {',
        'method does not override or implement a method from a supertype',
      ],
      [
        'Bridge bridge = getBridge();',
        'Bridge bridge = getBridge(0);',
        'method getBridge in class BridgeActivity cannot be applied to given types',
      ],
      ['R.color.quor_page', 'R.color.quor_missing', 'cannot find symbol'],
    ];
    // One javac run for all: each broken copy in a package of its own.
    const activity = readFileSync(join(appJava, 'com/quor/cgpa/MainActivity.java'), 'utf8');
    const dir = mkdtempSync(join(work, 'broken-'));
    const copies = mistakes.map(([from, to], i) => {
      expect(activity).toContain(from);
      const file = join(dir, `broken${i}`, 'MainActivity.java');
      mkdirSync(dirname(file), { recursive: true });
      const text = activity
        .replace('package com.quor.cgpa;', `package broken${i};\nimport com.quor.cgpa.*;`)
        .replace(from, to);
      writeFileSync(file, text);
      return file;
    });
    const { status, output } = javac([...javaFiles(appJava), ...copies], appSourcepath());
    expect(status).not.toBe(0);
    const errors = [...output.matchAll(/^(.*?MainActivity\.java):\d+: error: (.*)$/gm)];
    mistakes.forEach(([, , message], i) => {
      expect(errors.filter(([, file]) => file === copies[i]).map(([, , text]) => text)).toEqual([
        expect.stringContaining(message),
      ]);
    });
    // The original compiled cleanly in the same run.
    expect(errors.filter(([, file]) => !copies.includes(file))).toEqual([]);
  });
});

describe("the build script's helpers (android/buildSrc)", slow, () => {
  let classes: string;
  beforeAll(() => {
    const compiled = javac(javaFiles(buildSrcJava), []);
    expect(compiled.output).not.toMatch(/error:/);
    classes = compiled.out;
  }, slow.timeout);
  const java = (mainClass: string, ...args: string[]) => runJava(classes, mainClass, ...args);

  it('gives every release version its own versionCode, in the order of the versions', () => {
    const ordered = [
      '0.1.0',
      '0.1.1-alpha',
      '0.1.1-alpha.1',
      '0.1.1-beta',
      '0.1.1-beta.2',
      '0.1.1-beta.10',
      '0.1.1-rc.1',
      '0.1.1',
      '0.2.0',
      '1.0.0-rc',
      '1.0.0',
      '1.2.3-beta',
      '1.2.3',
      '1.10.0',
      '2.0.0',
      '999.99.99',
    ];
    const run = java('com.quor.buildlogic.AppVersion', ...ordered);
    expect(run.stderr).toBe('');
    const codes = run.stdout.trim().split('\n').map(Number);
    expect(codes).toHaveLength(ordered.length);
    for (let i = 1; i < codes.length; i++) expect(codes[i]).toBeGreaterThan(codes[i - 1]);
    // Above the codes the earlier x*10000 + y*100 + z gave, so a phone updates from them.
    expect(codes[0]).toBe(10099);
    expect(Math.max(...codes)).toBeLessThanOrEqual(2_100_000_000);
  });

  it.each([
    ['1.2'],
    ['1.2.3.4'],
    ['1.2.3+build.5'],
    ['1.2.3-preview'],
    ['1.2.3-beta.30'],
    ['1.100.0'],
    ['01.2.3'],
    ['v1.2.3'],
  ])('stops the build with a message for %s', (version) => {
    const run = java('com.quor.buildlogic.AppVersion', version);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      `package.json's version "${version}" cannot be made into an Android versionCode`,
    );
  });

  it("checks every release variant, a flavour's too, before it packages, and nothing else", () => {
    const variants: [string, string, string][] = [
      // name:buildType, and the check task with the tasks that depend on it ("-": unchecked).
      ['release:release', 'quorReleaseCheckRelease', 'packageRelease,packageReleaseBundle'],
      ['freeRelease:release', 'quorReleaseCheckFreeRelease', 'packageFreeRelease,packageFreeReleaseBundle'],
      ['paidRelease:release', 'quorReleaseCheckPaidRelease', 'packagePaidRelease,packagePaidReleaseBundle'],
      ['debug:debug', '-', ''],
      ['freeDebug:debug', '-', ''],
      // A build type named otherwise is no release, whatever its variant is called.
      ['releaseLike:staging', '-', ''],
    ];
    const run = java('com.quor.buildlogic.ReleaseCheck', 'variants', ...variants.map(([variant]) => variant));
    expect(run.stderr).toBe('');
    expect(run.stdout.trim().split('\n')).toEqual(
      variants.map(([variant, task, guarded]) =>
        [variant.split(':')[0], task, guarded].filter(Boolean).join(' '),
      ),
    );
    // What ./gradlew test, check or lint and the release variant's compiles run depends on none.
    const guarded = run.stdout.split(/[\s,]+/);
    for (const name of [
      'packageReleaseResources',
      'assembleReleaseUnitTest',
      'packageReleaseUnitTestForUnitTest',
      'bundleReleaseClassesToCompileJar',
      'compileReleaseJavaWithJavac',
      'testReleaseUnitTest',
      'lintRelease',
      'lintVitalAnalyzeRelease',
      'mergeReleaseResources',
      'packageDebug',
      'assembleReleaseAndroidTest',
    ])
      expect(guarded).not.toContain(name);
    // The build script registers it through the variant API, for each variant by its build type.
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain('androidComponents.onVariants(androidComponents.selector().all()) { variant ->');
    expect(gradle).toContain('com.quor.buildlogic.ReleaseCheck.checks(variant.buildType)');
    expect(gradle).toContain('tasks.register(com.quor.buildlogic.ReleaseCheck.checkTaskName(variant.name))');
    expect(gradle).toContain('com.quor.buildlogic.ReleaseCheck.packagingTasks(variant.name)');
    expect(gradle).not.toContain('taskGraph.whenReady');
  });
});

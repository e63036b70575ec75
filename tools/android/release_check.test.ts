// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildSrcJava, java, javac, javaFiles, projectRoot } from './java_tools';

// buildSrc's ReleaseCheck over the web app as `vite build` makes it, with and without what a
// release needs: the test is the web app a developer packages.

const OWN_APP_ID = 'ca-app-pub-1234567890123456~1234567890';
const OWN_BANNER = 'ca-app-pub-1234567890123456/1111111111';
const OWN_INTERSTITIAL = 'ca-app-pub-1234567890123456/2222222222';
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544/';
const SERVICE = 'https://records.university.example';

const release = {
  VITE_SERVICE_BASE_ADDRESS: SERVICE,
  VITE_BANNER_AD_UNIT_ID: OWN_BANNER,
  VITE_INTERSTITIAL_AD_UNIT_ID: OWN_INTERSTITIAL,
};
/** The web builds, each with the build variables it is made with. */
const BUILDS: Record<string, Record<string, string>> = {
  release,
  bare: {},
  'banner unit only': { VITE_SERVICE_BASE_ADDRESS: SERVICE, VITE_BANNER_AD_UNIT_ID: OWN_BANNER },
  'the stand-in over http': { ...release, VITE_SERVICE_BASE_ADDRESS: 'http://127.0.0.1:8787' },
  'an empty service address': { ...release, VITE_SERVICE_BASE_ADDRESS: '' },
  'consent debug': { ...release, VITE_ADS_DEBUG_GEOGRAPHY: 'eea', VITE_ADS_TEST_DEVICE_IDS: 'A1B2C3' },
};

let work: string;
let classes: string;
const built: Record<string, string> = {};

/** `vite build` into a folder of its own, with only `variables` of the app's (none from this run). */
function viteBuild(name: string, variables: Record<string, string>): Promise<string> {
  const outDir = join(work, `web-${Object.keys(built).length}-${name.replace(/\W+/g, '-')}`);
  built[name] = outDir;
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && !/^(VITE|VITEST|NODE_ENV$)/.test(key)) env[key] = value;
  }
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(projectRoot, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        // Side by side, and beside any other build of the project: none takes Vite's lock.
        '--bypass-lock',
      ],
      { cwd: projectRoot, env: { ...env, ...variables }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(outDir) : reject(new Error(`vite build (${name}) failed:\n${output}`)),
    );
  });
}

function filesUnder(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The files of a build whose text holds `text`. */
function holding(outDir: string, text: string): string[] {
  return filesUnder(outDir)
    .filter((path) => /\.(js|html|json|webmanifest)$/.test(path))
    .filter((path) => readFileSync(path, 'utf8').includes(text));
}

function problems(keystore: boolean, appId: string, webAssets: string): string[] {
  const run = java(classes, 'com.quor.buildlogic.ReleaseCheck', String(keystore), appId, webAssets);
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  return run.stdout.split('\n').filter(Boolean);
}

const starts = (found: string[], expected: string[]) =>
  expect(found.map((problem, i) => problem.slice(0, expected[i]?.length))).toEqual(expected);

// Six builds side by side take some seconds, more on a loaded machine.
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'quor-release-'));
  const compiled = javac(work, javaFiles(buildSrcJava));
  expect(compiled.output).not.toMatch(/error:/);
  classes = compiled.out;
  await Promise.all(Object.entries(BUILDS).map(([name, variables]) => viteBuild(name, variables)));
}, 240_000);

describe('the web app a release packages', () => {
  it("carries no sample unit when built with the app's own units, and carries those", () => {
    expect(holding(built.release, SAMPLE_PUBLISHER)).toEqual([]);
    expect(holding(built.release, OWN_BANNER)).not.toEqual([]);
    expect(holding(built.release, OWN_INTERSTITIAL)).not.toEqual([]);
    expect(holding(built.release, SERVICE)).not.toEqual([]);
    // The build without them carries the sample units, which the check looks for.
    expect(holding(built.bare, SAMPLE_PUBLISHER)).not.toEqual([]);
  });

  it.each([
    ['release', true, OWN_APP_ID, []],
    ['release', false, OWN_APP_ID, ['No release keystore.']],
    ['release', true, '', ['No ads app id.']],
    ['release', true, 'ca-app-pub-3940256099942544~3347511713', ['No ads app id.']],
    [
      'bare',
      true,
      OWN_APP_ID,
      [
        "The web app was built without the app's own ad units.",
        "The web app was built without the service's https:// address.",
      ],
    ],
    ['banner unit only', true, OWN_APP_ID, ["The web app was built without the app's own ad units."]],
    [
      'the stand-in over http',
      true,
      OWN_APP_ID,
      ["The web app was built without the service's https:// address."],
    ],
    [
      'an empty service address',
      true,
      OWN_APP_ID,
      ["The web app was built without the service's https:// address."],
    ],
    ['consent debug', true, OWN_APP_ID, ['The web app was built with VITE_ADS_DEBUG_GEOGRAPHY']],
  ] as const)(
    'a release of the "%s" web build (keystore %s, app id "%s") is refused for what it lacks',
    (build, keystore, appId, expected) => {
      starts(problems(keystore, appId, built[build]), [...expected]);
    },
  );

  it('is refused when there is none', () => {
    const empty = mkdtempSync(join(work, 'public-'));
    starts(problems(true, OWN_APP_ID, empty), ['No web app in']);
  });
});

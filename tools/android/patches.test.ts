// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from './java_tools';

// The plugins' fixes in patches/ are applied by patch-package at every install. By default it
// exits 0 when a patch fails (except on CI): the install must stop instead, or Gradle builds the
// plugin unpatched.

const patchPackage = join(projectRoot, 'node_modules/patch-package/index.js');
const postinstall = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')).scripts
  .postinstall as string;

const ORIGINAL = 'export const greeting = "hello";\n';
const patchOf = (from: string, to: string) =>
  [
    'diff --git a/node_modules/tiny-lib/index.js b/node_modules/tiny-lib/index.js',
    'index 1111111..2222222 100644',
    '--- a/node_modules/tiny-lib/index.js',
    '+++ b/node_modules/tiny-lib/index.js',
    '@@ -1 +1 @@',
    `-${from}`,
    `+${to}`,
    '',
  ].join('\n');

/** A project of its own with one installed package and one patch; patch-package run in it. */
function install(patch: string, args: string[]) {
  const app = mkdtempSync(join(tmpdir(), 'quor-patches-'));
  writeFileSync(join(app, 'package.json'), JSON.stringify({ name: 'app', version: '1.0.0' }));
  writeFileSync(join(app, 'package-lock.json'), JSON.stringify({ name: 'app', lockfileVersion: 3 }));
  const lib = join(app, 'node_modules/tiny-lib');
  mkdirSync(lib, { recursive: true });
  writeFileSync(join(lib, 'package.json'), JSON.stringify({ name: 'tiny-lib', version: '1.0.0' }));
  writeFileSync(join(lib, 'index.js'), ORIGINAL);
  mkdirSync(join(app, 'patches'));
  writeFileSync(join(app, 'patches/tiny-lib+1.0.0.patch'), patch);
  // Neither the test runner's NODE_ENV=test nor a CI machine's variables, both of which turn the
  // failure on by themselves: the run is the one on a developer's machine.
  const env: Record<string, string> = { PATCH_PACKAGE_INTEGRATION_TEST: '1' };
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && key !== 'NODE_ENV') env[key] = value;
  }
  const run = spawnSync(process.execPath, [patchPackage, ...args], { cwd: app, env, encoding: 'utf8' });
  return { ...run, installed: readFileSync(join(lib, 'index.js'), 'utf8') };
}

describe("the install's patches", () => {
  const flags = postinstall
    .slice(postinstall.indexOf('patch-package') + 'patch-package'.length)
    .trim()
    .split(/\s+/);

  it('are applied at install by a patch-package that fails when one does not apply', () => {
    expect(postinstall).toMatch(/(^|&& )patch-package --error-on-fail$/);
  });

  it.each([
    ['a patch that applies', patchOf(ORIGINAL.trim(), 'export const greeting = "patched";'), 0, 'patched'],
    ['a patch that no longer applies', patchOf('export const greeting = "goodbye";', 'x'), 1, 'hello'],
  ])("with the install's flags, %s ends the install with status %d", (_what, patch, status, installed) => {
    const run = install(patch, flags);
    expect(run.status).toBe(status);
    expect(run.installed).toContain(installed);
    if (status !== 0) expect(`${run.stdout}${run.stderr}`).toMatch(/tiny-lib/);
  });

  it('without them, lets an install whose patch fails succeed (as it did)', () => {
    expect(install(patchOf('export const greeting = "goodbye";', 'x'), []).status).toBe(0);
  });
});

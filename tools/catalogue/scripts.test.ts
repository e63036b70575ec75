// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

// A fresh clone has no catalogue until it is built: every script that serves or bundles the app
// builds it first, or every import would find no subject at all.
it('every script that bundles or serves the app from source makes the catalogue first', () => {
  const { scripts } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const bundling = Object.keys(scripts).filter((name) => /\bvite build\b|^vite --/.test(scripts[name]));
  expect(bundling.sort()).toEqual(['build', 'build:e2e', 'start']);
  for (const name of bundling) expect(scripts[`pre${name}`], name).toBe('npm run catalogue');
});

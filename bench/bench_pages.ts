// The bench's own pages beside each build: a blank page, the static GPA page, React alone and a
// plain React form, the floors the app's figures are set against.
import { copyFileSync, existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Target } from './compare';

/** The bench's own pages, written beside the build they are served with. */
export async function benchPages(dist: string): Promise<void> {
  writeFileSync(
    join(dist, 'bench-blank.html'),
    '<!doctype html><html><head><meta charset="UTF-8"></head><body><h1>blank</h1><script>requestAnimationFrame(() => setTimeout(() => performance.mark("quor-first-frame"), 0));</script></body></html>',
  );
  copyFileSync('bench/static_gpa.html', join(dist, 'bench-static.html'));
  // Built once per build of the app (which empties dist/): another bench run may be serving it.
  if (existsSync(join(dist, 'bench-react', 'index.html'))) return;
  // React alone, built the same way: the floor under any React screen.
  await build({
    configFile: false,
    root: 'bench/react_floor',
    base: '/bench-react/',
    plugins: [react()],
    logLevel: 'silent',
    build: { outDir: resolve(dist, 'bench-react'), emptyOutDir: true },
  });
}

/** The React form beside each build, for the search's comparison. */
export async function benchReactForm(targets: Target[]): Promise<void> {
  for (const target of targets) {
    if (existsSync(join(target.root, 'dist', 'bench-react-form', 'index.html'))) continue;
    await build({
      configFile: false,
      root: 'bench/react_form',
      base: '/bench-react-form/',
      plugins: [react()],
      logLevel: 'silent',
      build: { outDir: join(target.root, 'dist', 'bench-react-form'), emptyOutDir: true },
    });
  }
}

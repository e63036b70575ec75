import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry script so that the browser compiles all of its functions as it streams the
 * file in, beside the page, rather than each one on the page's thread the first time it runs:
 * nearly all of them run as the first screen is hydrated. The mark must open the file, so it is
 * written into the file once the bundler has finished it (its minifier drops comments, and its
 * last steps write code ahead of the chunk's own).
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'quor-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const file = join(options.dir ?? 'dist', chunk.fileName);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(HINT)) writeFileSync(file, HINT + code);
      }
    },
  };
}

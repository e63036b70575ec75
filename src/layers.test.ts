// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The app's layers and the directions they may import in: each layer uses the ones below it,
// never one above, and a feature never another feature's files.
const SRC = dirname(new URL(import.meta.url).pathname);

/** A file's layer: its folder under src, or, standing at the top, the file's name without its extension. */
type Layer = string;

/**
 * What each layer may import besides its own files, as the README's layout has it. The start
 * (`main`, `later_screens`) may import everything.
 */
const MAY_IMPORT: Record<Layer, readonly Layer[]> = {
  features: ['widget', 'utilites', 'models', 'animations', 'platform', 'settings'],
  widget: ['utilites', 'models', 'platform', 'settings'],
  utilites: ['models', 'platform', 'settings'],
  models: ['platform'],
  platform: ['platform', 'settings'],
  animations: ['platform', 'settings'],
  settings: [],
};
/**
 * Outside the table, these may import everything: the start, the build's pre-render of the first
 * screen, the browser tests' hooks (built in for them only) and the unit tests' scaffolding.
 */
const ANYTHING: readonly Layer[] = [
  'main',
  'later_screens',
  'prerender',
  'test_hooks',
  'test_setup',
  'test_support',
];
/**
 * Tests that try a platform seam with its real users above it (the store gateway, the saved
 * semesters, the catalogue holder, the service exchange), named one by one.
 */
const SEAM_TESTS: Record<string, readonly Layer[]> = {
  [join('platform', 'native', 'native_seams.test.ts')]: ['utilites'],
  [join('platform', 'secure_store', 'web_secure_store.test.ts')]: ['utilites'],
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each relative import of `text`, as a path under src. */
function importsOf(file: string, text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(
    /(?:from\s+|import\s*\(\s*|import\s+|vi\.mock\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g,
  ))
    found.push(relative(SRC, resolve(dirname(file), match[1])));
  return found;
}

/** The layer of a path under src ("../tools/x" is outside src). */
function layerOf(path: string): Layer {
  const [top, ...rest] = path.split(sep);
  return rest.length === 0 ? top.replace(/(\.test)?\.tsx?$/, '') : top;
}

/** What an import from `file` of `target` breaks, if anything. */
function layerFault(file: string, target: string): string | undefined {
  const layer = layerOf(file);
  const targetLayer = layerOf(target);
  if (layer === 'features' && targetLayer === 'features') {
    if (file.split(sep)[1] === target.split(sep)[1]) return undefined;
    return `${file} imports ${target}: a feature's files are its own`;
  }
  if (targetLayer === layer || ANYTHING.includes(layer)) return undefined;
  // A unit test also uses the test scaffolding and the tools it drives (outside src).
  const test = /\.test\.tsx?$/.test(file);
  if (test && (targetLayer === 'test_support' || targetLayer === '..')) return undefined;
  if (test && SEAM_TESTS[file]?.includes(targetLayer)) return undefined;
  const allowed = MAY_IMPORT[layer];
  if (allowed === undefined) return `${file} stands in no layer`;
  if (!allowed.includes(targetLayer))
    return `${file} imports ${target}: ${layer}/ may not import ${targetLayer}`;
  return undefined;
}

function faults(files: Record<string, string>): string[] {
  return Object.entries(files).flatMap(([file, text]) =>
    importsOf(join(SRC, file), text).flatMap((target) => layerFault(file, target) ?? []),
  );
}

describe('the layers', () => {
  it('hold in the app', () => {
    const files = Object.fromEntries(
      sourceFiles(SRC)
        // This file's text holds the planted imports below.
        .filter((path) => path !== fileURLToPath(import.meta.url))
        .map((path) => [relative(SRC, path), readFileSync(path, 'utf8')]),
    );
    expect(faults(files)).toEqual([]);
  });

  it.each([
    // A feature reaches neither another feature nor the start.
    ['features/logout/x.tsx', "import { a } from '../calculate_cgpa/model/notes';", 1],
    ['features/progress/x.test.ts', "import { a } from '../../features/login/login_page';", 1],
    ['features/login/x.tsx', "import { a } from '../../main';", 1],
    ['features/logout/x.tsx', "import { a } from './fetch_published';", 0],
    ['features/logout/x.tsx', "import { a } from '../../utilites/daily_check';", 0],
    ['features/logout/x.tsx', "import { a } from '../../animations/page_transition_animation';", 0],
    ['features/logout/x.tsx', "import { settings } from '../../settings';", 0],
    // The shared layers reach down only.
    ['widget/x.tsx', "import { a } from '../features/login/login_page';", 1],
    ['widget/x.tsx', "import { a } from '../animations/page_transition_animation';", 1],
    ['widget/x.tsx', "import { a } from '../utilites/utils';", 0],
    ['utilites/x.ts', "import { a } from '../widget/dialog';", 1],
    ['utilites/x.ts', "const a = import('../features/calculate_cgpa/model/notes');", 1],
    ['utilites/x.ts', "import { a } from '../models/grades';", 0],
    ['models/x.ts', "import { a } from '../utilites/utils';", 1],
    ['models/x.ts', "import { settings } from '../settings';", 1],
    ['models/x.ts', "import { a } from './text_rules';", 0],
    ['models/x.ts', "import { a } from '../platform/log';", 0],
    // The platform and the animations stand at the bottom.
    ['platform/navigation/x.tsx', "import { a } from '../../features/login/login_page';", 1],
    ['platform/navigation/x.tsx', "import { a } from '../../animations/page_transition_animation';", 1],
    ['platform/x.ts', "import { a } from '../models/grades';", 1],
    ['platform/x.test.ts', "vi.mock('../utilites/secure_storage');", 1],
    ['platform/navigation/x.tsx', "import { a } from '../startup/startup';", 0],
    ['platform/x.ts', "import { settings } from '../settings';", 0],
    ['animations/x.tsx', "import { a } from '../widget/dialog';", 1],
    ['animations/x.tsx', "import type { RoutePhase } from '../platform/navigation/navigator';", 0],
    ['settings.ts', "import { a } from './platform/log';", 1],
    // The start takes everything; a test its scaffolding.
    ['main.tsx', "import { a } from './features/login/login_page';", 0],
    ['later_screens.tsx', "import { a } from './features/progress/progress_page';", 0],
    ['platform/x.test.ts', "import { a } from '../test_support/fake_ads';", 0],
    ['platform/x.ts', "import { a } from '../test_support/fake_ads';", 1],
  ])('catch a planted import in %s: %s', (file, text, expected) => {
    expect(faults({ [join(...file.split('/'))]: text })).toHaveLength(expected);
  });
});

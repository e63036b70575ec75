// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app's layers: a feature uses the shared layers below it, never another feature's files, and
// the records and rules (models) never reach up into the layers that use them.
const SRC = dirname(new URL(import.meta.url).pathname);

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

/** What an import from `file` of `target` breaks, if anything. */
function layerFault(file: string, target: string): string | undefined {
  const [top, name] = file.split(sep);
  const [targetTop, targetName] = target.split(sep);
  if (top === 'features' && targetTop === 'features' && name !== targetName)
    return `${file} imports ${target}: a feature's files are its own`;
  if (top === 'models' && ['features', 'widget', 'utilites'].includes(targetTop))
    return `${file} imports ${target}: the models sit below the layers that use them`;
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
      sourceFiles(SRC).map((path) => [relative(SRC, path), readFileSync(path, 'utf8')]),
    );
    expect(faults(files)).toEqual([]);
  });

  it.each([
    ['features/logout/x.tsx', "import { a } from '../calculate_cgpa/model/notes';", 1],
    ['features/progress/x.test.ts', "import { a } from '../../features/login/login_page';", 1],
    ['models/x.ts', "import { a } from '../utilites/utils';", 1],
    ['features/logout/x.tsx', "import { a } from './fetch_published';", 0],
    ['features/logout/x.tsx', "import { a } from '../../utilites/daily_check';", 0],
    ['models/x.ts', "import { a } from './text_rules';", 0],
  ])('catch a planted import in %s: %s', (file, text, expected) => {
    expect(faults({ [file]: text })).toHaveLength(expected);
  });
});

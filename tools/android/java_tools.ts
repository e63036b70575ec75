import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// javac and java for the checks of the app's Java. The machines' JDK is 17, hence --release 17
// (the build targets 21).

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const buildSrcJava = join(projectRoot, 'android/buildSrc/src/main/java');
export const appJava = join(projectRoot, 'android/app/src/main/java');

export function javaFiles(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

// A short run: the quick compiler and one GC thread keep it light on a shared machine.
const LIGHT_JVM = ['-XX:TieredStopAtLevel=1', '-XX:+UseSerialGC'];

/** Compiles `sources` into a new folder under `work`; sources reached through `sourcepath` as far as javac resolves them. */
export function javac(work: string, sources: string[], sourcepath: string[] = []) {
  const out = mkdtempSync(join(work, 'classes-'));
  const run = spawnSync(
    'javac',
    [
      ...LIGHT_JVM.map((flag) => `-J${flag}`),
      '--release',
      '17',
      '-proc:none',
      '-implicit:none',
      '-Xmaxerrs',
      '20',
      '-d',
      out,
    ]
      .concat(sourcepath.length ? ['-sourcepath', sourcepath.join(':')] : [])
      .concat(sources),
    { encoding: 'utf8' },
  );
  if (run.error) throw new Error(`javac is needed for this check (a JDK 17 or later): ${run.error.message}`);
  return { status: run.status, output: `${run.stdout}${run.stderr}`, out };
}

/** Runs `mainClass` from `classes` with `args`. */
export function java(classes: string, mainClass: string, ...args: string[]) {
  return spawnSync('java', [...LIGHT_JVM, '-cp', classes, mainClass, ...args], { encoding: 'utf8' });
}

// `npm run bench -- --against <commit>`: that commit's build served beside today's, each with its
// own stand-in service on its own ports, so one run of today's bench code measures both.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { quantile, roundsRatio } from './ratios';

/** One figure per section run, by name (a median, a p95, a trimmed mean). */
export type Figures = Record<string, number>;

export interface Target {
  name: string;
  /** The tree whose dist/ and dist-e2e/ are served. */
  root: string;
  /** The production build, and the build with test hooks. */
  base: string;
  hooked: string;
  close(): Promise<void>;
}

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'] });
}

/**
 * Builds `commit` in a worktree of its own: its own `npm ci` unless its lock file equals
 * today's (then today's packages serve), then its own build scripts. Returns the tree.
 */
export async function againstCommit(commit: string): Promise<string> {
  const sha = execFileSync('git', ['rev-parse', '--verify', `${commit}^{commit}`], {
    encoding: 'utf8',
  }).trim();
  const dir = join(tmpdir(), `quor-bench-${sha.slice(0, 12)}`);
  if (!existsSync(dir)) run('git', ['worktree', 'add', '--detach', dir, sha], process.cwd());
  if (!existsSync(join(dir, 'node_modules'))) {
    const same =
      readFileSync(join(dir, 'package-lock.json'), 'utf8') === readFileSync('package-lock.json', 'utf8');
    if (same) symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
    else run('npm', ['ci', '--no-audit', '--no-fund'], dir);
  }
  process.stderr.write(`building ${sha.slice(0, 12)} in ${dir}\n`);
  run('npm', ['run', 'build'], dir);
  run('npm', ['run', 'build:e2e'], dir);
  return dir;
}

async function reachable(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the preview server for ${url} ended`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

const started = new Set<ChildProcess>();
const stopAll = () => {
  for (const child of started) child.kill();
};
// The servers end with the bench, however it ends.
process.once('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGPIPE'] as const)
  process.once(signal, () => {
    stopAll();
    process.exit(1);
  });

/** Whether something already answers there: a server left from another run must not stand in. */
async function taken(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/** Serves a tree's two builds, each with the tree's own stand-in service, on `port` and the next. */
export async function serveBuild(name: string, root: string, port: number): Promise<Target> {
  const children: ChildProcess[] = [];
  const urls: string[] = [];
  for (const [outDir, at] of [
    ['dist', port],
    ['dist-e2e', port + 1],
  ] as const) {
    if (await taken(`http://127.0.0.1:${at}/`)) throw new Error(`port ${at} is taken`);
    const child = spawn(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'preview',
        '--outDir',
        outDir,
        '--host',
        '127.0.0.1',
        '--strictPort',
        // Two previews of one tree (its two builds) would refuse each other otherwise.
        '--bypass-lock',
        '--port',
        String(at),
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    children.push(child);
    started.add(child);
    const url = `http://127.0.0.1:${at}`;
    urls.push(url);
    await reachable(`${url}/`, child);
  }
  return {
    name,
    root,
    base: urls[0],
    hooked: urls[1],
    async close() {
      for (const child of children) {
        child.kill();
        started.delete(child);
      }
    },
  };
}

/**
 * Each figure's ratio new/old: the geometric mean of the rounds' own ratios, with half its 95 %
 * interval over rounds, and each side's median.
 */
export function printComparison(label: string, now: Figures[], then: Figures[]): void {
  console.log(
    `\nToday's build against ${label} (ratio new/old: geometric mean of the rounds' ratios; ±: half its 95 % interval, Student's t over rounds)`,
  );
  const names = Object.keys(now[0] ?? {}).filter((name) =>
    [...now, ...then].every((figures) => figures[name] !== undefined),
  );
  for (const name of names) {
    const a = now.map((figures) => figures[name]);
    const b = then.map((figures) => figures[name]);
    // A figure of zero (nothing happened) has no ratio: both medians instead.
    if ([...a, ...b].some((value) => !(value > 0))) {
      console.log(
        `${name.padEnd(60)} new ${quantile(a, 0.5).toFixed(2)}, old ${quantile(b, 0.5).toFixed(2)}`,
      );
      continue;
    }
    const { ratio, half, rounds } = roundsRatio(a, b);
    const spread = Number.isNaN(half) ? ' (no spread from one round)' : ` ±${half.toFixed(2)}`;
    console.log(
      `${name.padEnd(60)} ${ratio.toFixed(2)}${spread}  (new ${quantile(a, 0.5).toFixed(2)}, old ${quantile(b, 0.5).toFixed(2)}, ${rounds} rounds)`,
    );
  }
}

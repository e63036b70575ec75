// How the bench prints: every figure on a line of its own, its name first (scripts read the names).
import type { PairedRatio } from './ratios';
import { quantile } from './ratios';

/** What the whole run shares: the CPU slowdown every page gets, and whether lines are printed. */
export const run = {
  /** Chromium's own throttling of every page of the run; 1 is none. */
  cpuSlowdown: 1,
  /** The run only gathers figures (the comparison prints its own table). */
  quiet: false,
};

/** Rounds of the sections that load in rounds, when BENCH_ROUNDS fixes them. */
export const FIXED_ROUNDS = process.env.BENCH_ROUNDS ? Number(process.env.BENCH_ROUNDS) : undefined;

export const slowdownNote = () => (run.cpuSlowdown > 1 ? ` under a ${run.cpuSlowdown}x CPU slowdown` : '');

export function say(line: string): void {
  if (!run.quiet) console.log(line);
}

function stats(values: number[]): { median: number; p95: number } {
  return { median: quantile(values, 0.5), p95: quantile(values, 0.95) };
}

export function printRatio(name: string, result: PairedRatio, target?: string) {
  const { ratio, half, pairs, rounds } = result;
  say(
    `${name.padEnd(52)} ${ratio.toFixed(2)} ±${half.toFixed(2)}  (pairs 25–75 %: ${pairs.q25.toFixed(2)}–${pairs.q75.toFixed(2)}, ${rounds} rounds)${target ? `  (target ${target})` : ''}`,
  );
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;

export function report(name: string, values: number[], target?: string) {
  const { median, p95 } = stats(values);
  say(
    `${name.padEnd(52)} median ${ms(median).padStart(10)}  p95 ${ms(p95).padStart(10)}${target ? `  (target ${target})` : ''}`,
  );
}

/** One figure with the spread of the values it is the median of (25th–75th percentile). */
export function reportSpread(name: string, values: number[], target?: string, extra = '') {
  say(
    `${name.padEnd(52)} median ${ms(quantile(values, 0.5)).padStart(10)}  (25–75 %: ${quantile(values, 0.25).toFixed(2)}–${quantile(values, 0.75).toFixed(2)}, ${values.length} sessions)${extra}${target ? `  (target ${target})` : ''}`,
  );
}

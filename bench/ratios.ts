// How the bench turns rounds of cold loads into start-up ratios it can stand behind.
//
// One cold load on a shared machine varies by about a third either way, and most of that is the
// load's own luck, not a drift that hits the loads of a round alike. So a ratio is taken of the
// pages' trimmed means (a stall of a second in one load does not move it), its uncertainty comes
// from resampling whole rounds, and the bench loads rounds until that uncertainty is small enough
// or its time is up, and says which.

/** The q-th quantile (0..1) by the nearest-rank rule. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1))];
}

/** The mean of the values left once the lowest and the highest `trim` share are set aside. */
export function trimmedMean(values: readonly number[], trim = 0.05): number {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length * trim);
  const kept = sorted.slice(cut, sorted.length - cut);
  return kept.reduce((sum, value) => sum + value, 0) / kept.length;
}

/** A small seeded generator, so that one set of loads always gives one interval. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

export interface PairedRatio {
  /** The ratio of the two pages' trimmed means. */
  ratio: number;
  /** Its 95 % interval from resampling rounds: the ratio is known to about ±`half` of it. */
  low: number;
  high: number;
  half: number;
  /** The spread of the rounds' own ratios (one load of each page, moments apart): 25th and 75th percentile. */
  pairs: { q25: number; q75: number };
  rounds: number;
}

/**
 * `a[i]` and `b[i]` were loaded in the same round. Rounds are resampled whole, so what a round
 * shares (the machine's state at that moment) stays paired.
 */
export function pairedRatio(a: readonly number[], b: readonly number[], resamples = 1000): PairedRatio {
  if (a.length !== b.length || a.length === 0) throw new Error('a ratio needs the same rounds of both pages');
  const n = a.length;
  const random = generator(n);
  const estimates: number[] = [];
  const sa: number[] = new Array(n);
  const sb: number[] = new Array(n);
  for (let r = 0; r < resamples; r++) {
    for (let i = 0; i < n; i++) {
      const pick = Math.floor(random() * n);
      sa[i] = a[pick];
      sb[i] = b[pick];
    }
    estimates.push(trimmedMean(sa) / trimmedMean(sb));
  }
  const low = quantile(estimates, 0.025);
  const high = quantile(estimates, 0.975);
  const each = a.map((value, i) => value / b[i]);
  return {
    ratio: trimmedMean(a) / trimmedMean(b),
    low,
    high,
    half: (high - low) / 2,
    pairs: { q25: quantile(each, 0.25), q75: quantile(each, 0.75) },
    rounds: n,
  };
}

/** Student's t at 97.5 % for 1–30 degrees of freedom; past 30 the normal's 1.96 is close enough. */
const T_975 = [
  12.706, 4.303, 3.182, 2.776, 2.571, 2.447, 2.365, 2.306, 2.262, 2.228, 2.201, 2.179, 2.16, 2.145, 2.131,
  2.12, 2.11, 2.101, 2.093, 2.086, 2.08, 2.074, 2.069, 2.064, 2.06, 2.056, 2.052, 2.048, 2.045, 2.042,
];

export interface RoundsRatio {
  /** The geometric mean of the rounds' own ratios. */
  ratio: number;
  /** Its 95 % interval (Student's t over the rounds' log ratios); NaN from one round. */
  low: number;
  high: number;
  half: number;
  rounds: number;
}

/**
 * The ratio of two builds measured round by round, each round giving one figure of each (a whole
 * section's median or p95). Such a comparison has a few rounds only, where resampling them says
 * little: three rounds make ten distinct resamples, whose interval never reaches past the rounds'
 * own lowest and highest ratio, and so misses the true ratio about one time in four. Student's t
 * over the rounds' log ratios widens with few rounds as it should.
 */
export function roundsRatio(a: readonly number[], b: readonly number[]): RoundsRatio {
  if (a.length !== b.length || a.length === 0)
    throw new Error('a ratio needs the same rounds of both builds');
  if ([...a, ...b].some((value) => !(value > 0))) throw new Error('a ratio needs figures above zero');
  const n = a.length;
  const logs = a.map((value, i) => Math.log(value / b[i]));
  const mean = logs.reduce((sum, value) => sum + value, 0) / n;
  if (n === 1)
    return { ratio: Math.exp(mean), low: Number.NaN, high: Number.NaN, half: Number.NaN, rounds: 1 };
  const sd = Math.sqrt(logs.reduce((sum, value) => sum + (value - mean) ** 2, 0) / (n - 1));
  const margin = (T_975[n - 2] ?? 1.96) * (sd / Math.sqrt(n));
  const low = Math.exp(mean - margin);
  const high = Math.exp(mean + margin);
  return { ratio: Math.exp(mean), low, high, half: (high - low) / 2, rounds: n };
}

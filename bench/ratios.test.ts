import { describe, expect, it } from 'vitest';
import { pairedRatio, roundsRatio, trimmedMean } from './ratios';

/** Loads of a page whose true time is `base`, each off by its own luck (a fixed, spread set). */
function loads(base: number, rounds: number, seed: number): number[] {
  let state = seed;
  return Array.from({ length: rounds }, () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return base * Math.exp(0.35 * ((state / 2 ** 31) * 2 - 1) * 1.7);
  });
}

describe('start-up ratios', () => {
  it.each([
    { values: [10, 10, 10, 10], want: 10 },
    // One stall among twenty loads is set aside, and so is the fastest load.
    { values: [...Array(19).fill(100), 2000], want: 100 },
    { values: [1, ...Array(18).fill(50), 99], want: 50 },
  ])('a trimmed mean of $values.length loads is $want', ({ values, want }) => {
    expect(trimmedMean(values)).toBeCloseTo(want, 9);
  });

  it('gives the exact ratio, with no spread, when every round agrees', () => {
    const blank = [80, 95, 110, 70, 130];
    const result = pairedRatio(
      blank.map((value) => value * 1.5),
      blank,
    );
    expect(result).toMatchObject({ ratio: 1.5, rounds: 5, pairs: { q25: 1.5, q75: 1.5 } });
    expect(result.low).toBeCloseTo(1.5, 9);
    expect(result.high).toBeCloseTo(1.5, 9);
  });

  it('keeps the true ratio within its interval, which narrows as rounds are added', () => {
    const few = pairedRatio(loads(150, 30, 1), loads(100, 30, 2));
    const many = pairedRatio(loads(150, 600, 3), loads(100, 600, 4));
    for (const result of [few, many]) {
      expect(result.low).toBeLessThan(1.5);
      expect(result.high).toBeGreaterThan(1.5);
      expect(result.pairs.q25).toBeLessThan(result.ratio);
      expect(result.pairs.q75).toBeGreaterThan(result.ratio);
    }
    expect(many.half).toBeLessThan(few.half / 3);
  });

  it('refuses pages with different rounds', () => {
    expect(() => pairedRatio([1, 2], [1])).toThrow();
    expect(() => pairedRatio([], [])).toThrow();
  });
});

describe('a comparison of two builds over a few rounds', () => {
  it.each([
    // Every round agrees: exact, no spread.
    { a: [12, 9, 15], b: [10, 7.5, 12.5], ratio: 1.2, low: 1.2, high: 1.2 },
    // Rounds of identical builds measured on this machine (a keystroke's p95): the interval holds 1.
    { a: [8.7, 9.5, 10.7, 11.0], b: [10.9, 8.7, 9.6, 9.7], ratio: 1.0245, low: 0.7853, high: 1.3366 },
    // Two rounds a tenth apart: all but unknown.
    { a: [11, 10], b: [10, 10], ratio: 1.0488, low: 0.5724, high: 1.9216 },
  ])('$a over $b is $ratio within $low–$high', ({ a, b, ratio, low, high }) => {
    const result = roundsRatio(a, b);
    expect(result.ratio).toBeCloseTo(ratio, 3);
    expect(result.low).toBeCloseTo(low, 3);
    expect(result.high).toBeCloseTo(high, 3);
  });

  it('holds the true ratio in about 95 % of comparisons of three rounds', () => {
    // Each round's figure off by its own luck, about a tenth either way (as a section's p95 is here).
    let state = 7;
    const luck = () => {
      // Box–Muller over a small linear congruential generator, seeded so the test is fixed.
      const next = () => {
        state = (state * 1103515245 + 12345) % 2 ** 31;
        return (state + 1) / (2 ** 31 + 1);
      };
      return Math.exp(0.1 * Math.sqrt(-2 * Math.log(next())) * Math.cos(2 * Math.PI * next()));
    };
    let heldT = 0;
    let heldResampled = 0;
    const trials = 400;
    for (let trial = 0; trial < trials; trial++) {
      const b = [10 * luck(), 10 * luck(), 10 * luck()];
      const a = b.map(() => 11 * luck());
      const t = roundsRatio(a, b);
      if (t.low <= 1.1 && 1.1 <= t.high) heldT++;
      const resampled = pairedRatio(a, b, 200);
      if (resampled.low <= 1.1 && 1.1 <= resampled.high) heldResampled++;
    }
    expect(heldT / trials).toBeGreaterThan(0.9);
    // What resampling three rounds gives instead: why a comparison does not use it.
    expect(heldResampled / trials).toBeLessThan(0.85);
  });

  it('gives no spread from one round, and refuses what has no ratio', () => {
    expect(roundsRatio([3], [2])).toMatchObject({ ratio: 1.5, rounds: 1, half: Number.NaN });
    expect(() => roundsRatio([1, 2], [1])).toThrow();
    expect(() => roundsRatio([1, 0], [1, 1])).toThrow();
  });
});

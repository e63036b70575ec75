import { describe, expect, it } from 'vitest';
import { pairedRatio, trimmedMean } from './ratios';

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

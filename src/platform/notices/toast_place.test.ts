import { describe, expect, it } from 'vitest';
import { type Box, toastBottom } from './notices';

// A 568 px high screen; the toast, 40 px high, drawn 64 px above the bottom across 40..280.
const VIEWPORT = 568;
const toast: Box = { left: 40, right: 280, top: 464, bottom: 504 };
const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });

describe('where a toast stands: above the next taps the screen names', () => {
  it.each<[string, Box[][], number]>([
    ['nothing to leave clear: where it was to start', [], 64],
    ['a box beside it, not under it', [[box(290, 440, 320, 520)]], 64],
    ['a box below it', [[box(0, 510, 320, 568)]], 64],
    ['"Add subject" under it: just above it', [[box(100, 480, 220, 530)]], 568 - 480 + 8],
    [
      'the GPA line and, above it, the row next to a removal: above both',
      [[box(0, 470, 320, 568)], [box(0, 380, 320, 468)]],
      568 - 380 + 8,
    ],
    [
      "a row too tall to clear with the GPA line: clear of the GPA line and the row's controls",
      [[box(0, 470, 320, 568)], [box(200, 400, 300, 460)], [box(0, 30, 320, 468)]],
      568 - 400 + 8,
    ],
    ['boxes up to the top of the screen: where it was to start', [[box(0, 20, 320, 568)]], 64],
  ])('%s', (_what, keep, bottom) => {
    expect(toastBottom(64, toast, keep, VIEWPORT)).toBe(bottom);
  });
});

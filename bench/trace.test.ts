import { describe, expect, it } from 'vitest';
import { busy, longestTask, type MainThread } from './trace';

// Tasks of a made-up main thread, in the page's clock (ms).
const thread: MainThread = {
  tasks: [
    { start: 90, end: 140 }, // the frame that drew the answer at 130, style and layout first
    { start: 200, end: 230 },
    { start: 2990, end: 3160 }, // runs past the window's end at 3130
  ],
};

describe('the quiet window after the answer', () => {
  it.each([
    // [from, to, longest, busy]
    [130, 3130, 140, 10 + 30 + 140],
    [0, 3130, 140, 50 + 30 + 140],
    [130, 1000, 30, 10 + 30],
    [140, 200, 0, 0],
  ])('in [%i, %i] the longest task holds %i ms of it, %i ms busy in all', (from, to, longest, held) => {
    expect(longestTask(thread, from, to)).toBe(longest);
    expect(busy(thread, from, to)).toBe(held);
  });
});

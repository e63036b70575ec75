import { describe, expect, it } from 'vitest';
import { NOTICE_SHOWN_MS, shownFor, TOAST_MS } from './notice_host';

describe('shownFor: a notice that takes more lines stays longer in proportion', () => {
  it.each([
    ['a top notice on its usual two lines', NOTICE_SHOWN_MS, 2, 2, 3000],
    ['a top notice on one line', NOTICE_SHOWN_MS, 1, 2, 3000],
    ['a top notice on five lines', NOTICE_SHOWN_MS, 5, 2, 7500],
    ['a toast on one line', TOAST_MS, 1, 1, 2000],
    ['a toast on three lines', TOAST_MS, 3, 1, 6000],
  ])('%s', (_, base, lines, usual, expected) => {
    expect(shownFor(base, lines, usual)).toBe(expected);
  });
});

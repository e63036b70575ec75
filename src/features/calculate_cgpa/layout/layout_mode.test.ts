import { describe, expect, it } from 'vitest';
import { chooseLayout, type LayoutMeasures, pinBars } from './layout_mode';

// Measured on the calculator at these sizes (CSS pixels), bars as the bands draw them.
const phone: LayoutMeasures = {
  rem: 16,
  width: 393,
  height: 851,
  bars: 56 + 72 + 54,
  gpaBar: 100,
  hasGpaBar: true,
  row: 68,
  gpaContent: 224,
};

describe('chooseLayout', () => {
  it.each<[string, Partial<LayoutMeasures>, 'bands' | 'column']>([
    ['393×851 at 100 %: the bands, as always', {}, 'bands'],
    [
      '150 % on 360×640: 12 px left for the rows',
      { rem: 24, width: 360, height: 640, bars: 84 + 100 + 54, gpaBar: 150, row: 182, gpaContent: 300 },
      'column',
    ],
    [
      'a phone on its side with notes: less than two rows of room',
      { height: 393, bars: 48 + 50 + 54 + 80, gpaBar: 80, row: 52 },
      'column',
    ],
    [
      'a phone on its side without notes: two rows fit',
      { height: 393, bars: 48 + 50 + 54, gpaBar: 80, row: 52 },
      'bands',
    ],
    ['exactly two rows of room', { height: 182 + 100 + 136 }, 'bands'],
    ['a pixel short of two rows', { height: 182 + 100 + 135 }, 'column'],
    ['"+" would stand over the GPA line\'s text', { width: 320, gpaContent: 200 }, 'column'],
    [
      'an empty semester: no GPA line, no row yet (rows reckoned at 4.5rem)',
      { hasGpaBar: false, gpaBar: undefined, row: undefined, height: 182 + 144 },
      'bands',
    ],
    [
      'the GPA line not yet measured in the bands is reckoned at 6.25rem',
      { gpaBar: undefined, height: 182 + 100 + 136 },
      'bands',
    ],
    ['…and so is never taken for nothing', { gpaBar: undefined, height: 182 + 136 }, 'column'],
    // 200 % on 320×568, nothing published: 352 px of words in 407 px of room, "+" 112 px high.
    [
      'an empty semester whose words leave no room for "+" below them',
      {
        rem: 32,
        width: 320,
        height: 568,
        bars: 161,
        hasGpaBar: false,
        gpaBar: undefined,
        row: undefined,
        emptyText: 352,
      },
      'column',
    ],
    [
      'an empty semester whose words leave "+" its room',
      { hasGpaBar: false, gpaBar: undefined, row: undefined, emptyText: 100 },
      'bands',
    ],
  ])('%s', (_, change, expected) => {
    expect(chooseLayout({ ...phone, ...change })).toBe(expected);
  });
});

describe('pinBars', () => {
  it.each([
    [56, 60, 851, true],
    [84, 120, 640, false],
    [100, 60, 640, true],
    [100, 61, 640, false],
  ])(
    'an app bar of %d and a GPA line of %d on a screen %d high: pinned %s',
    (appBar, gpa, height, pinned) => {
      expect(pinBars(appBar, gpa, height)).toBe(pinned);
    },
  );
});

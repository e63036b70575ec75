import { describe, expect, test } from 'vitest';
import { answeredAt } from './typing';

const entry = (value: string, drawn: number) => ({ at: drawn - 1, value, drawn });

describe('when the field answered', () => {
  test.each([
    ['kept from the first character', [entry('1', 10), entry('12', 26), entry('123', 42)], '123', '123', 10],
    // Typed before hydration, then cleared by it: only what came after counts.
    [
      'a start over after the field was emptied',
      [entry('1', 10), entry('12', 26), entry('3', 60), entry('34', 76)],
      '34',
      '1234',
      60,
    ],
    [
      'characters before the field could be focused were never in it',
      [entry('5', 90), entry('56', 106)],
      '56',
      '123456',
      90,
    ],
  ])('%s', (_, inputs, final, typed, answered) => {
    expect(answeredAt({ inputs, final }, typed)).toBe(answered);
  });

  test.each([
    ['the field emptied with nothing typed after', [entry('1', 10), entry('12', 26)], '', '12'],
    ['a character lost in the middle', [entry('1', 10), entry('13', 42)], '13', '123'],
    [
      'the field changed back without an input (a render with an old value)',
      [entry('1', 10), entry('12', 26)],
      '1',
      '12',
    ],
    ['the last typed characters never arrived', [entry('1', 10), entry('12', 26)], '12', '1234'],
  ])('fails on %s', (_, inputs, final, typed) => {
    expect(() => answeredAt({ inputs, final }, typed)).toThrow();
  });
});

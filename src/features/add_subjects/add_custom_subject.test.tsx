import { describe, expect, it } from 'vitest';
import { checkCustomFields } from './add_custom_subject';

const CREDIT = 'Enter a whole number, 0 or more';
const MAX = 'Enter a whole number above 0';

describe('custom subject fields', () => {
  it.each([
    ['3', '100', '85', {}, { credit: 3, maxMarks: 100, mark: 85 }],
    ['0', '50', '0', {}, { credit: 0, maxMarks: 50, mark: 0 }],
    ['3', '50', '50', {}, { credit: 3, maxMarks: 50, mark: 50 }],
    ['3.5', '100', '85', { credit: CREDIT }, undefined],
    ['-1', '100', '85', { credit: CREDIT }, undefined],
    ['', '100', '85', { credit: CREDIT }, undefined],
    ['3', '0', '0', { maxMark: MAX }, undefined],
    ['3', 'x', '-1', { maxMark: MAX, mark: 'Enter a whole number from 0 to the maximum' }, undefined],
    ['3', '50', '51', { mark: 'Enter a whole number from 0 to 50' }, undefined],
    ['3', '100', '', { mark: 'Enter a whole number from 0 to 100' }, undefined],
    ['3', '100', '-2', { mark: 'Enter a whole number from 0 to 100' }, undefined],
  ])('credit %j, max %j, mark %j', (credit, maxMark, mark, errors, values) => {
    expect(checkCustomFields({ credit, maxMark, mark })).toEqual(values ? { errors, values } : { errors });
  });
});

import { describe, expect, it } from 'vitest';
import { catalogueCode, sameSubject } from './subject_code';

describe('the same subject', () => {
  it.each([
    ['MA1101', 'MA1101', true],
    ['ma1101', 'MA1101', true],
    [' Ma1101\t', 'MA1101', true],
    ['MA1101', 'MA1102', false],
    ['MA 1101', 'MA1101', false],
    // Only A–Z fold, as the catalogue's LIKE folds them.
    ['é1', 'É1', false],
  ])('"%s" and "%s": %s', (a, b, same) => {
    expect(sameSubject({ subCode: a }, { subCode: b })).toBe(same);
    expect(catalogueCode(a) === catalogueCode(b)).toBe(same);
  });
});

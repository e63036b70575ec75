import { describe, expect, it } from 'vitest';
import { isvalidRegno, parseWholeNumber, removeMultipleSpace } from './utils';

describe('parseWholeNumber', () => {
  it.each([
    ['85', 85],
    ['+7', 7],
    ['-12', -12],
    ['007', 7],
    ['  42\t', 42],
    ['0x1F', 31],
    ['-0x10', -16],
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', Number.MIN_SAFE_INTEGER],
  ])('reads %j as %d', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  it.each([
    '',
    ' ',
    '3.5',
    '1e3',
    'abc',
    '12a',
    '0x',
    '+',
    '- 1',
    '1 2',
    '9007199254740992',
    '0x20000000000000',
  ])('refuses %j', (text) => {
    expect(() => parseWholeNumber(text)).toThrow();
  });
});

describe('isvalidRegno', () => {
  it.each([
    ['', 'regno cannot be empty'],
    [' 2122', 'it is not a valid regiester number'],
    ['21a2', 'it is not a valid regiester number'],
    ['-2122', 'it is not a valid regiester number'],
    ['212221104001', undefined],
    ['1'.repeat(60), undefined],
  ])('%j gives %j', (text, message) => {
    expect(isvalidRegno(text)).toBe(message);
  });
});

describe('removeMultipleSpace', () => {
  it('folds every run of white space to one blank without trimming', () => {
    expect(removeMultipleSpace('  Data   Structures\t')).toBe(' Data Structures ');
  });
});

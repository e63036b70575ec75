import { describe, expect, it } from 'vitest';
import { dailyCheckNote } from './notes';

describe('what the calculator says of a check', () => {
  it.each([
    [8, 6, [], 'Semester 8 results are published: 6 subjects added.'],
    [3, 1, [], 'Semester 3 results are published: 1 subject added.'],
    [
      8,
      2,
      ['CS8011 (semester 8): your 60 kept; published 77.'],
      'Semester 8 results are published: 2 subjects added. CS8011 (semester 8): your 60 kept; published 77.',
    ],
    [
      8,
      0,
      ['CS8011 (semester 8): your 60 kept; published 77.'],
      'Semester 8 results are published. CS8011 (semester 8): your 60 kept; published 77.',
    ],
  ])('semester %i, %i added, %j', (semester, added, marks, text) => {
    expect(dailyCheckNote(semester, added, marks)).toBe(text);
  });
});

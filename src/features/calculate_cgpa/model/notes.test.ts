import { describe, expect, it } from 'vitest';
import { dailyCheckNote } from './notes';

describe('what the calculator says of a check', () => {
  it.each([
    [
      8,
      ['CS8011', 'CS8012', 'CS8013'],
      [],
      'Semester 8 results are published: CS8011, CS8012 and CS8013 added.',
    ],
    [3, ['HS1101'], [], 'Semester 3 results are published: HS1101 added.'],
    [
      8,
      ['CS8012', 'CS8013'],
      ['CS8011 (semester 8): your 60 kept; published 77.'],
      'Semester 8 results are published: CS8012 and CS8013 added. CS8011 (semester 8): your 60 kept; published 77.',
    ],
    [
      8,
      [],
      ['CS8011 (semester 8): your 60 kept; published 77.'],
      'Semester 8 results are published. CS8011 (semester 8): your 60 kept; published 77.',
    ],
  ])('semester %i, %j added, %j', (semester, added, marks, text) => {
    expect(dailyCheckNote(semester, added, marks)).toBe(text);
  });
});

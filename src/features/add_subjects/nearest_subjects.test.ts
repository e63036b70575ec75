import { describe, expect, it } from 'vitest';
import { Subject } from '../../models/subject';
import { editDistance, nearestSubjects, nearestSubjectsInSlices } from './nearest_subjects';

const subject = (code: string, name: string) => new Subject(3, code, name, 'THEORY', 3, 100);
const CATALOGUE = [
  subject('CS3301', 'Data Structures'),
  subject('CS3351', 'Digital Principles and Computer Organization'),
  subject('CS3391', 'Object Oriented Programming'),
  subject('CS3401', 'Algorithms'),
  subject('MA3354', 'Discrete Mathematics'),
  subject('CS3311', 'Data Structures Laboratory'),
  subject('CS3492', 'Database Management Systems'),
];

describe('editDistance', () => {
  it.each([
    ['', '', 0],
    ['data', 'data', 0],
    ['datta', 'data', 1],
    ['strctures', 'structures', 1],
    ['DATA', 'data', 0],
    ['kitten', 'sitting', 3],
    ['', 'abc', 3],
    ['CS3031', 'CS3301', 2],
  ])('%s → %s: %i', (a, b, edits) => {
    expect(editDistance(a, b)).toBe(edits);
    expect(editDistance(b, a)).toBe(edits);
  });
});

/** A slice over after every row. */
const everyRow = () => ({ over: () => true, next: async () => {} });

describe('the nearest subjects to a search that found nothing', () => {
  it.each([
    ['two slips in the title', 'datta strctures', ['CS3301', 'CS3311']],
    // Four codes two edits away: the first three in storage order.
    ['a slip in the code', 'CS3031', ['CS3301', 'CS3351', 'CS3391']],
    ['a code typed with a blank', 'CS 3401', ['CS3401', 'CS3301', 'CS3351']],
    ['one word of the title, in any case', 'ALGORITMS', ['CS3401']],
    ['nothing near: none named', 'quantum chromodynamics', []],
    ['an empty query names none', '  ', []],
  ])('%s ("%s")', async (_what, query, codes) => {
    expect(nearestSubjects(query, CATALOGUE).map((s) => s.subCode)).toEqual(codes);
    // Measured a row at a time, the page given its turn between each: the very same answer.
    const sliced = await nearestSubjectsInSlices(query, CATALOGUE, () => true, everyRow());
    expect(sliced?.map((s) => s.subCode)).toEqual(codes);
  });

  it('measured in slices, gives up once a newer query has come', async () => {
    let turns = 0;
    // The student types on after the page's second turn.
    const wanted = () => turns < 2;
    const slice = { over: () => true, next: async () => void turns++ };
    expect(await nearestSubjectsInSlices('datta strctures', CATALOGUE, wanted, slice)).toBeUndefined();
    expect(turns).toBe(2);
  });

  it('names at most three, nearest first, storage order among equals', () => {
    // A letter O for the zero: CS3301, CS3351, CS3391 and CS3311 (stored last) are each one edit away.
    expect(nearestSubjects('CS33O1', CATALOGUE).map((s) => s.subCode)).toEqual([
      'CS3301',
      'CS3351',
      'CS3391',
    ]);
    expect(nearestSubjects('CS33O1', CATALOGUE, 4).map((s) => s.subCode)).toEqual([
      'CS3301',
      'CS3351',
      'CS3391',
      'CS3311',
    ]);
  });
});

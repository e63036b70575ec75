import { describe, expect, it } from 'vitest';
import { emptyReport } from '../../../utilites/result_import';
import { dailyCheckNote, NOTE, NoteList, reportNotes, shownNotes } from './notes';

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

describe('import notes stand on the semester they concern', () => {
  const report = () => {
    const r = emptyReport();
    r.notImported.push('CS6991: no mark published (Withheld)', 'CS7999: no mark published');
    r.assumed.push('CS7902', 'AC5001');
    r.listedTwice.push(
      'HS1101 is listed twice in semester 1 (72 and 40); both are kept. Remove the one that does not count.',
    );
    r.bySemester.set(6, {
      notImported: ['CS6991: no mark published (Withheld)'],
      listedTwice: [],
      assumed: [],
    });
    r.bySemester.set(7, {
      notImported: ['CS7999: no mark published'],
      listedTwice: [],
      assumed: ['CS7902', 'AC5001'],
    });
    r.bySemester.set(1, { notImported: [], listedTwice: [r.listedTwice[0]], assumed: [] });
    return r;
  };
  const shownOn = (semester: number, notes = new NoteList(reportNotes(report()))) =>
    shownNotes(notes, true, semester).map((note) => note.text);

  it.each([
    [
      1,
      [
        'HS1101 is listed twice in semester 1 (72 and 40); both are kept. Remove the one that does not count.',
        'The import has notes on semesters 6 and 7, shown with each.',
      ],
    ],
    [
      7,
      [
        'Not imported from semester 7: CS7999: no mark published',
        'Not in the catalogue, from semester 7: CS7902, AC5001. Credit 3 and maximum 100 assumed; check them.',
        'The import has notes on semesters 1 and 6, shown with each.',
      ],
    ],
    // A new, empty semester concerns none of them: one line.
    [8, ['The import has notes on semesters 1, 6 and 7, shown with each.']],
  ])('on semester %i', (semester, texts) => {
    expect(shownOn(semester)).toEqual(texts);
  });

  it('"Dismiss" takes away the note of the semester shown, and the folded line the others', () => {
    const notes = new NoteList(reportNotes(report()));
    notes.dismiss(NOTE.notImported, 7);
    expect(shownOn(6, notes)).toContain('Not imported from semester 6: CS6991: no mark published (Withheld)');
    expect(shownOn(7, notes)).not.toContain('Not imported from semester 7: CS7999: no mark published');
    notes.dismiss(NOTE.otherSemesters, 7);
    expect(shownOn(7, notes)).toEqual([
      'Not in the catalogue, from semester 7: CS7902, AC5001. Credit 3 and maximum 100 assumed; check them.',
    ]);
  });
});

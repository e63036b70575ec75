import { describe, expect, it } from 'vitest';
import { SemSubject } from '../../../models/sem_subject';
import { Subject } from '../../../models/subject';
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

describe('subjects set aside from a semester past the last', () => {
  const taken = (semester: number, code: string, mark?: number) =>
    new SemSubject(new Subject(semester, code, code, 'THEORY', 3, 100), mark);
  it.each<[string, number, [number, SemSubject[]][], string[]]>([
    [
      'named, with a way to back them up; only the others counted',
      3,
      [[21, [taken(21, 'X21', 80), taken(21, 'Y21')]]],
      [
        'Semester 21 cannot be kept: 20 semesters at most. Set aside on this phone until logout: X21 (80) and Y21 (no mark). Back them up, then add them to a semester up to 20.',
        '1 saved subject could not be read and was set aside.',
      ],
    ],
    [
      'two semesters past the last, nothing else set aside',
      2,
      [
        [21, [taken(21, 'X21', 80)]],
        [22, [taken(22, 'Z22', 55)]],
      ],
      [
        'Semesters 21 and 22 cannot be kept: 20 semesters at most. Set aside on this phone until logout: X21 (80) and Z22 (55). Back them up, then add them to a semester up to 20.',
      ],
    ],
  ])('%s', (_what, setAside, pastLast, texts) => {
    const notes = reportNotes({ ...emptyReport(), setAside, pastLast: new Map(pastLast) });
    expect(notes.map((note) => note.text)).toEqual(texts);
    expect(notes[0].action?.label).toBe('Back up');
  });
});

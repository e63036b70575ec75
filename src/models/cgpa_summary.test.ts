import { describe, expect, it } from 'vitest';
import { coversText, semesterFigures, shareWords } from './cgpa_summary';
import { SemSubject } from './sem_subject';
import { Subject } from './subject';

function taken(mark: string, credit: number, maxMarks = 100): SemSubject {
  const record = new SemSubject(new Subject(1, `C${credit}${mark}`, 'Course', 'THEORY', credit, maxMarks));
  record.textController.text = mark;
  return record;
}

describe('what a CGPA covers', () => {
  it('lists the semesters with subjects in number order, each with its GPA and credits', () => {
    const semesters = new Map([
      [3, [taken('45', 2, 50)]],
      [1, [taken('72', 3), taken('61', 4)]],
      [2, []],
      [4, [taken('', 3)]],
    ]);
    expect(semesterFigures(semesters)).toEqual([
      { semester: 1, gpa: 52 / 7, credits: 7 },
      { semester: 3, gpa: 10, credits: 2 },
      // No GPA while a mark is missing; its credits do not count yet.
      { semester: 4, gpa: undefined, credits: 0 },
    ]);
  });

  it.each([
    [[], 7.834, 'My CGPA is 7.83.', '0 semesters · 0 credits'],
    [
      [{ semester: 1, gpa: 8, credits: 1 }],
      8,
      'My CGPA is 8.00 over 1 semester (1 credit).',
      '1 semester · 1 credit',
    ],
    [
      [
        { semester: 1, gpa: 7.64, credits: 22 },
        { semester: 2, gpa: 8, credits: 164 },
      ],
      7.8349,
      'My CGPA is 7.83 over 2 semesters (186 credits).',
      '2 semesters · 186 credits',
    ],
  ])('words for %j', (figures, cgpa, words, covers) => {
    expect(shareWords(cgpa, figures)).toBe(words);
    expect(coversText(figures)).toBe(covers);
  });
});

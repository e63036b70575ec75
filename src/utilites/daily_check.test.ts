import { describe, expect, it } from 'vitest';
import { type SemesterSubjects, SemSubject } from '../models/sem_subject';
import { Subject } from '../models/subject';
import { semesterToCheck } from './daily_check';

const imported = (semester: number, code: string) =>
  new SemSubject(new Subject(semester, code, code, 'THEORY', 3, 100), 70, false, 70);
const byHand = (semester: number, code: string) =>
  new SemSubject(new Subject(semester, code, code, 'THEORY', 3, 100), 70);
const held = (...semesters: [number, SemSubject[]][]): SemesterSubjects => new Map(semesters);

describe('the semester the daily check asks for', () => {
  const sevenPublished = held(
    ...[1, 2, 3, 4, 5, 6, 7].map((n) => [n, [imported(n, `S${n}`)]] as [number, SemSubject[]]),
  );
  it.each<[string, SemesterSubjects, string, string, number, number | undefined]>([
    ['the one after the last with published results', sevenPublished, '2022', '2026', 2026, 8],
    [
      'past a semester added by hand',
      held([1, [imported(1, 'A')]], [2, [imported(2, 'B')]], [3, [byHand(3, 'C')]]),
      '2024',
      '2028',
      2026,
      3,
    ],
    [
      'a semester with a published mark among hand-added ones counts',
      held([4, [byHand(4, 'X'), imported(4, 'Y')]]),
      '2022',
      '2026',
      2026,
      5,
    ],
    ['nothing held: the first', held(), '2026', '2030', 2026, 1],
    [
      'saved before published marks were kept: the last with subjects again',
      held([1, [byHand(1, 'A')]], [6, [byHand(6, 'F')]]),
      '2022',
      '2026',
      2026,
      6,
    ],
    [
      'never past the batch: all eight published',
      held([8, [imported(8, 'H')]]),
      '2022',
      '2026',
      2026,
      undefined,
    ],
    ['a three-year batch ends at 6', held([6, [imported(6, 'F')]]), '2023', '2026', 2026, undefined],
    ["a long batch within the import's 16", held([15, [imported(15, 'P')]]), '2020', '2030', 2026, 16],
    [
      'a batch of more than eight years stops at 16',
      held([16, [imported(16, 'P')]]),
      '2020',
      '2030',
      2026,
      undefined,
    ],
    ['a batch that has not begun', held(), '2027', '2031', 2026, undefined],
    ['a batch that began more than eight years ago', held(), '2017', '2021', 2026, undefined],
    ['no end year', held(), '2022', '', 2026, undefined],
    ['an end year before the start', held(), '2022', '2021', 2026, undefined],
  ])('%s', (_what, semesters, start, end, year, expected) => {
    expect(semesterToCheck(semesters, start, end, year)).toBe(expected);
  });
});

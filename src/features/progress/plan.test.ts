import { describe, expect, it } from 'vitest';
import { type SemesterSubjects, SemSubject } from '../../models/sem_subject';
import { Subject } from '../../models/subject';
import { gradePoints } from '../calculate_cgpa/bloc/grades';
import { leastMarkFor, planDefaults, planSentences, planTarget, semesterTrend } from './plan';

const taken = (semester: number, code: string, credit: number, max: number, mark?: number) =>
  new SemSubject(new Subject(semester, code, code, 'THEORY', credit, max), mark);
// Semester 1: 9 points x 4 credits (85/100) and 9 x 3 (40/50): W = 63, C = 7.
// Semester 2: one open subject, 3 credits out of 75.
const fixture = (): SemesterSubjects =>
  new Map([
    [1, [taken(1, 'A1', 4, 100, 85), taken(1, 'B1', 3, 50, 40)]],
    [2, [taken(2, 'C1', 3, 75)]],
  ]);
const inputs = (target: string, programmeSemesters = '2', creditsPerSemester = '20') => ({
  target,
  programmeSemesters,
  creditsPerSemester,
});

describe('the plan for a target', () => {
  it.each([
    ['r ≤ 1', '6', -1, 'already assured'],
    ['r below the CGPA so far', '7', 7 / 3, 'within reach'],
    ['r equal to the CGPA so far', '9', 9, 'within reach'],
    ['r exactly 10', '9.3', 10, 'a stretch'],
    ['r just above 10', '9.31', (93.1 - 63) / 3, 'out of reach'],
  ])('%s', (_what, target, needed, category) => {
    const plan = planTarget(fixture(), inputs(target));
    expect(plan.kind).toBe('open');
    if (plan.kind !== 'open') return;
    expect(plan.needed).toBeCloseTo(needed, 9);
    expect(plan.category).toBe(category);
    expect(plan.cgpaSoFar).toBe(9);
    expect(plan.highestPossible).toBeCloseTo((63 + 30) / 10, 9);
    expect(plan.futureSemesters).toBe(0);
  });

  it('counts the semesters still to come at their credits', () => {
    const plan = planTarget(fixture(), inputs('8', '3', '20'));
    expect(plan).toMatchObject({ kind: 'open', futureSemesters: 1, category: 'within reach' });
    if (plan.kind === 'open') expect(plan.needed).toBeCloseTo((8 * 30 - 63) / 23, 9);
  });

  it('with no open credits says whether the CGPA as it stands meets the target', () => {
    const done = fixture();
    done.get(2)![0].textController.text = '60';
    expect(planTarget(done, inputs('8.5'))).toEqual({ kind: 'settled', target: 8.5, cgpa: 9, met: true });
    expect(planTarget(done, inputs('9.01'))).toMatchObject({ kind: 'settled', met: false });
  });

  it('names the least mark of each open subject, which the calculator turns into the points needed', () => {
    const plan = planTarget(fixture(), inputs('8'));
    // r = (80 - 63) / 3 = 5.67: 6 points, 50 % of 75 = 37.5, so 38.
    expect(plan).toMatchObject({ kind: 'open', subjects: [{ code: 'C1', mark: 38, maximum: 75 }] });
  });

  it.each([100, 50, 75, 30, 5])(
    'the least mark for each grade out of %i really gives it, and one less does not',
    (max) => {
      for (let points = 1; points <= 10; points++) {
        const mark = leastMarkFor(points, max);
        expect(gradePoints(mark, max)).toBeGreaterThanOrEqual(points);
        if (mark > 0) expect(gradePoints(mark - 1, max)).toBeLessThan(points);
      }
      expect(leastMarkFor(10, 100)).toBe(90);
      expect(leastMarkFor(1, max)).toBe(0);
    },
  );

  it.each([
    ['a target of 0', inputs('0'), 'target'],
    ['a target of 10.001', inputs('10.001'), 'target'],
    ['a target of "8.5.1"', inputs('8.5.1'), 'target'],
    ['an empty target', inputs(''), 'target'],
    ['fewer semesters than filled', inputs('8', '1'), 'programmeSemesters'],
    ['credits that are not whole', inputs('8', '2', '20.5'), 'creditsPerSemester'],
  ])('refuses %s', (_what, typed, field) => {
    const plan = planTarget(fixture(), typed);
    expect(plan.kind).toBe('invalid');
    if (plan.kind === 'invalid') expect(Object.keys(plan.errors)).toEqual([field]);
  });
});

describe('what the planner says', () => {
  const open = (target: string, programme = '2', perSemester = '20', semesters = fixture()) => {
    const plan = planTarget(semesters, inputs(target, programme, perSemester));
    if (plan.kind !== 'open') throw new Error(`not open: ${plan.kind}`);
    return plan;
  };
  it.each([
    [
      'an assured target: no figure',
      open('6'),
      ['The target of 6.00 is already assured, whatever the marks still to come.'],
    ],
    [
      'a target out of reach: the highest CGPA, no figure',
      open('9.31'),
      ['The target of 9.31 is out of reach.', 'The highest CGPA still possible is 9.30.'],
    ],
    [
      'a target that needs the top grade everywhere',
      open('9.3'),
      ['It needs full grade points (10) in every open subject and semester.', 'A stretch.'],
    ],
    [
      'one semester to come',
      open('8', '3'),
      [
        `Average grade point needed over the open credits: ${((8 * 30 - 63) / 23).toFixed(2)}.`,
        'Within reach.',
        `A semester GPA of ${((8 * 30 - 63) / 23).toFixed(2)} in the next semester.`,
      ],
    ],
    [
      'two semesters to come',
      open('8', '4'),
      [
        `Average grade point needed over the open credits: ${((8 * 50 - 63) / 43).toFixed(2)}.`,
        'Within reach.',
        `A semester GPA of ${((8 * 50 - 63) / 43).toFixed(2)} in each of the next 2 semesters.`,
      ],
    ],
  ])('%s', (_what, plan, sentences) => {
    expect(planSentences(plan)).toEqual(sentences);
    for (const sentence of sentences) {
      expect(sentence[0]).toBe(sentence[0].toUpperCase());
      for (const figure of sentence.match(/\d+\.\d\d/g) ?? []) {
        if (!sentence.startsWith('The target') && !sentence.startsWith('The highest'))
          expect(Number(figure)).toBeLessThanOrEqual(10);
      }
    }
  });

  it('lists no least marks when the target is out of reach or assured', () => {
    expect(open('9.31').subjects).toEqual([]);
    expect(open('6').subjects).toEqual([]);
    expect(open('8').subjects).toHaveLength(1);
  });
});

describe('defaults', () => {
  it.each([
    ['a four-year batch', '2021', '2025', fixture(), { programmeSemesters: '8', creditsPerSemester: '5' }],
    ['a three-year batch', '2022', '2025', fixture(), { programmeSemesters: '6', creditsPerSemester: '5' }],
    ['no batch years', '', '', fixture(), { programmeSemesters: '8', creditsPerSemester: '5' }],
    [
      'no semesters with subjects',
      '2021',
      '2025',
      new Map(),
      { programmeSemesters: '8', creditsPerSemester: '20' },
    ],
    [
      'more semesters filled than the batch has',
      '2024',
      '2025',
      new Map([1, 2, 3].map((n) => [n, [taken(n, `S${n}`, 20, 100, 70)]])),
      { programmeSemesters: '3', creditsPerSemester: '20' },
    ],
  ])('for %s', (_what, start, end, semesters, expected) => {
    expect(planDefaults(semesters as SemesterSubjects, start, end)).toMatchObject(expected);
  });
});

describe('the trend', () => {
  it('plots complete semesters with the running CGPA and names the open ones', () => {
    const semesters = fixture();
    semesters.set(3, [taken(3, 'D1', 2, 100, 95), taken(3, 'D2', 2, 100), taken(3, 'D3', 1, 100)]);
    semesters.set(4, []);
    semesters.set(5, [taken(5, 'E1', 4, 100, 55)]);
    expect(semesterTrend(semesters)).toEqual({
      points: [
        { semester: 1, gpa: 9, cgpa: 9 },
        { semester: 5, gpa: 6, cgpa: (63 + 24) / 11 },
      ],
      open: [
        { semester: 2, withoutMark: 1 },
        { semester: 3, withoutMark: 2 },
      ],
    });
  });
});

import { describe, expect, it } from 'vitest';
import { cgpaOf, gradePoints, twoDecimals } from '../../models/grades';
import { type SemesterSubjects, SemSubject } from '../../models/sem_subject';
import { Subject } from '../../models/subject';
import {
  leastMarkFor,
  metAsShown,
  needsFullPoints,
  planDefaults,
  planSentences,
  planTarget,
  semesterTrend,
  trendMovement,
} from './plan';
import { trendText } from './trend_chart';

const taken = (semester: number, code: string, credit: number, max: number, mark?: number) =>
  new SemSubject(new Subject(semester, code, code, 'THEORY', credit, max), mark);
// Semester 1: 9 points x 4 credits (85/100) and 9 x 3 (40/50): W = 63, C = 7.
// Semester 2: one open subject, 3 credits out of 75.
const fixture = (): SemesterSubjects =>
  new Map([
    [1, [taken(1, 'A1', 4, 100, 85), taken(1, 'B1', 3, 50, 40)]],
    [2, [taken(2, 'C1', 3, 75)]],
  ]);
/** A CGPA as the calculator shows it, read back. */
const shown = (cgpa: number) => Number(twoDecimals(cgpa));
/** The CGPA the calculator itself gives for the semesters as they stand (its controller asks the same rule). */
function calculatorCgpa(semesters: SemesterSubjects): number {
  return cgpaOf(semesters) ?? Number.NaN;
}
const inputs = (target: string, programmeSemesters = '2', creditsPerSemester = '20') => ({
  target,
  programmeSemesters,
  creditsPerSemester,
});

describe('the plan for a target', () => {
  // Solved for a CGPA shown at the target: half a cent below it (t − 0.005) is enough.
  it.each([
    ['r ≤ 1', '6', (59.95 - 63) / 3, 'already assured'],
    ['r below the CGPA so far', '7', (69.95 - 63) / 3, 'within reach'],
    ['r at the CGPA so far less the half cent', '9', (89.95 - 63) / 3, 'within reach'],
    ['r at 10 less the half cent', '9.3', (92.95 - 63) / 3, 'a stretch'],
    ['r just above 10', '9.31', (93.05 - 63) / 3, 'out of reach'],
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
    if (plan.kind === 'open') expect(plan.needed).toBeCloseTo((7.995 * 30 - 63) / 23, 9);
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

  // Each needs a fraction of a point below one half (2.33, 6.17, 7.2, 9.17): rounded to the nearest
  // point rather than up, the mark advised would miss the target.
  it.each(['7', '8.15', '8.46', '9.05'])(
    'for a target of %s advises the least mark that reaches it, and one less misses it',
    (target) => {
      const plan = planTarget(fixture(), inputs(target));
      if (plan.kind !== 'open') throw new Error(`not open: ${plan.kind}`);
      const [{ mark }] = plan.subjects;
      const semesters = fixture();
      const open = semesters.get(2)![0];
      open.textController.text = String(mark);
      expect(shown(calculatorCgpa(semesters))).toBeGreaterThanOrEqual(Number(target));
      open.textController.text = String(mark - 1);
      expect(shown(calculatorCgpa(semesters))).toBeLessThan(Number(target));
    },
  );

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
    ['credits that are not whole, with a semester to come', inputs('8', '3', '20.5'), 'creditsPerSemester'],
  ])('refuses %s', (_what, typed, field) => {
    const plan = planTarget(fixture(), typed);
    expect(plan.kind).toBe('invalid');
    if (plan.kind === 'invalid') expect(Object.keys(plan.errors)).toEqual([field]);
  });
});

describe('whether a target takes full grade points everywhere open', () => {
  it.each([
    // open credits, smallest open credit, points needed, full points needed
    ['a semester of 27 credits to come at 9.19 (22 credits at 10 and 5 at 9 reach it)', 27, 1, 248, false],
    ['the same semester needing all but one point of it', 27, 1, 269, false],
    ['the same semester needing more than all but one point', 27, 1, 269.5, true],
    ['every point of it', 27, 1, 270, true],
    ['one subject of 3 credits at 9.67 (9 points give 27 of 29)', 3, 3, 29, true],
    ['one subject of 3 credits at exactly 9 points', 3, 3, 27, false],
    ['two subjects (4 and 2 credits) at 9.43: the 2-credit one can take 9', 6, 2, 56.6, false],
    ['two subjects (4 and 2 credits) at 9.72: either at 9 misses', 6, 2, 58.3, true],
    ['out of reach: more than every point', 6, 2, 60.5, false],
    ['a figure a rounding error above all but the smallest share', 6, 2, 58 + 1e-9, false],
    ['a figure a rounding error above every point', 6, 2, 60 + 1e-9, true],
    ['a needed figure below 9', 27, 1, 200, false],
  ])('%s', (_what, openCredits, smallest, points, full) => {
    expect(needsFullPoints(openCredits, smallest, points)).toBe(full);
  });

  it('counts a semester to come by its credits, not as one block', () => {
    // 20 credits at 6.4 so far (16 at 6, 4 at 8), target 8 over 47: 248 of 270 points to come.
    const semesters: SemesterSubjects = new Map([
      [1, [taken(1, 'A1', 16, 100, 55), taken(1, 'B1', 4, 100, 75)]],
    ]);
    const plan = planTarget(semesters, inputs('8', '2', '27'));
    expect(plan).toMatchObject({ kind: 'open', fullPointsNeeded: false, futureSemesters: 1 });
  });
});

describe('what the planner says', () => {
  const open = (target: string, programme = '2', perSemester = '20', semesters = fixture()) => {
    const plan = planTarget(semesters, inputs(target, programme, perSemester));
    if (plan.kind !== 'open') throw new Error(`not open: ${plan.kind}`);
    return plan;
  };
  // One complete semester at full points (W = C = 11 x 10 = 110, 11), and two subjects without
  // a mark: r = (7 x 17 - 110) / 6 = 1.5, so 2 points each.
  const twoOpen = (): SemesterSubjects =>
    new Map([
      [1, [taken(1, 'CS1001', 11, 100, 95)]],
      [2, [taken(2, 'MA1101', 4, 100), taken(2, 'GE1111', 2, 50)]],
    ]);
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
      'open subjects carry the target: their least marks, out of their own maximum',
      open('7', '2', '20', twoOpen()),
      [
        'A CGPA of 7.00 is secured with at least 10 of 100 in MA1101 and 5 of 50 in GE1111.',
        // (6.995 x 17 - 110) / 6 = 1.486, said rounded up.
        'Average grade point needed over the open credits: 1.49.',
      ],
    ],
    [
      'one open subject: 6 points out of 75 is 38',
      open('8'),
      [
        'A CGPA of 8.00 is secured with at least 38 of 75 in C1.',
        // (7.995 x 10 - 63) / 3 = 5.65: still 6 points.
        `Average grade point needed over the open credits: 5.65.`,
      ],
    ],
    [
      'a target that needs the top grade everywhere',
      open('9.3'),
      [
        'A CGPA of 9.30 is secured with at least 68 of 75 in C1.',
        // No semester is to come: none is named.
        'It needs full grade points (10) in every open subject.',
        'A stretch.',
      ],
    ],
    [
      // r = (9.795 x 17 - 110) / 6 = 9.42: 56.5 of 60 points; GE1111 at 9 still leaves 58.
      'a needed figure above 9 that leaves a point to spare: the figure, not full points',
      open('9.8', '2', '20', twoOpen()),
      [
        'A CGPA of 9.80 is secured with at least 90 of 100 in MA1101 and 45 of 50 in GE1111.',
        'Average grade point needed over the open credits: 9.42.',
      ],
    ],
    [
      // 20 credits at 6.4 so far, target 8 after one more semester of 27: 247.865 / 27 = 9.18,
      // which gives 7.997: shown as 8.00, and said so.
      'one semester to come at 9.18: the figure, not full points',
      open('8', '2', '27', new Map([[1, [taken(1, 'A1', 16, 100, 55), taken(1, 'B1', 4, 100, 75)]]])),
      [
        'Average grade point needed over the open credits: 9.18.',
        'A stretch.',
        'A semester GPA of 9.18 in the next semester.',
        'Shown as 8.00; 7.997 before rounding, which a cut-off that compares the unrounded figure would not count.',
      ],
    ],
    [
      // r = 176.85 / 23 = 7.69: C1 at 8 points (53 of 75) leaves (239.85 - 63 - 24) / 20 = 7.65.
      'an open subject and one semester to come: what the semester still needs after the least mark',
      open('8', '3'),
      [
        'A CGPA of 8.00 is secured with at least 53 of 75 in C1, and a semester GPA of 7.65 in the next semester.',
        'Average grade point needed over the open credits: 7.69.',
      ],
    ],
    [
      // r = (6.495 x 19 - 110) / 8 = 1.68: 2 points on the subjects leave 0.74 a credit: any marks.
      'least marks that leave nothing for the semesters to come',
      open('6.5', '3', '2', twoOpen()),
      [
        'A CGPA of 6.50 is secured with at least 10 of 100 in MA1101 and 5 of 50 in GE1111.',
        'Average grade point needed over the open credits: 1.68.',
      ],
    ],
    [
      'no open subject, two semesters to come',
      open('8', '3', '20', new Map([[1, fixture().get(1)!]])),
      [
        // (7.995 x 47 - 63) / 40 = 7.819, up to 7.82, which gives 7.996.
        'Average grade point needed over the open credits: 7.82.',
        'Within reach.',
        'A semester GPA of 7.82 in each of the next 2 semesters.',
        'Shown as 8.00; 7.996 before rounding, which a cut-off that compares the unrounded figure would not count.',
      ],
    ],
    [
      'no open subject, one semester to come',
      open('8', '2', '20', new Map([[1, fixture().get(1)!]])),
      [
        // (7.995 x 27 - 63) / 20 = 7.643, up to 7.65, which gives 8.00 itself: nothing to add.
        'Average grade point needed over the open credits: 7.65.',
        'Within reach.',
        'A semester GPA of 7.65 in the next semester.',
      ],
    ],
  ])('%s', (_what, plan, sentences) => {
    expect(planSentences(plan)).toEqual(sentences);
    for (const sentence of sentences) {
      expect(sentence[0]).toBe(sentence[0].toUpperCase());
      for (const figure of sentence.match(/\d+\.\d\d/g) ?? []) {
        if (!/^(The target|The highest|A CGPA of)/.test(sentence))
          expect(Number(figure)).toBeLessThanOrEqual(10);
      }
    }
  });

  it.each([
    ['one open subject', fixture(), ['8', '9', '9.3', '7.5']],
    ['two open subjects', twoOpen(), ['7', '8.2', '9.5', '9.9']],
  ])(
    "with %s, the named least marks reach the target by the calculator's own sums",
    (_what, semesters, targets) => {
      for (const target of targets) {
        const plan = open(target, '2', '20', semesters);
        for (const { code, mark } of plan.subjects) {
          const row = semesters.get(2)!.find((s) => s.sub.subCode === code)!;
          row.textController.text = String(mark);
        }
        expect(shown(calculatorCgpa(semesters))).toBeGreaterThanOrEqual(Number(target));
        // With a single open subject the mark is the least: one less misses.
        if (plan.subjects.length === 1) {
          semesters.get(2)![0].textController.text = String(plan.subjects[0].mark - 1);
          expect(shown(calculatorCgpa(semesters))).toBeLessThan(Number(target));
        }
        for (const row of semesters.get(2)!) row.textController.text = '';
      }
    },
  );

  it('lists no least marks when the target is out of reach or assured', () => {
    expect(open('9.31').subjects).toEqual([]);
    expect(open('6').subjects).toEqual([]);
    expect(open('8').subjects).toHaveLength(1);
  });
});

describe("the trend's movement", () => {
  const point = (semester: number, gpa: number) => ({ semester, gpa, cgpa: gpa });
  it.each([
    [
      'up, in the figures the chart shows',
      [point(6, 7.844), point(7, 8.286)],
      'semester 7: +0.45 since semester 6',
    ],
    ['down', [point(1, 8), point(2, 7.5)], 'semester 2: \u22120.50 since semester 1'],
    ['unchanged', [point(1, 8.001), point(2, 7.999)], 'semester 2: no change since semester 1'],
    [
      'from the semester plotted before, across an open one',
      [point(3, 6), point(5, 7), point(8, 9.1)],
      'semester 8: +2.10 since semester 5',
    ],
    ['a single semester: nothing to compare', [point(1, 8)], undefined],
    ['no semester', [], undefined],
  ])('%s', (_what, points, text) => {
    expect(trendMovement({ points, open: [] })).toBe(text);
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
  it('plots complete semesters with the running CGPA and names the others, a mark above its maximum counting nowhere', () => {
    const semesters = fixture();
    semesters.set(3, [taken(3, 'D1', 2, 100, 95), taken(3, 'D2', 2, 100), taken(3, 'D3', 1, 100)]);
    semesters.set(4, []);
    semesters.set(5, [taken(5, 'E1', 4, 100, 55)]);
    semesters.set(6, [taken(6, 'F1', 4, 100, 95), taken(6, 'F2', 3, 100, 150)]);
    semesters.set(7, [taken(7, 'G1', 0, 100, 80)]);
    expect(semesterTrend(semesters)).toEqual({
      points: [
        { semester: 1, gpa: 9, cgpa: 9 },
        { semester: 5, gpa: 6, cgpa: (63 + 24) / 11 },
      ],
      open: [
        { semester: 2, withoutMark: 1, aboveMaximum: 0 },
        { semester: 3, withoutMark: 2, aboveMaximum: 0 },
        { semester: 6, withoutMark: 0, aboveMaximum: 1 },
        { semester: 7, withoutMark: 0, aboveMaximum: 0 },
      ],
    });
    expect(trendText(semesterTrend(semesters))).toBe(
      'GPA and running CGPA by semester: semester 1: GPA 9.00, CGPA 9.00; semester 2: 1 subject without a mark; ' +
        'semester 3: 2 subjects without a mark; semester 5: GPA 6.00, CGPA 7.91; ' +
        'semester 6: 1 mark above its maximum; semester 7: no credits',
    );
  });

  it('the plan builds no "CGPA so far" on a mark above its maximum: that subject is still open', () => {
    const semesters = fixture();
    semesters.get(2)![0].textController.text = '150';
    const plan = planTarget(semesters, inputs('8'));
    expect(plan).toMatchObject({ kind: 'open', cgpaSoFar: 9, subjects: [{ code: 'C1', maximum: 75 }] });
  });
});

describe('a target met as the student sees it: the two-decimal figure', () => {
  // Figures whose third decimal is 5 stand at the rounding's edge; 1.005 is drawn from a binary
  // value below it, and shown as 1.00.
  it.each([
    [8.425, 8.43, true],
    [8.4249, 8.43, false],
    [59 / 7, 8.43, true],
    [8.435, 8.44, true],
    [8.43499, 8.44, false],
    [1.005, 1.01, false],
    [8.125, 8.13, true],
  ])('%f meets %f: %s', (cgpa, target, met) => {
    expect(metAsShown(cgpa, target)).toBe(met);
  });

  // Semester 1 at 8 points over 4 credits; semester 2's one subject (3 credits of 100) open:
  // 80–89 gives 9 points, 59 / 7 = 8.4286, shown 8.43.
  const eightAndOne = (): SemesterSubjects =>
    new Map([
      [1, [taken(1, 'A1', 4, 100, 75)]],
      [2, [taken(2, 'C1', 3, 100)]],
    ]);
  it.each([
    ['8.43: 80 marks, said to be 8.429 before rounding', '8.43', 80, 59 / 7, false],
    ['8.42: 80 marks, and nothing to say of rounding', '8.42', 80, undefined, false],
    ['8.44: 90 marks (full points), 62 / 7 = 8.857', '8.44', 90, undefined, true],
  ])('a target of %s', (_, target, mark, before, full) => {
    const plan = planTarget(eightAndOne(), inputs(target));
    if (plan.kind !== 'open') throw new Error(`not open: ${plan.kind}`);
    expect(plan.subjects).toEqual([{ code: 'C1', mark, maximum: 100 }]);
    expect(plan.beforeRounding).toBe(before);
    const said = planSentences(plan).join(' ');
    expect(said.includes('It needs full grade points (10) in every open subject.')).toBe(full);
    if (before !== undefined) expect(said).toContain('Shown as 8.43; 8.429 before rounding');
    else expect(said).not.toContain('before rounding');
    // The mark named gives the target as shown; one less does not.
    const semesters = eightAndOne();
    semesters.get(2)![0].textController.text = String(mark);
    expect(shown(calculatorCgpa(semesters))).toBeGreaterThanOrEqual(Number(target));
    semesters.get(2)![0].textController.text = String(mark - 1);
    expect(shown(calculatorCgpa(semesters))).toBeLessThan(Number(target));
  });

  // 17 credits at 9 points and 23 at 8: 337 / 40 = 8.425 exactly, nothing open.
  const settled = (): SemesterSubjects =>
    new Map([[1, [taken(1, 'A1', 17, 100, 85), taken(1, 'B1', 23, 100, 75)]]]);
  it.each([
    ['8.43', true, 8.425],
    ['8.42', true, undefined],
    ['8.44', false, undefined],
  ])('nothing open at 8.425, a target of %s: met %s', (target, met, before) => {
    expect(planTarget(settled(), inputs(target, '1'))).toEqual({
      kind: 'settled',
      target: Number(target),
      cgpa: 8.425,
      met,
      beforeRounding: before,
    });
  });

  it('asks for credits per semester only where a semester is to come', () => {
    expect(planTarget(settled(), inputs('8', '1', 'x')).kind).toBe('settled');
    expect(planTarget(settled(), inputs('8', '2', 'x')).kind).toBe('invalid');
  });
});

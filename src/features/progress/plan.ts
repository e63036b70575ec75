import {
  addSum,
  average,
  emptySum,
  gradePoints,
  semesterSum,
  subjectPoints,
  totalSum,
  twoDecimals,
} from '../../models/grades';
import type { SemesterSubjects } from '../../models/sem_subject';
import { batchSemesters, LAST_SEMESTER } from '../../models/semester_counts';
import { parseWholeNumber } from '../../models/text_rules';

// The trend of the semesters and the marks still needed for a target CGPA, from the
// calculator's own grade rule. No screen code here.

export interface TrendPoint {
  semester: number;
  /** The semester's GPA and the CGPA over it and every complete semester before it. */
  gpa: number;
  cgpa: number;
}

/** A semester with subjects but no GPA, and why: marks that do not count, or no credits at all. */
export interface OpenSemester {
  semester: number;
  withoutMark: number;
  aboveMaximum: number;
}

export interface Trend {
  points: TrendPoint[];
  open: OpenSemester[];
}

/**
 * Semesters in number order: complete ones plotted with the running CGPA, the others named. A
 * mark that the calculator would refuse counts nowhere: its semester is not plotted.
 */
export function semesterTrend(semesters: SemesterSubjects): Trend {
  const points: TrendPoint[] = [];
  const open: OpenSemester[] = [];
  const running = emptySum();
  for (const semester of [...semesters.keys()].sort((a, b) => a - b)) {
    const list = semesters.get(semester) ?? [];
    if (list.length === 0) continue;
    const sum = semesterSum(list);
    const gpa = average(sum);
    if (gpa === undefined) {
      open.push({ semester, withoutMark: sum.missing, aboveMaximum: sum.above });
      continue;
    }
    addSum(running, sum);
    points.push({ semester, gpa, cgpa: average(running) ?? gpa });
  }
  return { points, open };
}

export interface PlanDefaults {
  target: string;
  programmeSemesters: string;
  creditsPerSemester: string;
}

/** Semesters of the batch ((end - start) x 2, else 8), never fewer than those with subjects. */
export function planDefaults(semesters: SemesterSubjects, startYear: string, endYear: string): PlanDefaults {
  const filled = filledSemesters(semesters);
  let programme = 8;
  try {
    const start = parseWholeNumber(startYear);
    const end = parseWholeNumber(endYear);
    if (end > start && end - start <= 10) programme = batchSemesters(start, end);
  } catch {
    // No batch years stored: the usual eight.
  }
  let credits = 0;
  for (const list of semesters.values()) for (const taken of list) credits += taken.sub.credit;
  const perSemester = filled > 0 ? Math.round(credits / filled) : 20;
  return {
    target: '',
    programmeSemesters: String(Math.max(programme, filled)),
    creditsPerSemester: String(perSemester),
  };
}

/** Whether the programme as typed leaves semesters to come after those with subjects. */
export function semestersToComeIn(semesters: SemesterSubjects, programmeSemesters: string): boolean {
  return WHOLE.test(programmeSemesters) && Number(programmeSemesters) > filledSemesters(semesters);
}

/** What the plan card says before a target is typed: what to type, and what comes out. */
export const EMPTY_TARGET =
  'Type the CGPA you aim for (above 0, at most 10) to see the least mark each open subject needs for it, and the GPA the semesters to come need.';

function filledSemesters(semesters: SemesterSubjects): number {
  let filled = 0;
  for (const list of semesters.values()) if (list.length > 0) filled++;
  return filled;
}

export type Category = 'already assured' | 'within reach' | 'a stretch' | 'out of reach';

export interface OpenSubjectMark {
  code: string;
  mark: number;
  maximum: number;
}

/**
 * Whether a CGPA meets a target as the student sees it: its two-decimal text, the one the
 * calculator and the result show, read back as a number.
 */
export function metAsShown(cgpa: number, target: number): boolean {
  return Number(twoDecimals(cgpa)) >= target;
}

/** Where the figure shown meets the target but the figure before rounding does not: that figure. */
function beforeRounding(cgpa: number, target: number): number | undefined {
  return metAsShown(cgpa, target) && cgpa < target ? cgpa : undefined;
}

export type Plan =
  | { kind: 'invalid'; errors: Partial<Record<keyof PlanDefaults, string>> }
  | { kind: 'settled'; target: number; cgpa: number; met: boolean; beforeRounding?: number }
  | {
      kind: 'open';
      target: number;
      /**
       * The CGPA the least advice gives, where it meets the target as shown but not before
       * rounding (a university's own cut-off may compare the unrounded figure).
       */
      beforeRounding?: number;
      /** Whether subjects are open (not only semesters to come). */
      openSubjects: boolean;
      /** The average grade point needed over the open credits. */
      needed: number;
      /** One grade point less anywhere open would miss the target. */
      fullPointsNeeded: boolean;
      category: Category;
      cgpaSoFar?: number;
      /** Every open credit at 10 points. */
      highestPossible: number;
      subjects: OpenSubjectMark[];
      futureSemesters: number;
      /**
       * With every open subject at its least mark, the semester GPA the semesters to come still
       * need; undefined when any will do (each mark gives at least 1 point) or none are to come.
       */
      futureGpa?: number;
    };

const TARGET = /^\s*(\d+(\.\d{1,2})?|\.\d{1,2})\s*$/;
const WHOLE = /^\s*\d+\s*$/;

/** The plan for the inputs as typed; bad inputs are named, each in its own words. */
export function planTarget(semesters: SemesterSubjects, inputs: PlanDefaults): Plan {
  const errors: Partial<Record<keyof PlanDefaults, string>> = {};
  const target = TARGET.test(inputs.target) ? Number(inputs.target) : Number.NaN;
  if (!(target > 0 && target <= 10))
    errors.target = 'Enter a CGPA above 0 and at most 10, with up to two decimals';
  const filled = filledSemesters(semesters);
  const programme = WHOLE.test(inputs.programmeSemesters) ? Number(inputs.programmeSemesters) : Number.NaN;
  if (!(programme >= filled && programme <= LAST_SEMESTER)) {
    errors.programmeSemesters = `Enter a whole number from ${Math.max(filled, 1)} to ${LAST_SEMESTER}`;
  }
  // Asked only where a semester is to come (the screen offers the field only then).
  const perSemester = !semestersToComeIn(semesters, inputs.programmeSemesters)
    ? 0
    : WHOLE.test(inputs.creditsPerSemester)
      ? Number(inputs.creditsPerSemester)
      : Number.NaN;
  if (!(perSemester >= 0 && perSemester <= 100))
    errors.creditsPerSemester = 'Enter a whole number of credits, 0 to 100';
  if (Object.keys(errors).length > 0) return { kind: 'invalid', errors };

  // Counted as the calculator counts; a subject whose mark is missing or above its maximum is
  // still open: its credits wait for a mark that counts.
  const { weighted, credits } = totalSum(semesters);
  let openCredits = 0;
  const open: { code: string; maximum: number }[] = [];
  let smallestOpenCredit = Number.POSITIVE_INFINITY;
  for (const list of semesters.values()) {
    for (const taken of list) {
      if (subjectPoints(taken) !== undefined) continue;
      openCredits += taken.sub.credit;
      open.push({ code: taken.sub.subCode, maximum: taken.sub.maxMarks });
      if (taken.sub.credit > 0) smallestOpenCredit = Math.min(smallestOpenCredit, taken.sub.credit);
    }
  }
  const futureSemesters = programme - filled;
  // A semester to come is credits whose subjects are not known yet: its least share is one credit.
  if (futureSemesters > 0 && perSemester > 0) smallestOpenCredit = Math.min(smallestOpenCredit, 1);
  const open_ = openCredits + futureSemesters * perSemester;
  if (open_ === 0) {
    const cgpa = credits > 0 ? weighted / credits : 0;
    return {
      kind: 'settled',
      target,
      cgpa,
      met: metAsShown(cgpa, target),
      beforeRounding: beforeRounding(cgpa, target),
    };
  }
  const all = credits + open_;
  // The grade points the open credits must bring in all for a CGPA shown at the target or above:
  // one half a cent below it rounds up to it.
  const pointsNeeded = (target - 0.005) * all - weighted;
  const needed = pointsNeeded / open_;
  const cgpaSoFar = credits > 0 ? weighted / credits : undefined;
  const category: Category =
    needed <= 1
      ? 'already assured'
      : needed <= (cgpaSoFar ?? 10)
        ? 'within reach'
        : needed <= 10
          ? 'a stretch'
          : 'out of reach';
  let points = Math.min(10, Math.max(1, Math.ceil(needed - 1e-9)));
  // A figure exactly half a cent below may be drawn rounded down (its binary value lies below):
  // the marks named must give a CGPA shown at the target, not one a hair under it.
  if (points < 10 && futureSemesters === 0 && !metAsShown((weighted + points * openCredits) / all, target))
    points++;
  // What the subjects' least marks leave for the semesters to come, rounded up to the cent so
  // that "at least" holds.
  const futureCredits = futureSemesters * perSemester;
  const left = futureCredits > 0 ? (pointsNeeded - points * openCredits) / futureCredits : 0;
  const futureGpa = left > 1 ? upToCent(left) : undefined;
  // What the least advice gives: the marks named, and the semesters to come at the GPA named (at
  // their least, 1 point a credit, where any will do); without open subjects, at the GPA named.
  const advised =
    open.length > 0
      ? weighted + points * openCredits + (futureGpa ?? 1) * futureCredits
      : weighted + upToCent(needed) * futureCredits;
  const reachable = category === 'within reach' || category === 'a stretch';
  return {
    kind: 'open',
    target,
    beforeRounding: reachable
      ? beforeRounding(Math.max(advised, weighted + pointsNeeded) / all, target)
      : undefined,
    openSubjects: open.length > 0,
    needed,
    fullPointsNeeded: needsFullPoints(open_, smallestOpenCredit, pointsNeeded),
    category,
    cgpaSoFar,
    highestPossible: (weighted + 10 * open_) / (credits + open_),
    // Marks that cannot reach the target are no advice; an assured target needs none.
    subjects:
      category === 'out of reach' || category === 'already assured'
        ? []
        : open.map(({ code, maximum }) => ({ code, mark: leastMarkFor(points, maximum), maximum })),
    futureSemesters,
    futureGpa: open.length > 0 ? futureGpa : undefined,
  };
}

/**
 * Whether the target takes 10 points on every open credit: all of them at 10 reach it, and one
 * point less on the smallest open share (a subject's credits, or one credit of a semester to come)
 * misses it. Figures within a millionth of a point count as equal.
 */
export function needsFullPoints(
  openCredits: number,
  smallestOpenCredit: number,
  pointsNeeded: number,
): boolean {
  const highest = 10 * openCredits;
  return pointsNeeded <= highest + 1e-6 && pointsNeeded > highest - smallestOpenCredit + 1e-6;
}

/**
 * What the planner says of an open plan, sentence by sentence: never a needed figure above 10 or
 * below 1 (a mark of 0 already gives 1 point), and the numbers agree with their nouns. Where open
 * subjects can carry the target, the first sentence names the least mark of each, out of its own
 * maximum.
 */
export function planSentences(plan: Extract<Plan, { kind: 'open' }>): string[] {
  const target = twoDecimals(plan.target);
  // A figure needed is said rounded up to the cent: "at least" must hold.
  const needed = twoDecimals(upToCent(plan.needed));
  if (plan.category === 'already assured') {
    return [`The target of ${target} is already assured, whatever the marks still to come.`];
  }
  if (plan.category === 'out of reach') {
    return [
      `The target of ${target} is out of reach.`,
      `The highest CGPA still possible is ${twoDecimals(plan.highestPossible)}.`,
    ];
  }
  const n = plan.futureSemesters;
  // A semester is named only when one is to come.
  const everywhere = [
    plan.openSubjects && 'every open subject',
    n > 0 && (n === 1 ? 'the semester to come' : 'every semester to come'),
  ]
    .filter(Boolean)
    .join(' and ');
  const average = plan.fullPointsNeeded
    ? `It needs full grade points (10) in ${everywhere}.`
    : `Average grade point needed over the open credits: ${needed}.`;
  const rounding = roundingSentence(plan.beforeRounding);
  const inSemesters = (gpa: string) =>
    n === 1
      ? `a semester GPA of ${gpa} in the next semester`
      : `a semester GPA of ${gpa} in each of the next ${n} semesters`;
  if (plan.subjects.length > 0) {
    const marks = listed(plan.subjects.map((s) => `${s.mark} of ${s.maximum} in ${s.code}`));
    const future = plan.futureGpa !== undefined ? `, and ${inSemesters(twoDecimals(plan.futureGpa))}` : '';
    const sentences = [`A CGPA of ${target} is secured with at least ${marks}${future}.`, average];
    if (plan.category === 'a stretch') sentences.push('A stretch.');
    if (rounding) sentences.push(rounding);
    return sentences;
  }
  const sentences = [average, plan.category === 'within reach' ? 'Within reach.' : 'A stretch.'];
  if (n > 0) sentences.push(`${capitalised(inSemesters(needed))}.`);
  if (rounding) sentences.push(rounding);
  return sentences;
}

/**
 * Where the target is met as shown but not before rounding: "Shown as 8.43; 8.429 before
 * rounding, which a cut-off that compares the unrounded figure would not count."
 */
export function roundingSentence(before: number | undefined): string | undefined {
  if (before === undefined) return undefined;
  return `Shown as ${twoDecimals(before)}; ${before.toFixed(3)} before rounding, which a cut-off that compares the unrounded figure would not count.`;
}

/** Up to the next cent (figures within a millionth of one below it count as on it). */
function upToCent(value: number): number {
  return Math.ceil(value * 100 - 1e-6) / 100;
}

/** "a", "a and b", "a, b and c". */
function listed(items: string[]): string {
  return items.length <= 1
    ? items.join('')
    : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

const capitalised = (text: string) => text[0].toUpperCase() + text.slice(1);

/**
 * How the latest plotted semester's GPA moved from the one plotted before it, in the figures the
 * chart shows ("semester 7: +0.45 since semester 6"); undefined with fewer than two.
 */
export function trendMovement(trend: Trend): string | undefined {
  const [before, latest] = trend.points.slice(-2);
  if (!latest) return undefined;
  const cents = Math.round(latest.gpa * 100) - Math.round(before.gpa * 100);
  const change =
    cents === 0 ? 'no change' : `${cents > 0 ? '+' : '\u2212'}${twoDecimals(Math.abs(cents) / 100)}`;
  return `semester ${latest.semester}: ${change} since semester ${before.semester}`;
}

/**
 * The least whole mark out of `maximum` that the calculator's own rule turns into at least
 * `points` grade points: the formula's ⌈(g − 1) × maximum ÷ 10⌉, checked against the rule
 * (whose truncations can ask for a mark more).
 */
export function leastMarkFor(points: number, maximum: number): number {
  for (let mark = Math.max(0, Math.ceil(((points - 1) * maximum) / 10) - 1); mark <= maximum; mark++) {
    if (gradePoints(mark, maximum) >= points) return mark;
  }
  return maximum;
}

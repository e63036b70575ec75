import { average, semesterSum, twoDecimals } from './grades';
import { count } from './plural';
import type { SemesterSubjects } from './sem_subject';

// What a CGPA covers, semester by semester, as the result screen lists it and the shared card
// and its words give it. Figures come from the grade module; nothing here draws.

export interface SemesterFigure {
  semester: number;
  /** The semester's GPA; undefined ("-") when it has none (a mark missing or above its maximum, no credits). */
  gpa: number | undefined;
  /** The credits of its subjects that count. */
  credits: number;
}

/** The semesters that hold subjects, in number order, each with its GPA and credits. */
export function semesterFigures(semesters: SemesterSubjects): SemesterFigure[] {
  return [...semesters.entries()]
    .filter(([, subjects]) => subjects.length > 0)
    .sort(([a], [b]) => a - b)
    .map(([semester, subjects]) => {
      const sum = semesterSum(subjects);
      return { semester, gpa: average(sum), credits: sum.credits };
    });
}

export function totalCredits(figures: readonly SemesterFigure[]): number {
  return figures.reduce((sum, figure) => sum + figure.credits, 0);
}

/** "7 semesters · 186 credits". */
export function coversText(figures: readonly SemesterFigure[]): string {
  return `${count(figures.length, 'semester')} · ${count(totalCredits(figures), 'credit')}`;
}

/** The words shared with the card: "My CGPA is 7.83 over 7 semesters (186 credits)." */
export function shareWords(cgpa: number, figures: readonly SemesterFigure[]): string {
  const figure = twoDecimals(cgpa);
  if (figures.length === 0) return `My CGPA is ${figure}.`;
  return `My CGPA is ${figure} over ${count(figures.length, 'semester')} (${count(totalCredits(figures), 'credit')}).`;
}

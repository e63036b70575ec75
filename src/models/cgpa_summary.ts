import { semesterGpa } from '../features/calculate_cgpa/bloc/grades';
import type { SemesterSubjects } from './sem_subject';

// What a CGPA covers, semester by semester, as the result screen lists it and the shared card
// and its words give it. Figures come from the grade rule; nothing here draws.

export interface SemesterFigure {
  semester: number;
  /** The semester's GPA; undefined ("-") when it has none (a mark missing or above its maximum, no credits). */
  gpa: number | undefined;
  /** Every credit of the semester's subjects. */
  credits: number;
}

/** The semesters that hold subjects, in number order, each with its GPA and credits. */
export function semesterFigures(semesters: SemesterSubjects): SemesterFigure[] {
  return [...semesters.entries()]
    .filter(([, subjects]) => subjects.length > 0)
    .sort(([a], [b]) => a - b)
    .map(([semester, subjects]) => {
      return { semester, gpa: semesterGpa(subjects), credits: creditSum(subjects) };
    });
}

function creditSum(subjects: Iterable<{ sub: { credit: number } }>): number {
  let credits = 0;
  for (const subject of subjects) credits += subject.sub.credit;
  return credits;
}

/** Two decimals, or "-" for no figure. */
export function figureText(value: number | undefined): string {
  return value === undefined ? '-' : value.toFixed(2);
}

const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function totalCredits(figures: readonly SemesterFigure[]): number {
  return figures.reduce((sum, figure) => sum + figure.credits, 0);
}

/** "7 semesters · 186 credits". */
export function coversText(figures: readonly SemesterFigure[]): string {
  return `${count(figures.length, 'semester')} · ${count(totalCredits(figures), 'credit')}`;
}

/** The words shared with the card: "My CGPA is 7.83 over 7 semesters (186 credits)." */
export function shareWords(cgpaText: string, figures: readonly SemesterFigure[]): string {
  if (figures.length === 0) return `My CGPA is ${cgpaText}.`;
  return `My CGPA is ${cgpaText} over ${count(figures.length, 'semester')} (${count(totalCredits(figures), 'credit')}).`;
}

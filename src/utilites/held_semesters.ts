import type { SemesterSubjects } from '../models/sem_subject';

// The semesters the calculator holds now (its live map, marks typed a moment ago included), for
// screens opened above it.
let held: SemesterSubjects | undefined;

export function holdSemesters(semesters: SemesterSubjects | undefined): void {
  held = semesters;
}

export function heldSemesters(): SemesterSubjects | undefined {
  return held;
}

import type { SemesterSubjects } from '../../../models/sem_subject';

export abstract class CalculateCgpaState {}

export class CalculateCgpaInitial extends CalculateCgpaState {}

export class SubjectsLoaded extends CalculateCgpaState {
  constructor(readonly semesterSubjects: SemesterSubjects) {
    super();
  }
}

export class GpaResult extends CalculateCgpaState {
  constructor(readonly gpa: number) {
    super();
  }
}

export class CgpaResult extends CalculateCgpaState {
  constructor(readonly cgpa: number) {
    super();
  }
}

import type { SemesterSubjects, SemSubject } from '../../../models/sem_subject';

export abstract class CalculateCgpaEvent {}

export class LoadSubjects extends CalculateCgpaEvent {}

export class CalculateGpa extends CalculateCgpaEvent {
  constructor(readonly subjects: SemSubject[]) {
    super();
  }
}

export class CalculateCgpa extends CalculateCgpaEvent {
  constructor(readonly semesterSubjects: SemesterSubjects) {
    super();
  }
}

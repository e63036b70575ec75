import type { SemesterSubjects } from '../../../models/sem_subject';

export abstract class CalculateCgpaState {}

export class CalculateCgpaInitial extends CalculateCgpaState {}

export class SubjectsLoaded extends CalculateCgpaState {
  /**
   * `imported`: the map comes from an import of the published results (with any subjects saved
   * before it merged in); once the screen has saved it, the import counts as done.
   */
  constructor(
    readonly semesterSubjects: SemesterSubjects,
    readonly imported = false,
  ) {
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

/** An import is asking the service for semester `semester` of `count`: a progress signal for the screen. */
export class ImportProgress extends CalculateCgpaState {
  constructor(
    readonly semester: number,
    readonly count: number,
  ) {
    super();
  }
}

/** The import failed (the service, or an answer that cannot be read); it runs again at the next start. */
export class ImportFailed extends CalculateCgpaState {}

import type { SemesterSubjects } from '../../../models/sem_subject';
import { type ImportReport, NOTHING_TO_REPORT } from '../../../utilites/result_import';

export type { ImportReport };

export abstract class CalculateCgpaState {}

export class CalculateCgpaInitial extends CalculateCgpaState {}

export class SubjectsLoaded extends CalculateCgpaState {
  /**
   * `imported`: the map comes from an import of the published results (with any subjects saved
   * before it merged in). `importedFor`: the register number whose import the map holds, saved
   * with it in one write (so the import counts as done once the map is stored); absent when the
   * import is still owed.
   */
  constructor(
    readonly semesterSubjects: SemesterSubjects,
    readonly imported = false,
    readonly report: ImportReport = NOTHING_TO_REPORT,
    readonly importedFor?: string,
  ) {
    super();
  }
}

export class GpaResult extends CalculateCgpaState {
  /** `gpa`: undefined when the semester has no GPA to show (a mark missing or above its maximum, no credits). */
  constructor(readonly gpa: number | undefined) {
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

/**
 * The store refused the read of the saved semesters (a failure that may pass): nothing is
 * delivered, and nothing may be saved over them until a read succeeds.
 */
export class SavedSemestersUnread extends CalculateCgpaState {}

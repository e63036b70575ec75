import type { SemesterSubjects } from '../../../models/sem_subject';

export abstract class CalculateCgpaState {}

export class CalculateCgpaInitial extends CalculateCgpaState {}

/** What a load has to tell the student once, beside the semesters it delivers. */
export interface ImportReport {
  /** Published rows left out, each with its reason: "CS6991: no mark published (Withheld)". */
  notImported: string[];
  /** One sentence for each code an answer lists more than once in a semester. */
  listedTwice: string[];
  /** Codes imported that the catalogue does not hold: their credit and maximum are assumed. */
  assumed: string[];
  /** Saved subjects that could not be read and were set aside; -1 for the whole saved text. */
  setAside: number;
  /** The batch ("2009-2013") when it lies outside the years the app can import. */
  batchOutside?: string;
}

export const NOTHING_TO_REPORT: ImportReport = Object.freeze({
  notImported: [],
  assumed: [],
  listedTwice: [],
  setAside: 0,
});

/** A published subject the catalogue does not hold counts as 3 credits out of 100. */
export const ASSUMED_CREDIT = 3;
export const ASSUMED_MAXIMUM = 100;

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

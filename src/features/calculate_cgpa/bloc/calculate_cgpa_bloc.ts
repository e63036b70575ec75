import { cgpaOf, semesterGpa } from '../../../models/grades';
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { CalculateCgpa, type CalculateCgpaEvent, CalculateGpa, LoadSubjects } from './calculate_cgpa_event';
import { CalculateCgpaInitial, type CalculateCgpaState, CgpaResult, GpaResult } from './calculate_cgpa_state';
import { loadSubjects } from './load_subjects';

export class CalculateCgpaBloc extends Bloc<CalculateCgpaEvent, CalculateCgpaState> {
  /** Counts the loads begun: only the newest one's states reach the screen. */
  private loads = 0;

  constructor() {
    super(new CalculateCgpaInitial());
    this.on(CalculateGpa, calculateGpa);
    this.on(CalculateCgpa, calculateCgpa);
    this.on(LoadSubjects, (event, emit) => {
      const load = ++this.loads;
      // A load that was superseded (a newer load, a restore, a fetch's semesters) says nothing more.
      return loadSubjects(event, (state) => {
        if (load === this.loads) emit(state);
      });
    });
  }

  /** What a running load would still deliver is dropped: the screen holds newer semesters. */
  supersedeLoads(): void {
    this.loads++;
  }
}

export function calculateGpa(event: CalculateGpa, emit: Emitter<CalculateCgpaState>): void {
  emit(new GpaResult(semesterGpa(event.subjects)));
}

export function calculateCgpa(event: CalculateCgpa, emit: Emitter<CalculateCgpaState>): void {
  // A semester without credits adds nothing; a mark that cannot count, or no credits anywhere, give no CGPA.
  const cgpa = cgpaOf(event.semesterSubjects);
  if (cgpa === undefined)
    throw new RangeError('no CGPA: a mark is missing or above its maximum, or no credits');
  emit(new CgpaResult(cgpa));
}

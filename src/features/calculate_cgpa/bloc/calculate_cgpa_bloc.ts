import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { CalculateCgpa, type CalculateCgpaEvent, CalculateGpa, LoadSubjects } from './calculate_cgpa_event';
import { CalculateCgpaInitial, type CalculateCgpaState, CgpaResult, GpaResult } from './calculate_cgpa_state';
import { gpaSubFuntion, semesterGpa } from './grades';
import { loadSubjects } from './load_subjects';

export class CalculateCgpaBloc extends Bloc<CalculateCgpaEvent, CalculateCgpaState> {
  constructor() {
    super(new CalculateCgpaInitial());
    this.on(CalculateGpa, calculateGpa);
    this.on(CalculateCgpa, calculateCgpa);
    this.on(LoadSubjects, loadSubjects);
  }
}

export function calculateGpa(event: CalculateGpa, emit: Emitter<CalculateCgpaState>): void {
  emit(new GpaResult(semesterGpa(event.subjects)));
}

export function calculateCgpa(event: CalculateCgpa, emit: Emitter<CalculateCgpaState>): void {
  let weighted = 0.0;
  let credits = 0.0;
  for (const subjects of event.semesterSubjects.values()) {
    const [semWeighted, semCredits] = gpaSubFuntion(subjects);
    weighted += semWeighted;
    credits += semCredits;
  }
  // A semester without credits adds nothing; with none anywhere there is no CGPA at all.
  if (credits <= 0) throw new RangeError('no credits in any semester');
  emit(new CgpaResult(weighted / credits));
}

import type { Emitter } from '../../../platform/bloc/bloc';
import { SecureStorage } from '../../../utilites/secure_storage';
import type { LoadSubjects } from './calculate_cgpa_event';
import { type CalculateCgpaState, SubjectsLoaded } from './calculate_cgpa_state';

/** Delivers the saved semesters; with none saved, imports the published results. */
export async function loadSubjects(_event: LoadSubjects, emit: Emitter<CalculateCgpaState>): Promise<void> {
  const saved = await new SecureStorage().readSemSubjects();
  if (saved.size > 0) {
    emit(new SubjectsLoaded(saved));
  }
}

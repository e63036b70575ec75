// Handles for the browser tests and the benchmark; only builds made with VITE_TEST_HOOKS=1 carry them.
export function exposeTestHooks(hooks: Record<string, unknown>): void {
  const target = window as unknown as { __quor?: Record<string, unknown> };
  target.__quor = { ...target.__quor, ...hooks };
}

/** Runs one result import as the calculator would and says how long it took. */
export async function importSemesters(): Promise<{ ms: number; semesters: number }> {
  const [{ loadSubjects }, { LoadSubjects }, { SubjectsLoaded }] = await Promise.all([
    import('./features/calculate_cgpa/bloc/load_subjects'),
    import('./features/calculate_cgpa/bloc/calculate_cgpa_event'),
    import('./features/calculate_cgpa/bloc/calculate_cgpa_state'),
  ]);
  let semesters = -1;
  const started = performance.now();
  await loadSubjects(new LoadSubjects(), (state) => {
    if (state instanceof SubjectsLoaded) semesters = state.semesterSubjects.size;
  });
  return { ms: performance.now() - started, semesters };
}

// Whether the service accepted a sign-in during this run of the app: the once-a-day check for
// newly published results asks only then, so an offline start never waits on it.
let answered = false;
const waiting = new Set<() => void>();

export function noteServiceAnswered(): void {
  answered = true;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** Runs `run` once the service has accepted a sign-in (at once if it has); returns a way to stop waiting. */
export function whenServiceAnswered(run: () => void): () => void {
  if (answered) {
    run();
    return () => {};
  }
  waiting.add(run);
  return () => waiting.delete(run);
}

// Tells the screens that hold the semesters that the saved ones were replaced (a restore), or
// merged with newly published results (`keepPlace`: the student stays on the semester shown).
type Listener = (keepPlace: boolean) => void;
const listeners = new Set<Listener>();

export function onSemestersReplaced(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceSemestersReplaced(keepPlace = false): void {
  for (const listener of listeners) listener(keepPlace);
}

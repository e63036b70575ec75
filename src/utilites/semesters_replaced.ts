// Tells the screens that hold the semesters that the saved ones were replaced (a restore).
const listeners = new Set<() => void>();

export function onSemestersReplaced(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceSemestersReplaced(): void {
  for (const listener of listeners) listener();
}

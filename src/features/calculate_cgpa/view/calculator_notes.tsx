import type { CalculatorNote, NoteKey } from '../model/notes';

/** The notes, newest last; each but an urgent one has its own "Dismiss". */
export function CalculatorNotes({
  notes,
  onDismiss,
}: {
  notes: readonly CalculatorNote[];
  onDismiss: (key: NoteKey) => void;
}) {
  // The region is there, empty, before any note, so a screen reader hears each note that comes
  // into it; a note's own status role stays silent so that nothing is said twice. An urgent note
  // is an alert of its own.
  return (
    <section
      className="calculator-notes"
      aria-label={notes.length > 0 ? 'Notes' : undefined}
      aria-live="polite"
    >
      {notes.map((note) => (
        <div
          key={note.key}
          className="calculator-note"
          role={note.urgent ? 'alert' : 'status'}
          aria-live={note.urgent ? undefined : 'off'}
        >
          <p>{note.text}</p>
          <div className="calculator-note-actions">
            {note.action && (
              <button type="button" className="text-button" onClick={note.action.run}>
                {note.action.label}
              </button>
            )}
            {!note.urgent && (
              <button type="button" className="text-button" onClick={() => onDismiss(note.key)}>
                Dismiss
              </button>
            )}
          </div>
        </div>
      ))}
    </section>
  );
}

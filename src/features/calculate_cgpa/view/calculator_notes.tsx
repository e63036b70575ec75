import { useEffect, useRef, useState } from 'react';
import { type CalculatorNote, NOTE, type NoteKey } from '../model/notes';

/**
 * What a note is heard as: the line that points to the other semesters' notes changes with the
 * semester shown, and is heard once as such.
 */
const heardAs = (note: CalculatorNote) =>
  note.key === NOTE.otherSemesters ? note.key : `${note.key} ${note.text}`;

/** The notes, newest last; each but an urgent one has its own "Dismiss". */
export function CalculatorNotes({
  notes,
  onDismiss,
}: {
  notes: readonly CalculatorNote[];
  onDismiss: (key: NoteKey) => void;
}) {
  // What a screen reader hears: each note once, as it first comes, not again each time a semester
  // switch shows it anew. The live region is there, empty, before any note; the notes' own
  // status roles stay silent so that nothing is said twice. An urgent note is an alert of its own.
  const heard = useRef(new Set<string>());
  const [saying, setSaying] = useState('');
  useEffect(() => {
    const fresh = notes.filter((note) => !note.urgent && !heard.current.has(heardAs(note)));
    for (const note of notes) heard.current.add(heardAs(note));
    if (fresh.length > 0) setSaying(fresh.map((note) => note.text).join(' '));
  }, [notes]);
  return (
    <>
      <div className="visually-hidden calculator-notes-said" aria-live="polite">
        {saying}
      </div>
      <section className="calculator-notes" aria-label={notes.length > 0 ? 'Notes' : undefined}>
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
    </>
  );
}

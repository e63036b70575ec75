import { useEffect, useRef, useState } from 'react';
import type { CalculatorNote, NoteKey } from '../model/notes';

/** Frames a semester switch keeps the notes' region silent: its notes were heard as they came. */
const SWITCH_FRAMES = 2;

/** The notes, newest last; each but an urgent one has its own "Dismiss". */
export function CalculatorNotes({
  notes,
  semester,
  onDismiss,
}: {
  notes: readonly CalculatorNote[];
  /** The semester shown: a switch shows its notes anew, which are not said again. */
  semester: number;
  onDismiss: (key: NoteKey) => void;
}) {
  const shownFor = useRef(semester);
  const [silentFor, setSilentFor] = useState<number | undefined>();
  const switched = shownFor.current !== semester;
  useEffect(() => {
    if (shownFor.current === semester) return;
    shownFor.current = semester;
    setSilentFor(semester);
    let frames = SWITCH_FRAMES;
    let frame = 0;
    const next = () => {
      if (--frames > 0) frame = requestAnimationFrame(next);
      else setSilentFor(undefined);
    };
    frame = requestAnimationFrame(next);
    return () => cancelAnimationFrame(frame);
  }, [semester]);
  const silent = switched || silentFor === semester;
  // The region is there, empty, before any note, so a screen reader hears each note that comes
  // into it; a note's own status role stays silent so that nothing is said twice. An urgent note
  // is an alert of its own. A semester switch, which shows that semester's notes anew, is not
  // heard: the region is silent for it.
  return (
    <section
      className="calculator-notes"
      aria-label={notes.length > 0 ? 'Notes' : undefined}
      aria-live={silent ? 'off' : 'polite'}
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

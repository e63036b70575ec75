import type { ImportReport } from './bloc/calculate_cgpa_state';

/** A note the calculator shows above its list until it is dismissed, or its cause is gone. */
export interface CalculatorNote {
  key: string;
  text: string;
  /** A note about data that is not safe yet is announced at once and cannot be dismissed. */
  urgent?: boolean;
  action?: { label: string; run: () => void };
}

export const SAVE_FAILED_TEXT =
  'Your marks could not be saved on this device. They are kept while the app is open.';
export const OFFLINE_TEXT = 'Offline: showing the semesters saved on this phone.';
export const UNREAD_NOTE = 'unread';
export const UNREAD_TEXT = 'Your saved semesters could not be read right now.';

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** The notes shown now, in the order they came; a note put again replaces its earlier self. */
export class NoteList {
  private notes: CalculatorNote[] = [];

  constructor(initial: CalculatorNote[] = []) {
    this.notes = initial;
  }

  get all(): readonly CalculatorNote[] {
    return this.notes;
  }

  has(key: string): boolean {
    return this.notes.some((note) => note.key === key);
  }

  put(...notes: CalculatorNote[]): void {
    const keys = new Set(notes.map((note) => note.key));
    this.notes = [...this.notes.filter((note) => !keys.has(note.key)), ...notes];
  }

  remove(key: string): void {
    this.notes = this.notes.filter((note) => note.key !== key);
  }

  /** The note under `key` keeps its place and its words, without its action. */
  dropAction(key: string): void {
    this.notes = this.notes.map((note) => (note.key === key ? { ...note, action: undefined } : note));
  }
}

/** What a load has to say once, each as a note of its own. */
export function reportNotes(report: ImportReport): CalculatorNote[] {
  const notes: CalculatorNote[] = [];
  if (report.setAside === -1) {
    notes.push({ key: 'set-aside', text: 'Your saved semesters could not be read and were set aside.' });
  } else if (report.setAside > 0) {
    const n = report.setAside;
    notes.push({
      key: 'set-aside',
      text: `${n} saved ${plural(n, 'subject', 'subjects')} could not be read and ${plural(n, 'was', 'were')} set aside.`,
    });
  }
  if (report.notImported.length > 0) {
    notes.push({ key: 'not-imported', text: `Not imported: ${report.notImported.join('; ')}` });
  }
  if (report.listedTwice.length > 0) {
    notes.push({ key: 'listed-twice', text: report.listedTwice.join(' ') });
  }
  if (report.assumed.length > 0) {
    notes.push({
      key: 'assumed',
      text: `Not in the catalogue: ${report.assumed.join(', ')}. Credit 3 and maximum 100 assumed; check them.`,
    });
  }
  if (report.batchOutside) {
    notes.push({
      key: 'batch',
      text: `Your batch ${report.batchOutside} is outside the years this app can import. Add your marks by hand.`,
    });
  }
  return notes;
}

/** The import's failure is said in the empty semester itself; a note says it only above rows. */
export function shownNotes(notes: NoteList, semesterHasSubjects: boolean): readonly CalculatorNote[] {
  // Without a subject on display, these are said in the empty semester instead.
  return notes.all.filter(
    (note) => (note.key !== 'import-failed' && note.key !== UNREAD_NOTE) || semesterHasSubjects,
  );
}

/** The notes, newest last; each but an urgent one has its own "Dismiss". */
export function CalculatorNotes({
  notes,
  onDismiss,
}: {
  notes: readonly CalculatorNote[];
  onDismiss: (key: string) => void;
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

import { TextEditingController } from '../platform/text/text_controller';
import { atLeast, isPlainObject, Subject, type SubjectMap } from './subject';

export interface SemSubjectMap {
  sub: SubjectMap;
  mark: number | null;
  /** Written only when known: the mark last published for an imported subject. */
  published?: number;
  /** Written only when true: an imported subject the catalogue lacks, whose credit and maximum were assumed. */
  assumed?: true;
}

export class SemSubject {
  readonly textController: TextEditingController;

  /**
   * `assumed`: imported without a catalogue entry, so its credit and maximum are a guess.
   * `published`: the mark last published for it (imported subjects only), so a later fetch can
   * tell a mark the student changed from one the service changed.
   */
  constructor(
    readonly sub: Subject,
    readonly mark?: number,
    readonly assumed = false,
    readonly published?: number,
  ) {
    this.textController = new TextEditingController(mark === undefined ? '' : String(mark));
  }

  toMap(): SemSubjectMap {
    return this.withAssumed({ sub: this.sub.toMap(), mark: this.mark ?? null });
  }

  /**
   * The mark as the row shows it now: what gets saved, so typed marks survive a restart.
   * Empty row: no mark. A row only ever holds digits; anything else keeps the original mark.
   */
  currentMark(): number | undefined {
    const text = this.textController.text.trim();
    if (text === '') return undefined;
    return /^[0-9]{1,15}$/.test(text) ? Number(text) : this.mark;
  }

  /** The map form with the row's current mark. */
  toStoredMap(): SemSubjectMap {
    return this.withAssumed({ sub: this.sub.toMap(), mark: this.currentMark() ?? null });
  }

  private withAssumed(map: SemSubjectMap): SemSubjectMap {
    if (this.published !== undefined) map.published = this.published;
    if (this.assumed) map.assumed = true;
    return map;
  }

  static fromMap(map: Record<string, unknown>): SemSubject {
    const sub = map.sub;
    if (!isPlainObject(sub)) throw new TypeError('"sub" must be a map');
    const mark = map.mark;
    return new SemSubject(
      Subject.fromMap(sub),
      mark === undefined || mark === null ? undefined : atLeast(map, 'mark', 0),
      map.assumed === true,
      // Older data has none: it reads as before.
      map.published === undefined || map.published === null ? undefined : atLeast(map, 'published', 0),
    );
  }
}

/** Semester number to that semester's subjects, in insertion order. */
export type SemesterSubjects = Map<number, SemSubject[]>;

import { mergeEarlyAdditions } from '../../../models/merge_semesters';
import type { SemesterSubjects } from '../../../models/sem_subject';
import { SavedSemestersUnreadable } from '../../../utilites/held_semesters';
import {
  lastStoredSemesters,
  readSavedSemesters,
  type SavedSemesters,
} from '../../../utilites/saved_semesters';
import { semesterSubjectsFromText } from '../../../utilites/stored_semesters_format';
import type { PageState } from '../model/calculator_state';

/**
 * What the calculator saves and hands to the screens above it. Until a load has delivered, the
 * screen holds only what the student added meanwhile: the saved semesters are read first and
 * those additions merged into them (appended unless their semester holds the code), so nothing
 * is ever saved over semesters that could not be read.
 */
export class SavedBase {
  private base?: SavedSemesters;

  /** `readAgain`: a read has just worked after one was refused, so the calculator loads again. */
  constructor(
    private readonly state: PageState,
    private readonly readAgain: () => void,
  ) {}

  /** The saved semesters changed beneath (a restore): they are read anew. */
  forget(): void {
    this.base = undefined;
  }

  /** What a save writes: the semesters, and the register number whose import they hold. */
  async toSave(): Promise<{ semesters: SemesterSubjects; importedFor?: string }> {
    const semesters = await this.semesters();
    return { semesters, importedFor: this.state.loaded ? this.state.importedFor : this.base?.importedFor };
  }

  async semesters(): Promise<SemesterSubjects> {
    if (this.state.loaded) return this.state.semSubjects;
    if (!this.base) {
      try {
        this.base = await readSavedSemesters();
      } catch (error) {
        throw new SavedSemestersUnreadable(error);
      }
      if (this.state.unread) this.readAgain();
    }
    return this.merged(this.base);
  }

  /**
   * What a save would write, known at once: undefined while the saved semesters have not been
   * read (the page going then has only the ordinary save).
   */
  heldNow(): { semesters: SemesterSubjects; importedFor?: string } | undefined {
    if (this.state.loaded) return { semesters: this.state.semSubjects, importedFor: this.state.importedFor };
    // A load that delivered nothing (nothing saved, nothing to import) has still read the store.
    const base = this.base ?? this.lastRead();
    if (!base) return undefined;
    return { semesters: this.merged(base), importedFor: base.importedFor };
  }

  /** The saved semesters as this tab last read or wrote them, whole: what the store holds. */
  private lastRead(): SavedSemesters | undefined {
    const last = lastStoredSemesters();
    if (!last) return undefined;
    return {
      semesters: semesterSubjectsFromText(last.semesters),
      setAside: 0,
      importedFor: last.importedFor,
    };
  }

  private merged(base: SavedSemesters): SemesterSubjects {
    // Copied lists: the read map stays as read, whatever is added to or removed from the screen's.
    const merged: SemesterSubjects = new Map(
      [...base.semesters].map(([semester, list]) => [semester, [...list]]),
    );
    mergeEarlyAdditions(this.state.semSubjects, merged);
    // A semester the student opened stays, with or without subjects.
    for (const semester of this.state.semSubjects.keys()) if (!merged.has(semester)) merged.set(semester, []);
    return merged;
  }
}

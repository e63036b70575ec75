import { firstMarkFault, NO_CREDITS, totalSum } from '../../../models/grades';
import { mergeEarlyAdditions } from '../../../models/merge_semesters';
import type { SemesterSubjects, SemSubject } from '../../../models/sem_subject';
import { changeWithUndo } from '../../../models/undo_point';
import { showToast } from '../../../platform/notices/notices';
import { calculatorSettled } from '../../../platform/startup/calculator_settled';
import { registerPendingSaves } from '../../../utilites/editing_tab';
import { type HeldCalculator, holdCalculator } from '../../../utilites/held_semesters';
import { clearOfflineStart } from '../../../utilites/offline_start';
import { journalSource, prepareJournal } from '../../../utilites/semesters_journal';
import { onSemestersReplaced } from '../../../utilites/semesters_replaced';
import { wrappedText } from '../../../utilites/stored_semesters_format';
import { CalculatorAds } from '../ads/calculator_ads';
import { DailyCheck } from '../arrivals/daily_check_run';
import { followLateSignIn } from '../arrivals/late_sign_in_notes';
import { takeDailyCheck } from '../arrivals/published_merges';
import type { CalculateCgpaBloc } from '../bloc/calculate_cgpa_bloc';
import { CalculateCgpa, CalculateGpa, LoadSubjects } from '../bloc/calculate_cgpa_event';
import {
  type CalculateCgpaState,
  CgpaResult,
  GpaResult,
  ImportFailed,
  ImportProgress,
  SavedSemestersUnread,
  SubjectsLoaded,
} from '../bloc/calculate_cgpa_state';
import type { CoalescedSaver } from '../saving/coalesced_saver';
import { SavedBase } from '../saving/saved_base';
import { saveWhenHidden, semesterSaver } from '../saving/semester_saving';
import {
  addToShown,
  applyLoaded,
  importFailed,
  initialPageState,
  openReminder,
  type PageState,
  savedUnread,
  shownSubjects,
} from './calculator_state';
import { type CalculatorNote, NOTE, reportNotes } from './notes';
import { type Step, stepSemester } from './semester_steps';
import { UndoToast } from './undo_toast';

/** Where the focus goes after a change: a row (not its mark field), the place of a removed row, "Add subject". */
export type FocusTarget = { row: number } | { afterRemoval: number } | 'add';

/** What the model asks of the screen that shows it. */
export interface CalculatorScreen {
  redraw(): void;
  focus(target: FocusTarget): void;
  /** The add-subjects screen: the subject chosen there, if any. */
  chooseSubject(): Promise<SemSubject | undefined>;
  openResult(cgpa: number): void;
  signInAgain(): void;
}

/** What a change did, and so what follows it. */
export interface Done {
  /** The toast's words, offered with "Undo"; none: nothing to undo. */
  words?: string;
  /** A note that says the change above the rows, its action undoing it. */
  note?: (undo: () => void) => CalculatorNote;
  /** Runs once the change is undone, before the screen is redrawn. */
  afterUndo?: () => void;
  /** Runs when a later change takes the way back. */
  superseded?: () => void;
  /** Whether the change is saved (a step that only opens a semester is not); saved by default. */
  save?: boolean;
  /** When the GPA is asked for again: at once (the default), at the next frame (typing), or not. */
  gpa?: 'now' | 'frame' | 'none';
  /** Whether the screen is drawn again (a typed mark draws itself). */
  show?: boolean;
}

export const ALREADY_ADDED = 'subject has already added';

/**
 * The calculator: what it holds, and the one way to change it. A change alters the held map in
 * place and says what it did; the model then, always in this order, records its undo point,
 * shows the new state, saves, and asks for the GPA.
 */
export class CalculatorModel implements HeldCalculator {
  readonly state: PageState = initialPageState();
  readonly ads: CalculatorAds;
  readonly dailyCheck: DailyCheck;
  private readonly base: SavedBase;
  private readonly saver: CoalescedSaver;
  private readonly undo: UndoToast;
  private alive = true;
  private gpaFrame = 0;
  /** What waits for a save to succeed (the daily check's day): each runs after every one until it says it is done. */
  private readonly whenSaved = new Set<() => Promise<boolean>>();

  constructor(
    private readonly bloc: CalculateCgpaBloc,
    private readonly screen: CalculatorScreen,
  ) {
    this.ads = new CalculatorAds(
      () => this.alive,
      () => this.show(),
    );
    this.base = new SavedBase(this.state, () => this.load());
    this.saver = semesterSaver(
      () => this.base.toSave(),
      this.state.notes,
      (change) => this.update(change),
      () => this.saved(),
    );
    this.undo = new UndoToast(
      () => this.state.semSubjects,
      () => void this.settle({}),
    );
    this.dailyCheck = new DailyCheck(
      () => this.semesters(),
      (semester, merge) => takeDailyCheck(this, semester, merge),
      () => this.show(),
      (run) => this.whenSaved.add(run),
    );
  }

  /** A save succeeded: what waits for one runs. */
  private saved(): void {
    for (const run of this.whenSaved) void run().then((done) => done && this.whenSaved.delete(run));
  }

  // ---- the one way to change what is held -------------------------------------------------

  /**
   * Runs `change` on `on` (the held map unless a change adopts another) and follows it: undo
   * point, redraw, save, GPA. `change` returns undefined when it changed nothing. Resolves with
   * whether the save asked for succeeded.
   */
  change(change: () => Done | undefined, on: SemesterSubjects = this.state.semSubjects): Promise<boolean> {
    // A change before any outcome of the load (an early addition) has the key asked for too.
    void prepareJournal();
    const { result: done, undoPoint } = changeWithUndo(on, change);
    if (!done) return Promise.resolve(false);
    if (done.words !== undefined) {
      const note = done.note?.(() => this.undo.undoLatest(undoPoint));
      if (note) this.state.notes.put(note);
      this.undo.offer(done.words, undoPoint, done.afterUndo, done.superseded);
    }
    return this.settle(done);
  }

  /** What follows every change, in order: redraw, save, GPA. */
  private settle(done: Done): Promise<boolean> {
    if (!this.alive) return Promise.resolve(false);
    if (done.show !== false) this.screen.redraw();
    const saved = done.save === false ? Promise.resolve(true) : this.saver.request();
    const gpa = done.gpa ?? 'now';
    if (gpa === 'now') this.gpaOfCurrent();
    else if (gpa === 'frame') this.gpaAtNextFrame();
    return saved;
  }

  /** A change to what the screen says (notes, progress, the GPA figure), not to the semesters. */
  update(change: () => void): void {
    change();
    this.show();
  }

  private show(): void {
    if (this.alive) this.screen.redraw();
  }

  // ---- the student's commands -------------------------------------------------------------

  /** "+": the chosen subject joins the semester on display, unless the same subject is there. */
  async add(): Promise<void> {
    const chosen = await this.screen.chooseSubject();
    if (!chosen || !this.alive) return;
    let index: number | undefined;
    const saved = this.change(() => {
      if (!addToShown(this.state, chosen)) {
        showToast(ALREADY_ADDED);
        // Refused: nothing to undo, but saved and recomputed all the same.
        return {};
      }
      index = shownSubjects(this.state).length - 1;
      return {
        words: `Added ${chosen.sub.subCode}.`,
        // Focus leaves the toast for the last row left, or "Add subject".
        afterUndo: () => this.screen.focus({ afterRemoval: shownSubjects(this.state).length }),
      };
    });
    // The new row takes the focus as a row: its mark was just typed, and a field focused by script
    // would raise the keyboard again. A refused one leaves it on "Add subject".
    this.screen.focus(index === undefined ? 'add' : { row: index });
    await saved;
  }

  remove(index: number): void {
    const subjects = this.state.semSubjects.get(this.state.currentSem);
    if (!subjects?.[index]) return;
    void this.change(() => ({
      words: `Removed ${subjects.splice(index, 1)[0].sub.subCode}.`,
      // Focus leaves the toast for the row that came back.
      afterUndo: () => this.screen.focus({ afterRemoval: index }),
    }));
    this.screen.focus({ afterRemoval: index });
  }

  /** A mark typed in a row: saved at once, the GPA asked for once a frame however fast the keys. */
  typed(): void {
    void this.settle({ show: false, gpa: 'frame' });
  }

  /** A step left or right, or (to show a row it names) straight to a semester that holds a list. */
  step(direction: Step | { to: number }): void {
    this.ads.loadBannerAd();
    // A semester reached for the first time is stored empty with the next save, not by the step.
    void this.change(() => {
      const hasList = stepSemester(this.state, direction);
      // Another semester's figure is never shown, nor said, as this one's.
      if (!hasList) this.state.semGpa = undefined;
      return { save: false, gpa: hasList ? 'now' : 'none' };
    });
  }

  calculateCgpa(): void {
    const fault = firstMarkFault(this.state.semSubjects);
    if (fault) {
      showToast(fault.text);
      // To the row it names, in its own semester, taking the focus as a row (no keyboard).
      if (fault.semester !== this.state.currentSem) this.step({ to: fault.semester });
      this.screen.focus({ row: fault.index });
    } else if (totalSum(this.state.semSubjects).credits <= 0) showToast(NO_CREDITS);
    else this.bloc.add(new CalculateCgpa(this.state.semSubjects));
  }

  dismissNote(key: CalculatorNote['key']): void {
    this.update(() => this.state.notes.dismiss(key, this.state.currentSem));
  }

  closeReminder(): void {
    this.update(() => (this.state.showingEnsureDialog = false));
  }

  /** Runs `then` once every save asked for is written (before the settings screen can log out). */
  afterSaves(then: () => void): void {
    void this.saver.idle().then(() => {
      if (this.alive) then();
    });
  }

  // ---- what arrives -----------------------------------------------------------------------

  onState(state: CalculateCgpaState): void {
    // The journal's key is read (or made) once the load's own reads are done, before the student
    // can change what it delivered: a page that goes then keeps it all.
    if (!(state instanceof GpaResult)) void prepareJournal();
    if (state instanceof SubjectsLoaded) this.onLoaded(state);
    else if (state instanceof GpaResult) this.update(() => (this.state.semGpa = state.gpa));
    else if (state instanceof ImportProgress)
      this.update(() => (this.state.importing = { semester: state.semester, count: state.count }));
    else if (state instanceof ImportFailed)
      this.update(() => importFailed(this.state, () => this.retryImport()));
    else if (state instanceof SavedSemestersUnread)
      this.update(() => savedUnread(this.state, () => this.load()));
    else if (state instanceof CgpaResult) void this.openResult(state.cgpa);
  }

  private onLoaded(loaded: SubjectsLoaded): void {
    const { semesterSubjects: map, imported, importedFor } = loaded;
    this.ads.loadBannerAd();
    this.undo.withdraw();
    // An import at this start has just asked for everything; otherwise the daily check may ask.
    if (!imported) this.dailyCheck.start();
    else this.dailyCheck.stop();
    const merged = !this.state.loaded && mergeEarlyAdditions(this.state.semSubjects, map);
    applyLoaded(this.state, map, imported, importedFor, loaded.report.notImported.length);
    this.state.notes.put(...reportNotes(loaded.report));
    // An import counts as done once its merged map is stored: both go in the same write. Once
    // that is written, nothing is pending: the later screens' code may load.
    void this.settle({ save: imported || merged }).then(() => calculatorSettled());
  }

  private async openResult(cgpa: number): Promise<void> {
    await this.ads.showInterstitial();
    if (this.alive) this.screen.openResult(cgpa);
  }

  load(): void {
    this.bloc.add(new LoadSubjects());
  }

  retryImport(): void {
    this.update(() => {
      this.state.importFailed = false;
      this.state.notes.remove(NOTE.importFailed);
    });
    // What is typed is written first: the import merges what is saved.
    void this.saver.idle().then(() => this.load());
  }

  /** A restored backup replaced the saved semesters: they are loaded anew, on the place asked for. */
  replaced(keepPlace: boolean): void {
    this.base.forget();
    this.undo.withdraw();
    this.update(() => {
      this.state.semSubjects = new Map();
      if (!keepPlace) {
        this.state.currentSem = 1;
        this.state.totalSem = 1;
      }
      this.state.semGpa = undefined;
      this.state.loaded = false;
    });
    this.load();
  }

  /**
   * The held map itself takes `semesters` (a fetch, the daily check), so the way back leads to
   * the very rows; a load still running says nothing more.
   */
  async replaceHeld(
    semesters: SemesterSubjects,
    importedFor: string | undefined,
    done: () => Done,
  ): Promise<boolean> {
    this.bloc.supersedeLoads();
    const map = await this.semesters();
    return this.change(() => {
      map.clear();
      for (const [semester, list] of semesters) map.set(semester, list);
      applyLoaded(this.state, map, true, importedFor ?? this.state.importedFor);
      return done();
    }, map);
  }

  // ---- what the screens above reach -------------------------------------------------------

  semesters(): Promise<SemesterSubjects> {
    return this.base.semesters();
  }

  shown(): SemesterSubjects {
    return this.state.semSubjects;
  }

  unread(): boolean {
    return this.state.unread;
  }

  loaded(): boolean {
    return this.state.loaded;
  }

  adopt(
    semesters: SemesterSubjects,
    undoText?: string,
    afterUndo?: () => void,
    importedFor?: string,
  ): Promise<boolean> {
    return this.replaceHeld(semesters, importedFor, () => ({ words: undoText, afterUndo }));
  }

  // ---- life -------------------------------------------------------------------------------

  /** The screen is created: ads, the load, the reminder after the first frame. Returns the stop. */
  start(): () => void {
    clearOfflineStart();
    holdCalculator(this);
    this.ads.loadFullScreenAd();
    this.ads.loadBannerAd();
    this.load();
    // A load that delivers nothing (nothing saved, nothing to import) still ends with the key at hand.
    void this.bloc.settled().then(() => {
      if (this.alive) void prepareJournal();
    });
    const frame = requestAnimationFrame(() => {
      if (!this.state.ensureDialogShown) this.update(() => openReminder(this.state));
    });
    // A newer tab of the app takes over editing once what this one holds now is written: not
    // every keystroke still to come, which on a slow phone would keep it waiting for as long as
    // the student types (they are refused from then on, and said to be unsaved).
    const unregister = registerPendingSaves(async () => {
      await this.saver.now();
      void this.saver.stop();
    });
    const stopJournalSource = journalSource(() => {
      const held = this.base.heldNow();
      return held && wrappedText(held.semesters, held.importedFor);
    });
    const stopHidden = saveWhenHidden(this.saver);
    const stopLateSignIn = followLateSignIn(
      this.state.notes,
      (change) => this.update(change),
      () => this.screen.signInAgain(),
    );
    // A restored backup (or a merge of newly published results) replaces what is held.
    const stopReplaced = onSemestersReplaced((keepPlace) => this.replaced(keepPlace));
    return () => {
      cancelAnimationFrame(frame);
      unregister();
      stopHidden();
      stopJournalSource();
      stopReplaced();
      stopLateSignIn();
    };
  }

  /** The screen's route is gone: its ads go, and nothing more is drawn, checked or saved. */
  dispose(): void {
    this.alive = false;
    cancelAnimationFrame(this.gpaFrame);
    this.ads.dispose();
    this.dailyCheck.stop();
    holdCalculator(undefined, this);
  }

  // ---- the GPA ----------------------------------------------------------------------------

  /** Asks for the GPA of the semester shown, if it has a list; the line shows "-" till it comes. */
  private gpaOfCurrent(): void {
    const subjects = this.state.semSubjects.get(this.state.currentSem);
    if (!subjects) return;
    this.state.semGpa = undefined;
    this.bloc.add(new CalculateGpa(subjects));
  }

  private gpaAtNextFrame(): void {
    if (this.gpaFrame !== 0) return;
    this.gpaFrame = requestAnimationFrame(() => {
      this.gpaFrame = 0;
      if (this.alive) this.gpaOfCurrent();
    });
  }
}

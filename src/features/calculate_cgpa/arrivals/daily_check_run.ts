import { mergePublished, type PublishedMerge } from '../../../models/merge_published';
import type { SemesterSubjects } from '../../../models/sem_subject';
import { debugLog, describeError } from '../../../platform/log';
import { checkForPublished, type DailyCheckOutcome, recordCheckedDay } from '../../../utilites/daily_check';
import { StoreKeys } from '../../../utilites/secure_storage';
import { journalFollowUp } from '../../../utilites/semesters_journal';
import { whenServiceAnswered } from '../../../utilites/service_answered';

/**
 * The start's check for newly published results, merged by the fetch's own rules into the
 * semesters held when the answer comes (marks typed meanwhile included). `take` gets the merge
 * only when it changes something, and says whether its save succeeded; `changed` runs after
 * every outcome, to redraw. The check's day is recorded only once what it merged is saved: by
 * the merge's own save, or else by the next save that succeeds (`afterSaves`), the undo's
 * among them, so a later start neither brings back what the student undid nor misses what no
 * save kept.
 */
export class DailyCheck {
  private checked?: DailyCheckOutcome;
  private started = false;
  private stopped = false;
  private stopWaiting = () => {};

  constructor(
    private readonly held: () => Promise<SemesterSubjects>,
    private readonly take: (
      semester: number,
      merge: PublishedMerge,
      before: SemesterSubjects,
    ) => Promise<boolean>,
    private readonly changed: () => void,
    private readonly afterSaves: (run: () => Promise<boolean>) => void = () => {},
  ) {}

  /** How this start's check went, once it has run. */
  outcome(): DailyCheckOutcome | undefined {
    return this.checked;
  }

  /** Runs the check once the service has accepted this start's sign-in; once per screen. */
  start(): void {
    // Never after this start's own import either, which asked for everything.
    if (this.started || this.stopped) return;
    this.started = true;
    this.stopWaiting = whenServiceAnswered(() => void this.run());
  }

  stop(): void {
    this.stopped = true;
    this.stopWaiting();
  }

  private async run(): Promise<void> {
    try {
      const checked = await checkForPublished(this.held);
      if (this.stopped) return;
      if (checked.outcome === 'answered') {
        const before = await this.held();
        const merge = mergePublished(before, checked.published);
        // A page that goes before the day is written takes it with what it holds.
        const unfollow = journalFollowUp(StoreKeys.dailychecked, checked.day);
        const record = async () => {
          const written = await recordCheckedDay(checked.day);
          if (written) unfollow();
          return written;
        };
        if (!merge.changed) await record();
        else if (!this.stopped) {
          const saved = await this.take(checked.semester, merge, before);
          if (!(saved && (await record()))) this.afterSaves(record);
        }
      }
      this.checked = checked.outcome;
    } catch (error) {
      debugLog(`the check for newly published results failed: ${describeError(error)}`);
      this.checked = 'failed';
    }
    if (!this.stopped) this.changed();
  }
}

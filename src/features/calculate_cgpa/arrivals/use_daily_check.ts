import { useRef } from 'react';
import { mergePublished, type PublishedMerge } from '../../../models/merge_published';
import type { SemesterSubjects } from '../../../models/sem_subject';
import { debugLog, describeError } from '../../../platform/log';
import { checkForPublished, type DailyCheckOutcome } from '../../../utilites/daily_check';
import { whenServiceAnswered } from '../../../utilites/service_answered';

export interface DailyCheck {
  /** How this start's check went, once it has run. */
  outcome(): DailyCheckOutcome | undefined;
  /** Runs the check once the service has accepted this start's sign-in; once per screen. */
  start(): void;
  stop(): void;
}

/**
 * The start's check for newly published results, merged by the fetch's own rules into the
 * semesters held when the answer comes (marks typed meanwhile included). `take` gets the merge
 * only when it changes something; `changed` runs after every outcome, to redraw.
 */
export function useDailyCheck(
  held: () => Promise<SemesterSubjects>,
  take: (semester: number, merge: PublishedMerge, before: SemesterSubjects) => Promise<void>,
  changed: () => void,
): DailyCheck {
  const check = useRef<DailyCheck>(null);
  if (check.current) return check.current;
  let outcome: DailyCheckOutcome | undefined;
  let started = false;
  let stopped = false;
  let stopWaiting = () => {};
  const run = async () => {
    try {
      const checked = await checkForPublished(held);
      if (stopped) return;
      if (checked.outcome === 'answered') {
        const before = await held();
        const merge = mergePublished(before, checked.published);
        if (merge.changed && !stopped) await take(checked.semester, merge, before);
      }
      outcome = checked.outcome;
    } catch (error) {
      debugLog(`the check for newly published results failed: ${describeError(error)}`);
      outcome = 'failed';
    }
    if (!stopped) changed();
  };
  check.current = {
    outcome: () => outcome,
    start() {
      // Once per screen; and never after this start's own import, which asked for everything.
      if (started || stopped) return;
      started = true;
      stopWaiting = whenServiceAnswered(() => void run());
    },
    stop() {
      stopped = true;
      stopWaiting();
    },
  };
  return check.current;
}

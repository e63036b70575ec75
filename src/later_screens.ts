import { whenIdle } from './platform/startup/slices';
import { afterFirstScreenSettled } from './platform/startup/startup';

/** The screens reached from the calculator, each in a chunk of its own. */
export const loadShowCgpa = () => import('./features/show_cgpa/show_cgpa_page');
export const loadProgressPage = () => import('./features/progress/progress_page');

/** How long after the first screen answers its start-up work may still run: the later screens wait it out. */
const START_WINDOW_MS = 3000;

let preloading: Promise<void> | undefined;

/**
 * Loads the result and progress screens' code ahead of their first opening, each in a moment
 * the page is idle, so a first tap opens them as fast as a later one. Once is enough; a failed
 * load (offline) is tried again by the next call or by the tap itself.
 */
export function preloadLaterScreens(): Promise<void> {
  preloading ??= (async () => {
    for (const load of [loadShowCgpa, loadProgressPage]) {
      await whenIdle();
      await load();
    }
  })().catch(() => {
    preloading = undefined;
  });
  return preloading;
}

/** At start: once the first screen has answered and its start-up window has passed. */
export function preloadLaterScreensAfterStart(): void {
  void afterFirstScreenSettled()
    .then(() => new Promise((resolve) => setTimeout(resolve, START_WINDOW_MS)))
    .then(preloadLaterScreens);
}

import { type ComponentType, lazy } from 'react';
import { afterCalculatorSettled } from './platform/startup/calculator_settled';
import { whenIdle } from './platform/startup/slices';
import { afterFirstScreenSettled } from './platform/startup/startup';

/** A screen whose code loads on demand, or ahead with `preload`. */
interface OnDemand<P> {
  loaded?: ComponentType<P>;
  lazy: ComponentType<P>;
  preload(): Promise<void>;
}

export function onDemand<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): OnDemand<P> {
  const screen: OnDemand<P> = {
    lazy: lazy(() => remember()),
    preload: () => remember().then(() => undefined),
  };
  const remember = () =>
    load().then((module) => {
      screen.loaded = module.default;
      return module;
    });
  return screen;
}

/**
 * Renders a screen that loads on demand. Once its code is there it renders at once: a lazy
 * component would still suspend on its first render, and React then holds the fallback for a
 * while (300 ms) before it shows the screen.
 */
export function OnDemandScreen<P extends object>({ screen, props }: { screen: OnDemand<P>; props: P }) {
  const Screen = screen.loaded ?? screen.lazy;
  return <Screen {...props} />;
}

/** The screens reached from the calculator, each in a chunk of its own. */
export const showCgpa = onDemand(() => import('./features/show_cgpa/show_cgpa_page'));
export const progressPage = onDemand(() => import('./features/progress/progress_page'));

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
    for (const screen of [showCgpa, progressPage]) {
      await whenIdle();
      await screen.preload();
    }
  })().catch(() => {
    preloading = undefined;
  });
  return preloading;
}

/** At start: once the first screen has answered and its start-up window has passed, or the calculator has settled. */
export function preloadLaterScreensAfterStart(): void {
  const windowOver = afterFirstScreenSettled().then(
    () => new Promise((resolve) => setTimeout(resolve, START_WINDOW_MS)),
  );
  void Promise.race([windowOver, afterCalculatorSettled()]).then(preloadLaterScreens);
}

// Saved semesters: a save and a read of 10 semesters x 12 subjects, timed and traced.
import type { Browser } from '@playwright/test';
import type { Figures, Target } from '../compare';
import { type Hooks, newPage, semestersJson, stampClock, started } from '../page';
import { report, say, slowdownNote } from '../print';
import { quantile } from '../ratios';
import { busy, startTrace, stopTrace } from '../trace';

export async function storage(browser: Browser, target: Target): Promise<Figures> {
  const page = await newPage(browser, target.hooked);
  await page.goto('/');
  await started(page);
  await page.evaluate(
    (text) => (window as unknown as { __quor: Hooks }).__quor.storage.writeSecureData('semsubject', text),
    semestersJson(10, 12),
  );
  await startTrace(browser, page);
  const clock = await stampClock(page);
  const spans = await page.evaluate(async () => {
    const hooks = (window as unknown as { __quor: Hooks }).__quor;
    const map = await hooks.storage.readSemSubjects();
    const out: [number, number][] = [];
    for (let i = 0; i < 30; i++) {
      // A frame apart, as a student's edits are: each save and read is measured alone.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const t0 = performance.now();
      await hooks.storage.saveSemSubjects(map);
      await hooks.storage.readSemSubjects();
      out.push([t0, performance.now()]);
    }
    return out;
  });
  const thread = await stopTrace(browser, clock);
  const walls = spans.slice(5).map(([a, b]) => b - a);
  const main = spans.slice(5).map(([a, b]) => busy(thread, a, b));
  say(`\nSaved semesters${slowdownNote()} (10 semesters x 12 subjects)`);
  report('saveSemSubjects then readSemSubjects', walls);
  report('main-thread time of a save and read', main, 'median under 20 ms');
  await page.context().close();
  return {
    'saveSemSubjects then readSemSubjects': quantile(walls, 0.5),
    'main-thread time of a save and read': quantile(main, 0.5),
  };
}

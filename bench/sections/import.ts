// The result import: eight semesters from the stand-in service, and the app's own main-thread time in it.
import type { Browser } from '@playwright/test';
import type { Figures, Target } from '../compare';
import { type Hooks, newPage, stampClock, started } from '../page';
import { report, say, slowdownNote } from '../print';
import { quantile } from '../ratios';
import { busy, startTrace, stopTrace } from '../trace';

export async function resultImport(browser: Browser, target: Target): Promise<Figures> {
  const page = await newPage(browser, target.hooked);
  await page.goto('/');
  await started(page);
  // The app imports on the calculator screen, the login screen covered and its animation still.
  await page.getByRole('button', { name: 'skip' }).click();
  await page.getByRole('button', { name: 'ok' }).click();
  await page
    .locator('.page-route[inert] .login-hat[data-playing="false"]')
    .first()
    .waitFor({ state: 'attached' });
  const runs: { total: number; app: number }[] = [];
  for (let run = 0; run < 8; run++) {
    const regno = `77${Date.now() % 1_000_000}${run}`;
    const year = new Date().getFullYear();
    await startTrace(browser, page);
    const clock = await stampClock(page);
    const result = await page.evaluate(
      async ([r, y]) => {
        const hooks = (window as unknown as { __quor: Hooks }).__quor;
        // Nothing saved: every run imports afresh.
        await hooks.storage.deleteSecureData('savedsemesters');
        await hooks.storage.deleteSecureData('semsubject');
        await hooks.storage.writeSecureData('regno', r);
        await hooks.storage.writeSecureData('erpPassword', 'Demo@2026');
        await hooks.storage.writeSecureData('startyear', String(Number(y) - 4));
        performance.clearResourceTimings();
        const from = performance.now();
        const { semesters } = await hooks.importSemesters();
        const to = performance.now();
        const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.includes('/erp/api/'))
          .map((e) => [e.startTime, e.responseEnd] as [number, number]);
        return { from, to, semesters, requests };
      },
      [regno, String(year)] as const,
    );
    const thread = await stopTrace(browser, clock);
    if (result.semesters !== 7) throw new Error(`import delivered ${result.semesters} semesters`);
    // The renderer's own loading work lies inside the requests' spans; the app's lies between them.
    runs.push({ total: result.to - result.from, app: busy(thread, result.from, result.to, result.requests) });
  }
  const samples = runs.slice(1);
  say(`\nResult import${slowdownNote()} (eight semesters from the stand-in service on loopback)`);
  report(
    'whole import',
    samples.map((r) => r.total),
  );
  report(
    'app main-thread time per import, outside the requests',
    samples.map((r) => r.app),
  );
  await page.context().close();
  return {
    'whole import': quantile(
      samples.map((r) => r.total),
      0.5,
    ),
    'app main-thread time per import': quantile(
      samples.map((r) => r.app),
      0.5,
    ),
  };
}

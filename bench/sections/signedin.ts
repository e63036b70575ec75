// The signed-in start: a start with a stored sign-in and saved semesters, until the calculator shows a mark.
import type { Browser } from '@playwright/test';
import type { Figures, Target } from '../compare';
import { type Hooks, mark, newPage } from '../page';
import { report, say, slowdownNote } from '../print';
import { quantile } from '../ratios';

/** Starts with a stored sign-in and saved semesters, per page session. */
const SIGNED_IN_LOADS = 8;

/**
 * A start with a stored sign-in and saved semesters, the stand-in service answering at once: how
 * soon the calculator shows the first mark field, and how many sign-ins the start sends.
 */
export async function signedInStart(browser: Browser, target: Target): Promise<Figures> {
  const page = await newPage(browser, target.hooked);
  await page.goto('/');
  const top = page.locator('.page-route:not([inert])').last();
  await top.getByLabel('register number').fill(`77${Date.now() % 1_000_000}8`);
  await top.getByLabel('ERP password').fill('Demo@2026');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'ok' }).click();
  await page.waitForFunction(
    async () =>
      (await (window as unknown as { __quor: Hooks }).__quor.storage.readSecureData('savedsemesters')) !== '',
  );
  // A mark as the first mark field is in the page and laid out.
  await page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector('.calculate-page input[aria-label^="Mark for"]')) return;
      watch.disconnect();
      document.body.getBoundingClientRect();
      performance.mark('bench-calculator-shown');
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  let signIns = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/MasterStudent/login')) signIns++;
  });
  const shown: number[] = [];
  const sent: number[] = [];
  for (let load = 0; load < SIGNED_IN_LOADS; load++) {
    signIns = 0;
    await page.reload({ waitUntil: 'commit' });
    shown.push(await mark(page, 'bench-calculator-shown'));
    // Every automatic sign-in of the start has ended, so none is counted in the next start.
    await page.waitForFunction(() => {
      const attempts = (window as unknown as { __quor?: Hooks }).__quor?.automaticAttempts;
      return attempts !== undefined && attempts.started > 0 && attempts.started === attempts.ended;
    });
    sent.push(signIns);
  }
  say(`\nSigned-in start${slowdownNote()} (stored sign-in, saved semesters, the service answering at once)`);
  report('calculator shows a mark field, from navigation', shown);
  say(`${'sign-ins sent per start'.padEnd(52)} ${sent.join(', ')}`);
  await page.context().close();
  return {
    'calculator shows a mark field, from navigation': quantile(shown, 0.5),
    'sign-ins sent per start': sent.reduce((sum, n) => sum + n, 0) / sent.length,
  };
}

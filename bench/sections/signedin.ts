// The signed-in start: a start with a stored sign-in and saved semesters, until the calculator
// shows a mark field, the stand-in service answering the sign-in at once or after 3 s, in rounds
// with the static GPA page's answer to a typed character (the floor a start is set against).
import type { Browser, Page } from '@playwright/test';
import type { Figures, Target } from '../compare';
import { type Hooks, mark, newPage } from '../page';
import { FIXED_ROUNDS, printRatio, report, say, slowdownNote } from '../print';
import { pairedRatio, quantile } from '../ratios';
import { fieldSpot, typedLoad } from '../typed_load';

/** Rounds of the section (each: one start of each kind and one static page), unless BENCH_ROUNDS fixes them. */
const SIGNED_IN_ROUNDS = FIXED_ROUNDS ?? 8;
/** How late the stand-in answers the slow page's requests (its `slowMs` switch). */
const SLOW_SIGN_IN_MS = 3000;

interface SignedInPage {
  page: Page;
  regno: string;
  /** Reloads the page and returns when the first mark field was laid out, and the sign-ins the start sent. */
  start(): Promise<{ shown: number; signIns: number }>;
}

/** A page signed in once (its own register number), its semesters saved, ready to be started again and again. */
async function signedInPage(browser: Browser, target: Target, regno: string): Promise<SignedInPage> {
  const page = await newPage(browser, target.hooked);
  await page.goto('/');
  const top = page.locator('.page-route:not([inert])').last();
  await top.getByLabel('register number').fill(regno);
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
  return {
    page,
    regno,
    async start() {
      signIns = 0;
      await page.reload({ waitUntil: 'commit' });
      const shown = await mark(page, 'bench-calculator-shown');
      // Every automatic sign-in of the start has ended, so none is counted in the next start.
      await page.waitForFunction(() => {
        const attempts = (window as unknown as { __quor?: Hooks }).__quor?.automaticAttempts;
        return attempts !== undefined && attempts.started > 0 && attempts.started === attempts.ended;
      });
      return { shown, signIns };
    },
  };
}

/** Sets the stand-in's fault switches for one register number's requests alone. */
async function faultsFor(target: Target, regno: string, faults: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${target.hooked}/__records-service/faults?regno=${regno}`, {
    method: 'POST',
    body: JSON.stringify(faults),
  });
  if (!answer.ok) throw new Error(`the stand-in refused its fault switches: ${answer.status}`);
}

/**
 * Starts with a stored sign-in and saved semesters: how soon the calculator shows the first mark
 * field with the service answering at once and after 3 s, each set against the static page
 * loaded in the same round, and how many sign-ins a start sends.
 */
export async function signedInStart(browser: Browser, target: Target): Promise<Figures> {
  const stamp = Date.now() % 1_000_000;
  const atOnce = await signedInPage(browser, target, `77${stamp}8`);
  const slow = await signedInPage(browser, target, `77${stamp}9`);
  // Only once it is signed in and its marks are saved: the import would wait 3 s a request.
  await faultsFor(target, slow.regno, { slowMs: SLOW_SIGN_IN_MS });
  const staticSpot = await fieldSpot(browser, target.base, '/bench-static.html');
  const shown: number[] = [];
  const shownSlow: number[] = [];
  const staticAnswers: number[] = [];
  const sent: number[] = [];
  const pages: (() => Promise<void>)[] = [
    async () => {
      const { shown: at, signIns } = await atOnce.start();
      shown.push(at);
      sent.push(signIns);
    },
    async () => void shownSlow.push((await slow.start()).shown),
    async () =>
      void staticAnswers.push(
        (await typedLoad(browser, target.base, '/bench-static.html', staticSpot)).answers,
      ),
  ];
  try {
    // Each round starting with the next page: a drift of the machine, and a page's place in the
    // round, hit them all alike.
    for (let round = 0; round < SIGNED_IN_ROUNDS; round++)
      for (let k = 0; k < pages.length; k++) await pages[(round + k) % pages.length]();
  } finally {
    await faultsFor(target, slow.regno, {});
    await atOnce.page.context().close();
    await slow.page.context().close();
  }
  say(
    `\nSigned-in start${slowdownNote()} (stored sign-in, saved semesters; the service answering at once, and after 3 s; rounds with the static GPA page)`,
  );
  report('calculator shows a mark field, from navigation', shown);
  report('calculator shows a mark field, the sign-in answered after 3 s', shownSlow);
  report('static GPA page, its field answering, same rounds', staticAnswers);
  say('ratios of trimmed means (5 % off each end), ±: half their 95 % interval over rounds');
  printRatio('ratio, signed-in start to static page', pairedRatio(shown, staticAnswers), 'at most 2.0');
  printRatio('ratio, sign-in answered after 3 s to at once', pairedRatio(shownSlow, shown), 'at most 1.1');
  say(`${'sign-ins sent per start'.padEnd(52)} ${sent.join(', ')}`);
  return {
    'calculator shows a mark field, from navigation': quantile(shown, 0.5),
    'calculator shows a mark field, the sign-in answered after 3 s': quantile(shownSlow, 0.5),
    'sign-ins sent per start': sent.reduce((sum, n) => sum + n, 0) / sent.length,
  };
}

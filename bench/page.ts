// The page helpers every section shares: a phone-sized page under the run's CPU slowdown, its one
// DevTools session, waiting for a mark, the app's test handles, and the calculator opened on
// saved semesters.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { Target } from './compare';
import { run } from './print';

const VIEWPORT = { width: 393, height: 851 };
/** Page sessions of the result and progress screens, each with its first open. */
export const OPEN_SESSIONS = Number(process.env.BENCH_OPEN_SESSIONS ?? 5);
/** The first open of a screen from the calculator comes this long after the page's start. */
export const FIRST_OPEN_AFTER_MS = 5000;

/** The test handles of the build with test hooks. */
export type Hooks = {
  storage: {
    writeSecureData(k: string, v: string): Promise<void>;
    deleteSecureData(k: string): Promise<void>;
    saveSemSubjects(m: unknown): Promise<void>;
    readSemSubjects(): Promise<unknown>;
    readSecureData(k: string): Promise<string>;
  };
  importSemesters(): Promise<{ ms: number; semesters: number }>;
  automaticAttempts: { started: number; ended: number };
};

/** The app's script starts once its pre-rendered first screen is painted; its test handles come then. */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __quor?: Hooks }).__quor?.storage !== undefined);
}

export async function newPage(
  browser: Browser,
  base: string,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    baseURL: base,
    serviceWorkers,
    // The bench injects its own timers into the page; the page's script policy would refuse them.
    bypassCSP: true,
  });
  return throttled(await context.newPage());
}

const sessions = new WeakMap<Page, CDPSession>();

/**
 * The page's one DevTools session. A second one would cost the page its CPU slowdown at its next
 * navigation: each session's own rate (1 unless set) is applied to the new document.
 */
export async function pageSession(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

export async function throttled(page: Page): Promise<Page> {
  if (run.cpuSlowdown > 1)
    await (await pageSession(page)).send('Emulation.setCPUThrottlingRate', { rate: run.cpuSlowdown });
  return page;
}

/**
 * Waits for a performance mark with one observer in the page. Playwright's polling would first
 * inject its own large script, which competes with the page's start on the main thread and
 * lands before some pages' first frame and after others'.
 */
export async function mark(page: Page, name: string): Promise<number> {
  // No named function inside: the page does not have the helper that tsx adds for names.
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const now = performance.getEntriesByName(wanted)[0]?.startTime;
        if (now !== undefined) return resolve(now);
        const observer = new PerformanceObserver(() => {
          const at = performance.getEntriesByName(wanted)[0]?.startTime;
          if (at === undefined) return;
          observer.disconnect();
          resolve(at);
        });
        observer.observe({ type: 'mark' });
      }),
    name,
  );
}

/** The page's clock, stamped into the trace. */
export async function stampClock(page: Page): Promise<number> {
  return page.evaluate(() => {
    const at = performance.now();
    console.timeStamp('bench-clock');
    (window as unknown as { __benchClock: number }).__benchClock = at;
    return at;
  });
}

/** Saved semesters as the store holds them: `subjects` subjects a semester, every mark given. */
export function semestersJson(semesters: number, subjects: number, max = 100): string {
  const members: string[] = [];
  for (let s = 1; s <= semesters; s++) {
    const list = Array.from({ length: subjects }, (_, i) => ({
      sub: {
        id: i,
        semester: s,
        subCode: `S${s}C${i}`,
        subName: `Subject ${i} of semester ${s}`,
        subType: 'THEORY',
        credit: 3,
        maxMarks: max,
      },
      mark: 60 + i,
    }));
    members.push(`"${s}":${JSON.stringify(list)}`);
  }
  return `{${members.join(',')}}`;
}

/**
 * Runs `act` in the page and measures until the change is laid out, ready to paint (`ready`);
 * the next frame then follows at the display's own rate.
 */
export const frameTimer = `
  window.__frame = (act) => new Promise((resolve) => {
    const t0 = performance.now();
    act();
    document.body.getBoundingClientRect();
    const ready = performance.now() - t0;
    requestAnimationFrame(() => resolve({ ready }));
  });
  // Clicks a button and measures until the screen it opens holds \`selector\`, laid out.
  window.__open = (button, selector) => new Promise((resolve) => {
    const t0 = performance.now();
    const shown = () => {
      const routes = document.querySelectorAll('.page-route');
      return routes[routes.length - 1].querySelector(selector) !== null;
    };
    const done = () => {
      document.body.getBoundingClientRect();
      const ready = performance.now() - t0;
      requestAnimationFrame(() => resolve(ready));
    };
    const watch = new MutationObserver(() => {
      if (!shown()) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true });
    button.click();
    if (shown()) { watch.disconnect(); done(); }
  });
  // Resolves with the first element that matches, once there is one.
  window.__appear = (selector) => new Promise((resolve) => {
    const find = () => document.querySelector(selector);
    if (find()) return resolve(find());
    const watch = new MutationObserver(() => {
      if (!find()) return;
      watch.disconnect();
      resolve(find());
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  // Resolves once the page has fetched nothing for half a second.
  window.__networkQuiet = () => new Promise((resolve) => {
    let count = -1;
    const check = () => {
      const now = performance.getEntriesByType('resource').length;
      if (now === count) resolve();
      else {
        count = now;
        setTimeout(check, 500);
      }
    };
    check();
  });
`;

/** Opens the calculator on these saved semesters, past its reminder. */
export async function calculatorWith(browser: Browser, target: Target, semesters: string): Promise<Page> {
  const page = await newPage(browser, target.hooked);
  await page.goto('/');
  await started(page);
  await page.evaluate(
    (text) => (window as unknown as { __quor: Hooks }).__quor.storage.writeSecureData('semsubject', text),
    semesters,
  );
  await page.reload();
  await page.getByRole('button', { name: 'skip' }).click();
  await page.getByRole('button', { name: 'ok' }).click();
  await page.getByRole('textbox', { name: 'Mark for S1C0' }).waitFor();
  await page.addScriptTag({ content: frameTimer });
  return page;
}

/** Until the page has fetched nothing for half a second: what it loads of itself has come. */
export async function networkQuiet(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __networkQuiet: () => Promise<void> }).__networkQuiet());
}

/** Back to the calculator, once the screen on top has slid out. */
export async function backToCalculator(page: Page, routes: number): Promise<void> {
  await page
    .locator('.page-route:not([inert])')
    .last()
    .getByRole('button', { name: 'Back', exact: true })
    .click();
  await page.waitForFunction(
    (count) =>
      [...document.querySelectorAll<HTMLElement>('.page-route')].filter(
        (route) => route.dataset.phase === 'shown',
      ).length === count && document.querySelectorAll('.page-route').length === count,
    routes,
  );
}

/**
 * First and later opens of a screen from the calculator, over OPEN_SESSIONS page sessions; the
 * first open of each comes FIRST_OPEN_AFTER_MS after the start, once the page has fetched nothing
 * for half a second.
 */
export async function opens(
  browser: Browser,
  target: Target,
  semesters: string,
  open: (page: Page) => Promise<number>,
): Promise<{ first: number[]; later: number[] }> {
  const first: number[] = [];
  const later: number[] = [];
  for (let session = 0; session < OPEN_SESSIONS; session++) {
    const page = await calculatorWith(browser, target, semesters);
    // As a student would, a few seconds in: past the start-up's work, what the page loads of itself loaded.
    await page.waitForFunction((at) => performance.now() > at, FIRST_OPEN_AFTER_MS, { polling: 250 });
    await networkQuiet(page);
    const routes = await page.locator('.page-route').count();
    for (let i = 0; i < 6; i++) {
      const took = await open(page);
      (i === 0 ? first : later).push(took);
      await backToCalculator(page, routes);
    }
    await page.context().close();
  }
  return { first, later };
}

// Prints speed and size figures measured in headless Chromium against production builds.
// Not a test: it asserts nothing. Run with `npm run bench` (which builds first);
// `npm run bench -- --against <commit>` sets today's build beside that commit's (see compare.ts).
import { copyFileSync, existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { buildDatabase, type Row } from '../tools/catalogue/catalogue_db';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { againstCommit, type Figures, printComparison, serveBuild, type Target } from './compare';
import { type PairedRatio, pairedRatio, quantile, trimmedMean } from './ratios';
import { busy, clockStamp, longestTask, type MainThread, startTrace, stopTrace } from './trace';
import { answeredAt, type TypingLog } from './typing';

const VIEWPORT = { width: 393, height: 851 };
/**
 * The start-up pages load in rounds until every ratio is known to ±0.05 (95 %), or this many
 * seconds of each CPU rate have gone; BENCH_ROUNDS instead fixes the number of rounds.
 */
const START_SECONDS = Number(process.env.BENCH_START_SECONDS ?? 120);
const FIXED_ROUNDS = process.env.BENCH_ROUNDS ? Number(process.env.BENCH_ROUNDS) : undefined;
const PRECISION = 0.05;
/** The bench's two preview servers take this port and the next (and two more with --against). */
const PORT = Number(process.env.BENCH_PORT ?? 4591);
/** Page sessions of the search, each with its own catalogue preparation. */
const SEARCH_SESSIONS = Number(process.env.BENCH_SEARCH_SESSIONS ?? 10);
/** Page sessions of the result and progress screens, each with its first open. */
const OPEN_SESSIONS = Number(process.env.BENCH_OPEN_SESSIONS ?? 5);
/** The first open of a screen from the calculator comes this long after the page's start. */
const FIRST_OPEN_AFTER_MS = 5000;
/** One typed character this often, from navigation on, until the form has answered. */
const TYPING_MS = 16;
/** The window after the form answers in which the page should stay quiet. */
const QUIET_WINDOW_MS = 3000;

const slowdownNote = () => (cpuSlowdown > 1 ? ` under a ${cpuSlowdown}x CPU slowdown` : '');

function stats(values: number[]): { median: number; p95: number } {
  return { median: quantile(values, 0.5), p95: quantile(values, 0.95) };
}

/** Prints unless the run only gathers figures (the comparison prints its own table). */
let quiet = false;
function say(line: string): void {
  if (!quiet) console.log(line);
}

function printRatio(name: string, result: PairedRatio, target?: string) {
  const { ratio, half, pairs, rounds } = result;
  say(
    `${name.padEnd(52)} ${ratio.toFixed(2)} ±${half.toFixed(2)}  (pairs 25–75 %: ${pairs.q25.toFixed(2)}–${pairs.q75.toFixed(2)}, ${rounds} rounds)${target ? `  (target ${target})` : ''}`,
  );
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
function report(name: string, values: number[], target?: string) {
  const { median, p95 } = stats(values);
  say(
    `${name.padEnd(52)} median ${ms(median).padStart(10)}  p95 ${ms(p95).padStart(10)}${target ? `  (target ${target})` : ''}`,
  );
}

/** One figure with the spread of the values it is the median of (25th–75th percentile). */
function reportSpread(name: string, values: number[], target?: string, extra = '') {
  say(
    `${name.padEnd(52)} median ${ms(quantile(values, 0.5)).padStart(10)}  (25–75 %: ${quantile(values, 0.25).toFixed(2)}–${quantile(values, 0.75).toFixed(2)}, ${values.length} sessions)${extra}${target ? `  (target ${target})` : ''}`,
  );
}

/** The CPU slowdown every page of the run gets (Chromium's own throttling); 1 is none. */
let cpuSlowdown = 1;

/** The app's script starts once its pre-rendered first screen is painted; its test handles come then. */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __quor?: Hooks }).__quor?.storage !== undefined);
}

async function newPage(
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
async function pageSession(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

async function throttled(page: Page): Promise<Page> {
  if (cpuSlowdown > 1)
    await (await pageSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/**
 * Waits for a performance mark with one observer in the page. Playwright's polling would first
 * inject its own large script, which competes with the page's start on the main thread and
 * lands before some pages' first frame and after others'.
 */
async function mark(page: Page, name: string): Promise<number> {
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

/** A context that has visited the app once and holds its service worker, the network off. */
async function visitedOnce(browser: Browser, base: string): Promise<BrowserContext> {
  const page = await newPage(browser, base, 'allow');
  await page.goto('/');
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => resolve()));
    }
  });
  const context = page.context();
  await page.close();
  await context.setOffline(true);
  return context;
}

/**
 * The first frame of a repeat visit: the app served by its service worker, which starts afresh
 * as on a later day (stopped first), the network off.
 */
async function repeatVisitOffline(visited: BrowserContext): Promise<number> {
  const page = await throttled(await visited.newPage());
  const cdp = await pageSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await page.goto('/');
  const at = await mark(page, 'quor-first-frame');
  await page.close();
  return at;
}

/** The gzipped JS and CSS the app's HTML names or fetches before its first frame. */
async function firstFrameBytes(base: string, before: string[]): Promise<{ js: number; css: number }> {
  const sizes = { js: 0, css: 0 };
  const html = await (await fetch(`${base}/`)).text();
  const urls = new Set([
    ...before,
    ...[...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => base + m[1]),
  ]);
  for (const url of urls) {
    const kind = url.endsWith('.js') ? 'js' : url.endsWith('.css') ? 'css' : undefined;
    if (!kind) continue;
    sizes[kind] += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length;
  }
  return sizes;
}

/**
 * Watches the register-number field from the page's very start, for the bench's typing: every
 * character that reaches it, when it was drawn (the next frame), and what the field holds.
 * Nothing of the app's own is read: only the field a student sees.
 */
const typingWatch = `
  ${clockStamp}
  (() => {
    const log = { inputs: [], focused: false };
    window.__typing = log;
    const isRegno = (el) =>
      el instanceof HTMLInputElement && !el.closest('[inert]') &&
      (el.getAttribute('aria-label') === 'register number' ||
        [...(el.labels || [])].some((label) => label.textContent.trim() === 'register number'));
    log.field = () => [...document.querySelectorAll('input')].find(isRegno);
    document.addEventListener('focusin', (event) => { if (isRegno(event.target)) log.focused = true; }, true);
    document.addEventListener('focusout', (event) => { if (isRegno(event.target)) log.focused = false; }, true);
    document.addEventListener('input', (event) => {
      if (!isRegno(event.target)) return;
      const entry = { at: performance.now(), value: event.target.value, drawn: 0 };
      log.inputs.push(entry);
      requestAnimationFrame(() => { entry.drawn = performance.now(); });
    }, true);
    log.status = () => {
      const field = log.field();
      return {
        focused: log.focused,
        value: field ? field.value : '',
        covered: document.querySelector('[role="progressbar"]') !== null,
      };
    };
  })();
`;

/** Where a student taps the register-number field: towards its end, so the caret goes after the text. */
async function fieldSpot(browser: Browser, base: string, path: string): Promise<{ x: number; y: number }> {
  const page = await newPage(browser, base);
  await page.goto(path);
  const field = page.locator('.page-route:not([inert]), body').last().getByLabel('register number').first();
  const box = await field.boundingBox();
  await page.context().close();
  if (!box) throw new Error(`${path} shows no register-number field`);
  return { x: box.x + box.width * 0.85, y: box.y + box.height / 2 };
}

/**
 * Navigates and, from then on, taps the register-number field and types one digit every
 * TYPING_MS, as a student in a hurry would, until the field keeps what is typed and nothing
 * covers it. Returns when the field answered: the first character drawn there that is still
 * there after hydration and after the sign-in's first outcome. Every character typed from then
 * on must still be there, or the run fails.
 */
async function typeFromNavigation(
  page: Page,
  path: string,
  spot: { x: number; y: number },
  takenOver?: string,
) {
  const cdp = await pageSession(page);
  const sent: string[] = [];
  const pending: Promise<unknown>[] = [];
  let status = { focused: false, value: '', covered: true };
  let asking = false;
  let stop: () => void = () => {};
  const stopped = new Promise<void>((resolve) => {
    stop = resolve;
  });
  const send = (method: string, params: Record<string, unknown>) =>
    pending.push((cdp.send as (m: string, p: unknown) => Promise<unknown>)(method, params).catch(() => {}));
  const tick = () => {
    // From navigation on, as a student who taps and types the moment anything shows: the field
    // is tapped until it has focus, and a digit typed at every tick. Waiting for the page to say
    // it has painted would wait on its main thread, whose answer a busy start delays long after
    // the frame is on the screen. A tap goes only once the page has said whether the last one
    // took: taps sent blind while it is busy would land in the typed text and move the caret.
    if (!status.focused && !asking) {
      // A pointer press and release: taps this close together would be read as one gesture.
      const at = { x: spot.x, y: spot.y, button: 'left', clickCount: 1 };
      send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
      send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
    }
    const digit = String((sent.length + 1) % 10);
    sent.push(digit);
    const key = { key: digit, code: `Digit${digit}`, windowsVirtualKeyCode: 48 + Number(digit) };
    send('Input.dispatchKeyEvent', { type: 'keyDown', text: digit, ...key });
    send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    ask();
  };
  const ask = () => {
    if (!asking) {
      asking = true;
      cdp
        .send('Runtime.evaluate', {
          expression: 'window.__typing && window.__typing.status()',
          returnByValue: true,
        })
        .then(({ result }) => {
          if (result.value) status = result.value;

          // Kept for a few characters with nothing over it: the answer is in the log by now.
          if (!status.covered && status.value.length >= 5) stop();
        })
        .catch(() => {})
        .finally(() => {
          asking = false;
        });
    }
  };
  // From the moment the page's document is there (its response has begun) on.
  await page.goto(path, { waitUntil: 'commit' });
  const timer = setInterval(tick, TYPING_MS);
  tick();
  const limit = setTimeout(stop, 30_000);
  await stopped;
  clearInterval(timer);
  clearTimeout(limit);
  // Every character sent has been handled by now; then two frames, so the last is drawn. What
  // the field holds is read once the app has it (hydrated, its sign-in's first outcome reached:
  // `takenOver`), which on a first start may come after the typing.
  await Promise.all(pending);
  if (takenOver) await mark(page, takenOver);
  const log = await page.evaluate(
    () =>
      new Promise<TypingLog>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const typing = (
              window as unknown as { __typing: { inputs: TypingLog['inputs']; field(): HTMLInputElement } }
            ).__typing;
            resolve({
              inputs: typing.inputs,
              final: typing.field()?.value ?? '',
              clock: (window as unknown as { __benchClock: number }).__benchClock,
            });
          }),
        ),
      ),
  );
  // Kept: the slowdown is this session's, and the quiet window after the answer is measured under it too.
  return { answers: answeredAt(log, sent.join('')), clock: log.clock };
}

/** The bench's own pages, written beside the build they are served with. */
async function benchPages(dist: string): Promise<void> {
  writeFileSync(
    join(dist, 'bench-blank.html'),
    '<!doctype html><html><head><meta charset="UTF-8"></head><body><h1>blank</h1><script>requestAnimationFrame(() => setTimeout(() => performance.mark("quor-first-frame"), 0));</script></body></html>',
  );
  copyFileSync('bench/static_gpa.html', join(dist, 'bench-static.html'));
  // Built once per build of the app (which empties dist/): another bench run may be serving it.
  if (existsSync(join(dist, 'bench-react', 'index.html'))) return;
  // React alone, built the same way: the floor under any React screen.
  await build({
    configFile: false,
    root: 'bench/react_floor',
    base: '/bench-react/',
    plugins: [react()],
    logLevel: 'silent',
    build: { outDir: resolve(dist, 'bench-react'), emptyOutDir: true },
  });
}

/** A cold load, traced: the first frame, and the main thread's work until then. */
async function tracedFirstFrame(browser: Browser, base: string, path: string) {
  const page = await newPage(browser, base);
  await page.addInitScript({ content: clockStamp });
  await startTrace(browser, page);
  await page.goto(path);
  const at = await mark(page, 'quor-first-frame');
  const clock = await page.evaluate(() => (window as unknown as { __benchClock: number }).__benchClock);
  const thread = await stopTrace(browser, clock);
  await page.context().close();
  return { at, mainThread: busy(thread, 0, at) };
}

interface TypedLoad {
  firstFrame: number;
  answers: number;
  /** Main-thread time from navigation until the form answered. */
  before: number;
  /** Main-thread time, and the longest task, in the QUIET_WINDOW_MS after. */
  after: number;
  longest: number;
  requests: number;
  bytes: number;
  firstFrameUrls: string[];
}

/** A cold load typed into from navigation on, traced until QUIET_WINDOW_MS after the form answered. */
async function typedLoad(
  browser: Browser,
  base: string,
  path: string,
  spot: { x: number; y: number },
  takenOver?: string,
) {
  const page = await newPage(browser, base);
  await page.addInitScript({ content: typingWatch });
  await startTrace(browser, page);
  const { answers, clock } = await typeFromNavigation(page, path, spot, takenOver);
  const firstFrame = await mark(page, 'quor-first-frame');
  // The window after the answer, with the page left to itself.
  await page.evaluate(
    (until) => new Promise((resolve) => setTimeout(resolve, Math.max(0, until - performance.now()))),
    answers + QUIET_WINDOW_MS + 50,
  );
  const thread: MainThread = await stopTrace(browser, clock);
  const loaded = await page.evaluate(
    ([until, frame]) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const before = entries.filter((entry) => entry.startTime < until);
      return {
        requests: before.length,
        bytes: before.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        urls: entries.filter((entry) => entry.startTime < frame).map((entry) => entry.name),
      };
    },
    [answers, firstFrame] as const,
  );
  await page.context().close();
  return {
    firstFrame,
    answers,
    before: busy(thread, 0, answers),
    after: busy(thread, answers, answers + QUIET_WINDOW_MS),
    longest: longestTask(thread, answers, answers + QUIET_WINDOW_MS),
    requests: loaded.requests,
    bytes: loaded.bytes,
    firstFrameUrls: loaded.urls,
  } satisfies TypedLoad;
}

/** The start-up pages, `rounds` rounds (or until the ratios are known, when undefined). */
async function firstFrame(browser: Browser, target: Target, rounds = FIXED_ROUNDS): Promise<Figures> {
  const base = target.base;
  const app: TypedLoad[] = [];
  /** First frames from loads nobody types into: input during a load delays its parsing. */
  const appFrame: number[] = [];
  const blank: { at: number; mainThread: number }[] = [];
  const reactAlone: number[] = [];
  const staticPage: number[] = [];
  const staticAnswers: number[] = [];
  const repeat: number[] = [];
  const appSpot = await fieldSpot(browser, base, '/');
  const staticSpot = await fieldSpot(browser, base, '/bench-static.html');
  const visited = await visitedOnce(browser, base);
  const coldLoad = async (path: string, into: number[]) => {
    const page = await newPage(browser, base);
    await page.goto(path);
    into.push(await mark(page, 'quor-first-frame'));
    await page.context().close();
  };
  const pages: (() => Promise<void>)[] = [
    async () => void app.push(await typedLoad(browser, base, '/', appSpot, 'quor-answers')),
    () => coldLoad('/', appFrame),
    async () => void blank.push(await tracedFirstFrame(browser, base, '/bench-blank.html')),
    () => coldLoad('/bench-react/', reactAlone),
    async () =>
      void staticAnswers.push((await typedLoad(browser, base, '/bench-static.html', staticSpot)).answers),
    () => coldLoad('/bench-static.html', staticPage),
    async () => void repeat.push(await repeatVisitOffline(visited)),
  ];
  const answers = () => app.map((load) => load.answers);
  const ratios = () => ({
    app: pairedRatio(
      appFrame,
      blank.map((load) => load.at),
    ),
    repeat: pairedRatio(
      repeat,
      blank.map((load) => load.at),
    ),
    reactAlone: pairedRatio(
      reactAlone,
      blank.map((load) => load.at),
    ),
    appToReact: pairedRatio(appFrame, reactAlone),
    answers: pairedRatio(answers(), reactAlone),
    answersToStatic: pairedRatio(answers(), staticAnswers),
    mainThread: pairedRatio(
      app.map((load) => load.before),
      blank.map((load) => load.mainThread),
    ),
  });
  const began = Date.now();
  let done = 0;
  for (;;) {
    // Every page once a round, each round starting with the next one: a drift of the machine,
    // and a page's place in the round, hit them all alike.
    for (let k = 0; k < pages.length; k++) await pages[(done + k) % pages.length]();
    done += 1;
    if (rounds !== undefined) {
      if (done >= rounds) break;
    } else if (done >= 20) {
      if (Date.now() - began > START_SECONDS * 1000) break;
      if (done % 10 === 0 && Object.values(ratios()).every((r) => r.half <= PRECISION)) break;
    }
  }
  await visited.close();
  const result = ratios();
  const bytes = await firstFrameBytes(base, app[0].firstFrameUrls);
  const after = app.map((load) => load.after);
  const longest = app.map((load) => load.longest);
  say(`\nStart-up${slowdownNote()} (cold loads, navigation to the login screen’s first frame)`);
  report('app', appFrame);
  report('app, until the login form answers a typed character', answers());
  report(
    'blank page',
    blank.map((load) => load.at),
  );
  report('React alone (one heading)', reactAlone);
  report('static GPA page', staticPage);
  report('static GPA page, until its field answers a typed character', staticAnswers);
  report('app, repeat visit from the service worker, offline', repeat);
  say('ratios of trimmed means (5 % off each end), ±: half their 95 % interval over rounds');
  printRatio('ratio, app to blank page', result.app, 'under 1.5');
  printRatio('ratio, repeat visit offline to blank page', result.repeat);
  printRatio('ratio, React alone to blank page', result.reactAlone);
  printRatio('ratio, app to React alone', result.appToReact);
  printRatio('ratio, app answering to React alone', result.answers, 'under 1.3');
  printRatio('ratio, form answers to React alone', result.answers, 'under 1.3');
  printRatio('ratio, form answers to static page', result.answersToStatic);
  // The floor under the first of these: a page with no script to wait for, typed into the same way.
  printRatio('ratio, static page answering to React alone', pairedRatio(staticAnswers, reactAlone));
  report(
    'main-thread time until the form answers',
    app.map((load) => load.before),
  );
  report(
    'main-thread time until the blank page’s first frame',
    blank.map((load) => load.mainThread),
  );
  printRatio('ratio, main-thread time until the form answers to blank page', result.mainThread);
  report('main-thread time in the 3 s after the form answers', after, 'at most 500 ms');
  report('longest task in the 3 s after the form answers', longest, 'at most 50 ms');
  say(
    `${'bytes and requests before the form answers'.padEnd(52)} ${(app[0].bytes / 1024).toFixed(1)} KB as served in ${app[0].requests} requests`,
  );
  const widest = Math.max(...Object.values(result).map((r) => r.half));
  if (rounds === undefined && widest > PRECISION) {
    say(
      `not every ratio reached ±${PRECISION} in ${START_SECONDS} s (widest ±${widest.toFixed(2)}): this machine's loads vary too much; BENCH_START_SECONDS gives more time`,
    );
  }
  say(
    `gzipped before the first frame${' '.repeat(22)}JS ${(bytes.js / 1024).toFixed(1)} KB, CSS ${(bytes.css / 1024).toFixed(1)} KB  (target JS under 80 KB)`,
  );
  return {
    'first frame': trimmedMean(appFrame),
    'form answers': trimmedMean(answers()),
    'main-thread time until the form answers': trimmedMean(app.map((load) => load.before)),
    'main-thread time in the 3 s after the form answers': quantile(after, 0.5),
    'longest task in the 3 s after the form answers': quantile(longest, 0.5),
    'bytes before the form answers': app[0].bytes,
    'requests before the form answers': app[0].requests,
  };
}

type Hooks = {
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

function semestersJson(semesters: number, subjects: number, max = 100): string {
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

/** The page's clock, stamped into the trace. */
async function stampClock(page: Page): Promise<number> {
  return page.evaluate(() => {
    const at = performance.now();
    console.timeStamp('bench-clock');
    (window as unknown as { __benchClock: number }).__benchClock = at;
    return at;
  });
}

async function storage(browser: Browser, target: Target): Promise<Figures> {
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

/**
 * Runs `act` in the page and measures until the change is laid out, ready to paint (`ready`);
 * the next frame then follows at the display's own rate.
 */
const frameTimer = `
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
async function calculatorWith(browser: Browser, target: Target, semesters: string): Promise<Page> {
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
async function networkQuiet(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __networkQuiet: () => Promise<void> }).__networkQuiet());
}

async function calculator(browser: Browser, target: Target): Promise<Figures> {
  const page = await calculatorWith(browser, target, semestersJson(2, 15));
  // Typing as a student types, a few seconds in: the calculator's own work, not the start-up's
  // (whose window after the form answers has figures of its own).
  await page.waitForFunction((at) => performance.now() > at, FIRST_OPEN_AFTER_MS, { polling: 250 });
  await networkQuiet(page);
  const keystrokes = await page.evaluate(async () => {
    const frame = (window as unknown as { __frame: (act: () => void) => Promise<{ ready: number }> }).__frame;
    const input = document.querySelector('input[aria-label="Mark for S1C7"]') as HTMLInputElement;
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const out: number[] = [];
    for (let i = 0; i < 60; i++) {
      const { ready } = await frame(() => {
        setter.call(input, String(10 + (i % 80)));
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      out.push(ready);
    }
    return out;
  });
  const switches = await page.evaluate(async () => {
    const frame = (window as unknown as { __frame: (act: () => void) => Promise<{ ready: number }> }).__frame;
    const out: number[] = [];
    for (let i = 0; i < 40; i++) {
      const name = i % 2 === 0 ? 'Next semester' : 'Previous semester';
      const button = document.querySelector(
        `.page-route:not([inert]) button[aria-label="${name}"]`,
      ) as HTMLButtonElement;
      const { ready } = await frame(() => button.click());
      out.push(ready);
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    return out;
  });
  say(`\nCalculator${slowdownNote()} (15 subjects; event to the frame laid out and ready to paint)`);
  report('keystroke in a mark field', keystrokes.slice(5), 'p95 under 16 ms');
  report('semester button to the new semester', switches.slice(2), 'p95 under 16 ms');
  await page.context().close();
  return {
    'keystroke in a mark field, p95': quantile(keystrokes.slice(5), 0.95),
    'semester button to the new semester, p95': quantile(switches.slice(2), 0.95),
  };
}

/** Back to the calculator, once the screen on top has slid out. */
async function backToCalculator(page: Page, routes: number): Promise<void> {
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
async function opens(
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

const openResult = (page: Page) =>
  page.evaluate(async () => {
    const open = (window as unknown as { __open: (b: Element, s: string) => Promise<number> }).__open;
    const calculate = [...document.querySelectorAll('.page-route:not([inert]) button')].find(
      (b) => b.textContent?.trim() === 'Calculate CGPA',
    ) as HTMLButtonElement;
    calculate.click();
    // The full-screen ad stands before the result; the result opens as it closes. "Close ad" is
    // tapped once it is on the screen, as a student taps it: the ad's own drawing is not the open.
    const appear = (window as unknown as { __appear: (s: string) => Promise<Element> }).__appear;
    const close = await appear('button[aria-label="Close ad"]');
    await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
    return open(close, '.cgpa-figure');
  });

const openProgress = (page: Page) =>
  page.evaluate(() => {
    const open = (window as unknown as { __open: (b: Element, s: string) => Promise<number> }).__open;
    const button = document.querySelector(
      '.page-route:not([inert]) button[aria-label="Progress and target"]',
    ) as HTMLButtonElement;
    return open(button, '.progress-card');
  });

/** 8 or 20 semesters of 12 subjects, the last one's marks still open. */
const withOpenLast = (count: number) =>
  semestersJson(count, 12).replace(new RegExp(`("semester":${count},[^}]*\\},"mark":)\\d+`, 'g'), '$1null');

async function resultScreen(browser: Browser, target: Target): Promise<Figures> {
  const figures: Figures = {};
  say(
    `\nResult screen${slowdownNote()} (8 and 20 semesters x 12 subjects; Close ad to the result laid out; ${OPEN_SESSIONS} page sessions)`,
  );
  for (const count of [8, 20]) {
    // Every mark given: a missing one refuses the CGPA.
    const { first, later } = await opens(browser, target, semestersJson(count, 12), openResult);
    report(`first open, ${count} semesters`, first, 'under 100 ms');
    report(`later open, ${count} semesters`, later, count === 8 ? 'under 16 ms' : 'under 50 ms');
    figures[`result first open, ${count} semesters`] = quantile(first, 0.5);
    figures[`result later open, ${count} semesters`] = quantile(later, 0.5);
  }
  return figures;
}

async function progress(browser: Browser, target: Target): Promise<Figures> {
  const figures: Figures = {};
  say(`\nProgress screen${slowdownNote()} (8 and 20 semesters x 12 subjects, the last one open)`);
  for (const count of [8, 20]) {
    const { first, later } = await opens(browser, target, withOpenLast(count), openProgress);
    report(`first open, ${count} semesters`, first, 'under 100 ms');
    report(`later open, ${count} semesters`, later, count === 8 ? 'under 16 ms' : 'under 50 ms');
    figures[`progress first open, ${count} semesters`] = quantile(first, 0.5);
    figures[`progress later open, ${count} semesters`] = quantile(later, 0.5);
    const page = await calculatorWith(browser, target, withOpenLast(count));
    await page.getByRole('button', { name: 'Progress and target' }).click();
    await page.getByLabel('Target CGPA').waitFor();
    const keystrokes = await page.evaluate(async () => {
      const frame = (window as unknown as { __frame: (act: () => void) => Promise<{ ready: number }> })
        .__frame;
      const label = [...document.querySelectorAll('label')].find((l) => l.textContent === 'Target CGPA')!;
      const input = document.getElementById(label.htmlFor) as HTMLInputElement;
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const out: number[] = [];
      for (let i = 0; i < 60; i++) {
        const { ready } = await frame(() => {
          setter.call(input, (6 + (i % 40) / 10).toFixed(1));
          input.dispatchEvent(new Event('input', { bubbles: true }));
        });
        out.push(ready);
      }
      return out;
    });
    const name =
      count === 8
        ? 'keystroke in the target field to the updated plan'
        : `keystroke in the target field to the updated plan, ${count} semesters`;
    report(name, keystrokes.slice(5), 'p95 under 16 ms');
    figures[`target keystroke p95, ${count} semesters`] = quantile(keystrokes.slice(5), 0.95);
    await page.context().close();
  }
  return figures;
}

function bigCatalogue(rows: number): Row[] {
  const words = [
    'Advanced',
    'Applied',
    'Digital',
    'Signals',
    'Systems',
    'Design',
    'Theory',
    'Analysis',
    'Networks',
    'Materials',
    'Control',
    'Data',
  ];
  return Array.from({ length: rows }, (_, i) => [
    i + 1,
    (i % 8) + 1,
    `BX${String(i).padStart(5, '0')}`,
    `${words[i % 12]} ${words[(i * 7) % 12]} ${words[(i * 5) % 12]} ${i}`,
    i % 5 === 0 ? 'PRACTICAL' : 'THEORY',
    (i % 4) + 1,
    i % 5 === 0 ? 50 : 100,
  ]);
}

const QUERIES = [
  'A',
  'Ap',
  'App',
  'Appl',
  'Applied',
  'Applied ',
  'Applied D',
  'Applied Da',
  'BX0',
  'BX01',
  'BX012',
  'BX0123',
  'd',
  'da',
  'dat',
  'data',
];

/**
 * Types the queries into the search field, four rounds each from an empty field, and measures
 * each keystroke until its list is laid out. The first entry is the first letter typed into the
 * empty field.
 */
async function searchKeystrokes(page: Page): Promise<number[]> {
  return page.evaluate(async (queries) => {
    const input = document.querySelector('input[type="search"]') as HTMLInputElement;
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const list = document.querySelector('.virtual-list') as HTMLElement;
    const out: number[] = [];
    for (let round = 0; round < 4; round++) {
      for (const query of queries) {
        const took = await new Promise<number | undefined>((resolve) => {
          const t0 = performance.now();
          // A keystroke whose result equals the last one changes nothing on screen: no sample.
          const none = setTimeout(() => {
            watch.disconnect();
            resolve(undefined);
          }, 500);
          const watch = new MutationObserver(() => {
            watch.disconnect();
            clearTimeout(none);
            document.body.getBoundingClientRect();
            resolve(performance.now() - t0);
          });
          watch.observe(list, { childList: true, subtree: true, characterData: true });
          setter.call(input, query);
          input.dispatchEvent(new Event('input', { bubbles: true }));
        });
        if (took !== undefined) out.push(took);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      setter.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return out;
  }, QUERIES);
}

async function addSubjects(browser: Browser, target: Target): Promise<Figures> {
  const bytes = await buildDatabase(bigCatalogue(10_000));
  const prepared: number[] = [];
  const opened: number[] = [];
  const sessionP95: number[] = [];
  const sessionMedian: number[] = [];
  const firstLetter: number[] = [];
  for (let session = 0; session < SEARCH_SESSIONS; session++) {
    const page = await newPage(browser, target.hooked);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.route('**/assets/database/courses.sqlite', (route) =>
      route.fulfill({ body: Buffer.from(bytes), contentType: 'application/octet-stream' }),
    );
    await page.goto('/');
    await started(page);
    await page.getByRole('button', { name: 'skip' }).click();
    await page.getByRole('button', { name: 'ok' }).click();
    await expectLog(logs, /catalogue ready in (\d+) ms/);
    prepared.push(
      Number(/catalogue ready in (\d+) ms/.exec(logs.find((l) => l.includes('catalogue ready'))!)![1]),
    );
    await page.addScriptTag({ content: frameTimer });
    const routes = await page.locator('.page-route').count();
    // The first session also times opening the screen, again and again.
    for (let i = 0; i < (session === 0 ? 8 : 0); i++) {
      const open = await page.evaluate(() => {
        const open = (window as unknown as { __open: (b: Element, s: string) => Promise<number> }).__open;
        return open(
          document.querySelector(
            '.page-route:not([inert]) button[aria-label="Add subject"]',
          ) as HTMLButtonElement,
          '.subject-tile',
        );
      });
      opened.push(open);
      await backToCalculator(page, routes);
    }
    await page.getByRole('button', { name: 'Add subject' }).click();
    await page.locator('.subject-tile').first().waitFor();
    const keystrokes = await searchKeystrokes(page);
    sessionP95.push(quantile(keystrokes, 0.95));
    sessionMedian.push(quantile(keystrokes, 0.5));
    firstLetter.push(keystrokes[0]);
    await page.context().close();
  }
  // A React form's own keystroke, measured the same way.
  const form = await newPage(browser, target.base);
  await form.goto('/bench-react-form/');
  await form.locator('input[type="search"]').waitFor();
  const reactKeystrokes = await searchKeystrokes(form);
  await form.context().close();
  const reactMedian = quantile(reactKeystrokes, 0.5);
  const reactP95 = quantile(reactKeystrokes, 0.95);
  const ratio = (value: number, to: number) => `  (${(value / to).toFixed(2)}x a React form's)`;
  say(
    `\nAdd subjects${slowdownNote()} (generated catalogue of 10,000 rows; ${SEARCH_SESSIONS} page sessions)`,
  );
  reportSpread('catalogue preparation at start', prepared);
  report('open the screen to the first list painted', opened.slice(1), 'under 100 ms');
  say(
    `${'keystroke to the updated list laid out'.padEnd(52)} median ${ms(quantile(sessionMedian, 0.5)).padStart(10)}  p95 ${ms(quantile(sessionP95, 0.5)).padStart(10)}  (sessions' p95 25–75 %: ${quantile(sessionP95, 0.25).toFixed(2)}–${quantile(sessionP95, 0.75).toFixed(2)})${ratio(quantile(sessionP95, 0.5), reactP95)}  (target p95 under 16 ms)`,
  );
  reportSpread(
    'first letter from an empty field',
    firstLetter,
    'under 16 ms',
    ratio(quantile(firstLetter, 0.5), reactMedian),
  );
  report("a React form's keystroke, for comparison", reactKeystrokes);
  return {
    'catalogue preparation at start': quantile(prepared, 0.5),
    'keystroke to the updated list laid out, p95': quantile(sessionP95, 0.5),
    'first letter from an empty field': quantile(firstLetter, 0.5),
  };
}

async function expectLog(logs: string[], pattern: RegExp) {
  for (let i = 0; i < 400 && !logs.some((l) => pattern.test(l)); i++)
    await new Promise((r) => setTimeout(r, 50));
}

async function resultImport(browser: Browser, target: Target): Promise<Figures> {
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

/** Starts with a stored sign-in and saved semesters, per page session. */
const SIGNED_IN_LOADS = 8;

/**
 * A start with a stored sign-in and saved semesters, the stand-in service answering at once: how
 * soon the calculator shows the first mark field, and how many sign-ins the start sends.
 */
async function signedInStart(browser: Browser, target: Target): Promise<Figures> {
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

const SECTIONS: [string, (browser: Browser, target: Target) => Promise<Figures>][] = [
  ['start', (browser, target) => firstFrame(browser, target, againstRounds)],
  ['signedin', signedInStart],
  ['storage', storage],
  ['calculator', calculator],
  ['add', addSubjects],
  ['import', resultImport],
  ['result', resultScreen],
  ['progress', progress],
];

/** Start-up rounds per section run when comparing (each run is one round of the comparison). */
let againstRounds: number | undefined = FIXED_ROUNDS;

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--against');
  const against = at >= 0 ? args[at + 1] : undefined;
  if (at >= 0 && !against) throw new Error('--against needs a commit');
  // `npm run bench -- add import` runs only the named sections.
  const only = args.filter((_, i) => at < 0 || (i !== at && i !== at + 1));
  const rates = (process.env.BENCH_RATES ?? (against ? '4' : '1,4')).split(',').map(Number);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // With DevTools attached (as the bench is), V8 keeps a stack for every Error made in case it
    // goes uncaught, and collects the source positions of each function on it by parsing that
    // function again: React DOM makes its errors as its module starts, so the app's first script
    // pays 100 ms and more at 4x for a whole second parse of itself, which a phone never does.
    // Positions made with the code instead cost a little on every page alike.
    args: [...chromiumArgs, '--js-flags=--no-enable-lazy-source-positions'],
  });
  const targets: Target[] = [];
  const began = Date.now();
  try {
    targets.push(await serveBuild('new', process.cwd(), PORT));
    if (against) targets.push(await serveBuild('old', await againstCommit(against), PORT + 2));
    for (const target of targets) await benchPages(join(target.root, 'dist'));
    await benchReactForm(targets);
    const wanted = SECTIONS.filter(([name]) => only.length === 0 || only.includes(name));
    if (!against) {
      // Every section once as it is, then once more on a 4x slower CPU, which stands for a low-priced phone.
      for (const rate of rates) {
        cpuSlowdown = rate;
        for (const [, run] of wanted) await run(browser, targets[0]);
      }
    } else {
      quiet = true;
      againstRounds = FIXED_ROUNDS ?? 4;
      const rounds = Number(process.env.BENCH_AGAINST_ROUNDS ?? 3);
      for (const rate of rates) {
        cpuSlowdown = rate;
        const figures: Figures[][] = [[], []];
        for (let round = 0; round < rounds; round++) {
          // Round by round, each build first in turn: the machine's drift hits both alike.
          for (const [name, run] of wanted) {
            for (const k of round % 2 === 0 ? [0, 1] : [1, 0]) {
              const got = await run(browser, targets[k]);
              figures[k][round] = { ...figures[k][round], ...got };
              // Each round's figures as they come, so an order effect between the builds shows.
              const each = Object.entries(got).map(([figure, value]) => `${figure} ${value.toFixed(2)}`);
              process.stderr.write(
                `round ${round + 1}/${rounds} ${name} ${targets[k].name}: ${each.join('; ')}\n`,
              );
            }
          }
        }
        printComparison(`${against} at ${rate}x CPU`, figures[0], figures[1]);
      }
    }
    console.log(`\nThe bench took ${((Date.now() - began) / 60_000).toFixed(1)} min.`);
  } finally {
    await browser.close();
    for (const target of targets) await target.close();
  }
}

/** The React form beside each build, for the search's comparison. */
async function benchReactForm(targets: Target[]): Promise<void> {
  for (const target of targets) {
    if (existsSync(join(target.root, 'dist', 'bench-react-form', 'index.html'))) continue;
    await build({
      configFile: false,
      root: 'bench/react_form',
      base: '/bench-react-form/',
      plugins: [react()],
      logLevel: 'silent',
      build: { outDir: join(target.root, 'dist', 'bench-react-form'), emptyOutDir: true },
    });
  }
}

await main();

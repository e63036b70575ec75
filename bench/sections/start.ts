// Start-up: cold loads of the app, a blank page, React alone and the static GPA page in rounds,
// and a repeat visit served by the service worker offline; the ratios between them.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from '@playwright/test';
import type { Figures, Target } from '../compare';
import { inlineBlocking } from '../inline_blocking';
import { mark, newPage, pageSession, throttled } from '../page';
import { FIXED_ROUNDS, printRatio, report, say, slowdownNote } from '../print';
import { pairedRatio, quantile, trimmedMean } from '../ratios';
import { busy, clockStamp, startTrace, stopTrace } from '../trace';
import { fieldSpot, type TypedLoad, typedLoad } from '../typed_load';

/**
 * The start-up pages load in rounds until every ratio is known to ±0.05 (95 %), or this many
 * seconds of each CPU rate have gone; BENCH_ROUNDS instead fixes the number of rounds.
 */
const START_SECONDS = Number(process.env.BENCH_START_SECONDS ?? 120);
const PRECISION = 0.05;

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

type Sizes = { js: number; css: number };

const gzipped = (bytes: Buffer) => (bytes.length === 0 ? 0 : gzipSync(bytes).length);

/**
 * The gzipped JS and CSS before the app's first frame. `blocking`: what the frame waits for, the
 * HTML's own inline scripts and styles (parsed before anything is drawn) and any script or
 * stylesheet the browser marks render-blocking. `preload`: the rest of what is fetched before the
 * frame (the module preload of the app's script), which the frame does not wait for.
 */
async function firstFrameBytes(
  base: string,
  fetches: TypedLoad['firstFrameFetches'],
): Promise<{ blocking: Sizes; preload: Sizes }> {
  const inline = inlineBlocking(await (await fetch(`${base}/`)).text());
  const blocking = { js: gzipped(Buffer.from(inline.js)), css: gzipped(Buffer.from(inline.css)) };
  const preload = { js: 0, css: 0 };
  const seen = new Set<string>();
  for (const { url, blocking: blocks } of fetches) {
    const kind = url.endsWith('.js') ? 'js' : url.endsWith('.css') ? 'css' : undefined;
    if (!kind || seen.has(url)) continue;
    seen.add(url);
    const size = gzipped(Buffer.from(await (await fetch(url)).arrayBuffer()));
    (blocks ? blocking : preload)[kind] += size;
  }
  return { blocking, preload };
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

/** The start-up pages, `rounds` rounds (or until the ratios are known, when undefined). */
export async function firstFrame(browser: Browser, target: Target, rounds = FIXED_ROUNDS): Promise<Figures> {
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
  const bytes = await firstFrameBytes(base, app[0].firstFrameFetches);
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
  const kb = ({ js, css }: Sizes) => `JS ${(js / 1024).toFixed(1)} KB, CSS ${(css / 1024).toFixed(1)} KB`;
  say(`${'gzipped before the first frame'.padEnd(52)}${kb(bytes.blocking)}  (target JS under 80 KB)`);
  say(`${'gzipped fetched by preload before the first frame'.padEnd(52)}${kb(bytes.preload)}`);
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

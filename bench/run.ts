// Prints speed and size figures measured in headless Chromium against production builds.
// Not a test: it asserts nothing. Run with `npm run bench` (which builds first).
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type PreviewServer, preview } from 'vite';
import { buildDatabase, type Row } from '../tools/catalogue/catalogue_db';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { type PairedRatio, pairedRatio, quantile } from './ratios';

const VIEWPORT = { width: 393, height: 851 };
/**
 * The start-up pages load in rounds until every ratio is known to ±0.05 (95 %), or this many
 * seconds of each CPU rate have gone; BENCH_ROUNDS instead fixes the number of rounds.
 */
const START_SECONDS = Number(process.env.BENCH_START_SECONDS ?? 120);
const FIXED_ROUNDS = process.env.BENCH_ROUNDS ? Number(process.env.BENCH_ROUNDS) : undefined;
const PRECISION = 0.05;
/** The bench's two preview servers take this port and the next. */
const PORT = Number(process.env.BENCH_PORT ?? 4591);

const slowdownNote = () => (cpuSlowdown > 1 ? ` under a ${cpuSlowdown}x CPU slowdown` : '');

function stats(values: number[]): { median: number; p95: number } {
  return { median: quantile(values, 0.5), p95: quantile(values, 0.95) };
}

function printRatio(name: string, result: PairedRatio, target?: string) {
  const { ratio, half, pairs, rounds } = result;
  console.log(
    `${name.padEnd(52)} ${ratio.toFixed(2)} ±${half.toFixed(2)}  (pairs 25–75 %: ${pairs.q25.toFixed(2)}–${pairs.q75.toFixed(2)}, ${rounds} rounds)${target ? `  (target ${target})` : ''}`,
  );
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
function report(name: string, values: number[], target?: string) {
  const { median, p95 } = stats(values);
  console.log(
    `${name.padEnd(52)} median ${ms(median).padStart(10)}  p95 ${ms(p95).padStart(10)}${target ? `  (target ${target})` : ''}`,
  );
}

async function serve(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'silent',
  });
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

async function throttled(page: Page): Promise<Page> {
  if (cpuSlowdown > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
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
  const cdp = await visited.newCDPSession(page);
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

async function firstFrame(browser: Browser, base: string) {
  writeFileSync(
    'dist/bench-blank.html',
    '<!doctype html><html><head><meta charset="UTF-8"></head><body><h1>blank</h1><script>requestAnimationFrame(() => setTimeout(() => performance.mark("quor-first-frame"), 0));</script></body></html>',
  );
  // React alone, built the same way: the floor under any React screen.
  await build({
    configFile: false,
    root: 'bench/react_floor',
    base: '/bench-react/',
    plugins: [react()],
    logLevel: 'silent',
    build: { outDir: '../../dist/bench-react', emptyOutDir: true },
  });
  const app: number[] = [];
  const answers: number[] = [];
  const blank: number[] = [];
  const reactAlone: number[] = [];
  const repeat: number[] = [];
  let bytes = { js: 0, css: 0 };
  const visited = await visitedOnce(browser, base);
  const coldLoad = async (path: string, into: number[], i: number) => {
    const page = await newPage(browser, base);
    await page.goto(path);
    const at = await mark(page, 'quor-first-frame');
    const before = await page.evaluate(
      (frame) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.startTime < frame)
          .map((entry) => entry.name),
      at,
    );
    into.push(at);
    if (path === '/') {
      // Until the form answers a typed character: hydrated, its handlers attached.
      answers.push(await mark(page, 'quor-answers'));
      if (i === 0) {
        const field = page.locator('.page-route:not([inert])').getByLabel('register number');
        await field.pressSequentially('7');
        if ((await field.inputValue()) !== '7')
          throw new Error('the login form did not keep a typed character');
        bytes = await firstFrameBytes(base, before);
      }
    }
    await page.context().close();
  };
  const pages: ((i: number) => Promise<void>)[] = [
    (i) => coldLoad('/', app, i),
    (i) => coldLoad('/bench-blank.html', blank, i),
    (i) => coldLoad('/bench-react/', reactAlone, i),
    async () => void repeat.push(await repeatVisitOffline(visited)),
  ];
  const ratios = () => ({
    app: pairedRatio(app, blank),
    repeat: pairedRatio(repeat, blank),
    reactAlone: pairedRatio(reactAlone, blank),
    appToReact: pairedRatio(app, reactAlone),
    answers: pairedRatio(answers, reactAlone),
  });
  const began = Date.now();
  let rounds = 0;
  for (;;) {
    // Every page once a round, each round starting with the next one: a drift of the machine,
    // and a page's place in the round, hit them all alike.
    for (let k = 0; k < pages.length; k++) await pages[(rounds + k) % pages.length](rounds);
    rounds += 1;
    if (FIXED_ROUNDS !== undefined) {
      if (rounds >= FIXED_ROUNDS) break;
    } else if (rounds >= 20) {
      if (Date.now() - began > START_SECONDS * 1000) break;
      if (rounds % 10 === 0 && Object.values(ratios()).every((r) => r.half <= PRECISION)) break;
    }
  }
  await visited.close();
  const result = ratios();
  console.log(`\nStart-up${slowdownNote()} (cold loads, navigation to the login screen’s first frame)`);
  report('app', app);
  report('app, until the login form answers a typed character', answers);
  report('blank page', blank);
  report('React alone (one heading)', reactAlone);
  report('app, repeat visit from the service worker, offline', repeat);
  console.log('ratios of trimmed means (5 % off each end), ±: half their 95 % interval over rounds');
  printRatio('ratio, app to blank page', result.app, 'under 1.5');
  printRatio('ratio, repeat visit offline to blank page', result.repeat);
  printRatio('ratio, React alone to blank page', result.reactAlone);
  printRatio('ratio, app to React alone', result.appToReact);
  printRatio('ratio, app answering to React alone', result.answers, 'under 1.3');
  const widest = Math.max(...Object.values(result).map((r) => r.half));
  if (FIXED_ROUNDS === undefined && widest > PRECISION) {
    console.log(
      `not every ratio reached ±${PRECISION} in ${START_SECONDS} s (widest ±${widest.toFixed(2)}): this machine's loads vary too much; BENCH_START_SECONDS gives more time`,
    );
  }
  console.log(
    `gzipped before the first frame${' '.repeat(22)}JS ${(bytes.js / 1024).toFixed(1)} KB, CSS ${(bytes.css / 1024).toFixed(1)} KB  (target JS under 80 KB)`,
  );
}

type Hooks = {
  storage: {
    writeSecureData(k: string, v: string): Promise<void>;
    deleteSecureData(k: string): Promise<void>;
    saveSemSubjects(m: unknown): Promise<void>;
    readSemSubjects(): Promise<unknown>;
  };
  importSemesters(): Promise<{ ms: number; semesters: number }>;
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

async function storage(browser: Browser, base: string) {
  const page = await newPage(browser, base);
  await page.goto('/');
  await started(page);
  const times = await page.evaluate(
    async (text) => {
      const hooks = (window as unknown as { __quor: Hooks }).__quor;
      await hooks.storage.writeSecureData('semsubject', text);
      const map = await hooks.storage.readSemSubjects();
      const out: number[] = [];
      for (let i = 0; i < 30; i++) {
        const t0 = performance.now();
        await hooks.storage.saveSemSubjects(map);
        await hooks.storage.readSemSubjects();
        out.push(performance.now() - t0);
      }
      return out;
    },
    semestersJson(10, 12),
  );
  console.log(`\nSaved semesters${slowdownNote()} (10 semesters x 12 subjects)`);
  report('saveSemSubjects then readSemSubjects', times.slice(5), 'median under 20 ms');
  await page.context().close();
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
`;

async function calculator(browser: Browser, base: string) {
  const page = await newPage(browser, base);
  await page.goto('/');
  await started(page);
  await page.evaluate(
    (text) => (window as unknown as { __quor: Hooks }).__quor.storage.writeSecureData('semsubject', text),
    semestersJson(2, 15),
  );
  await page.reload();
  await page.getByRole('button', { name: 'skip' }).click();
  await page.getByRole('button', { name: 'ok' }).click();
  await page.getByRole('textbox', { name: 'Mark for S1C0' }).waitFor();
  await page.addScriptTag({ content: frameTimer });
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
  console.log(`\nCalculator${slowdownNote()} (15 subjects; event to the frame laid out and ready to paint)`);
  report('keystroke in a mark field', keystrokes.slice(5), 'p95 under 16 ms');
  report('semester button to the new semester', switches.slice(2), 'p95 under 16 ms');
  await page.context().close();
}

async function progress(browser: Browser, base: string) {
  const page = await newPage(browser, base);
  await page.goto('/');
  await started(page);
  // 8 semesters x 12 subjects, the last semester's marks still open.
  const text = semestersJson(8, 12).replace(/("semester":8,[^}]*\},"mark":)\d+/g, '$1null');
  await page.evaluate(
    (semesters) =>
      (window as unknown as { __quor: Hooks }).__quor.storage.writeSecureData('semsubject', semesters),
    text,
  );
  await page.reload();
  await page.getByRole('button', { name: 'skip' }).click();
  await page.getByRole('button', { name: 'ok' }).click();
  await page.getByRole('textbox', { name: 'Mark for S1C0' }).waitFor();
  await page.getByRole('button', { name: 'Progress and target' }).click();
  await page.getByLabel('Target CGPA').waitFor();
  await page.addScriptTag({ content: frameTimer });
  const keystrokes = await page.evaluate(async () => {
    const frame = (window as unknown as { __frame: (act: () => void) => Promise<{ ready: number }> }).__frame;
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
  console.log(`\nProgress screen${slowdownNote()} (8 semesters x 12 subjects, 12 open)`);
  report('keystroke in the target field to the updated plan', keystrokes.slice(5), 'p95 under 16 ms');
  await page.context().close();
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

async function addSubjects(browser: Browser, base: string) {
  const bytes = await buildDatabase(bigCatalogue(10_000));
  const page = await newPage(browser, base);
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
  const prepared = Number(
    /catalogue ready in (\d+) ms/.exec(logs.find((l) => l.includes('catalogue ready'))!)![1],
  );
  await page.addScriptTag({ content: frameTimer });
  const opens: number[] = [];
  const routes = await page.locator('.page-route').count();
  for (let i = 0; i < 8; i++) {
    const open = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const t0 = performance.now();
          const watch = new MutationObserver(() => {
            const top = document.querySelectorAll('.page-route');
            const tile = top[top.length - 1].querySelector('.subject-tile');
            if (!tile) return;
            watch.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - t0));
          });
          watch.observe(document.body, { childList: true, subtree: true });
          (
            document.querySelector(
              '.page-route:not([inert]) button[aria-label="Add subject"]',
            ) as HTMLButtonElement
          ).click();
        }),
    );
    opens.push(open);
    await page.getByRole('button', { name: 'Back' }).click();
    // Back on the calculator once the screen has slid out.
    await page.waitForFunction(
      (count) =>
        [...document.querySelectorAll<HTMLElement>('.page-route')].filter(
          (route) => route.dataset.phase === 'shown',
        ).length === count && document.querySelectorAll('.page-route').length === count,
      routes,
    );
  }
  await page.getByRole('button', { name: 'Add subject' }).click();
  await page.locator('.subject-tile').first().waitFor();
  const keystrokes = await page.evaluate(async () => {
    const input = document.querySelector('input[type="search"]') as HTMLInputElement;
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const list = document.querySelector('.virtual-list') as HTMLElement;
    const queries = [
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
  });
  console.log(`\nAdd subjects${slowdownNote()} (generated catalogue of 10,000 rows)`);
  console.log(`${'catalogue preparation at start'.padEnd(52)} ${ms(prepared)}`);
  report('open the screen to the first list painted', opens.slice(1), 'under 100 ms');
  report('keystroke to the updated list laid out', keystrokes, 'p95 under 16 ms slowed, 8 ms as is');
  await page.context().close();
}

async function expectLog(logs: string[], pattern: RegExp) {
  for (let i = 0; i < 200 && !logs.some((l) => pattern.test(l)); i++)
    await new Promise((r) => setTimeout(r, 50));
}

async function resultImport(browser: Browser, base: string) {
  const page = await newPage(browser, base);
  await page.goto('/');
  await started(page);
  // The app imports on the calculator screen, the login screen covered and its animation still.
  await page.getByRole('button', { name: 'skip' }).click();
  await page.getByRole('button', { name: 'ok' }).click();
  await page
    .locator('.page-route[inert] .login-hat[data-playing="false"]')
    .first()
    .waitFor({ state: 'attached' });
  const runs: { total: number; network: number }[] = [];
  for (let run = 0; run < 8; run++) {
    const regno = `77${Date.now() % 1_000_000}${run}`;
    const year = new Date().getFullYear();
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
        const { ms, semesters } = await hooks.importSemesters();
        const network = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.includes('/erp/api/'))
          .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0);
        return { ms, semesters, network };
      },
      [regno, String(year)] as const,
    );
    if (result.semesters !== 7) throw new Error(`import delivered ${result.semesters} semesters`);
    runs.push({ total: result.ms, network: result.network });
  }
  const samples = runs.slice(1);
  console.log(`\nResult import${slowdownNote()} (eight semesters from the stand-in service on loopback)`);
  report(
    'whole import',
    samples.map((r) => r.total),
  );
  report(
    'app work per semester (beyond the service’s answers)',
    samples.map((r) => (r.total - r.network) / 8),
    'under 8 ms slowed',
  );
  await page.context().close();
}

async function main() {
  const production = await serve('dist', PORT);
  const hooked = await serve('dist-e2e', PORT + 1);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  // `npm run bench -- add import` runs only the named sections.
  const only = process.argv.slice(2);
  const sections: [string, () => Promise<void>][] = [
    ['start', () => firstFrame(browser, `http://127.0.0.1:${PORT}`)],
    ['storage', () => storage(browser, `http://127.0.0.1:${PORT + 1}`)],
    ['calculator', () => calculator(browser, `http://127.0.0.1:${PORT + 1}`)],
    ['add', () => addSubjects(browser, `http://127.0.0.1:${PORT + 1}`)],
    ['import', () => resultImport(browser, `http://127.0.0.1:${PORT + 1}`)],
    ['progress', () => progress(browser, `http://127.0.0.1:${PORT + 1}`)],
  ];
  const began = Date.now();
  try {
    // Every section once as it is, then once more on a 4x slower CPU, which stands for a low-priced phone.
    for (const rate of [1, 4]) {
      cpuSlowdown = rate;
      for (const [name, run] of sections) if (only.length === 0 || only.includes(name)) await run();
    }
    console.log(`\nThe bench took ${((Date.now() - began) / 60_000).toFixed(1)} min.`);
  } finally {
    await browser.close();
    await production.close();
    await hooked.close();
  }
}

await main();

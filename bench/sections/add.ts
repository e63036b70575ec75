// Add subjects: the catalogue search over 10,000 generated rows, beside a plain React form's keystroke.
import type { Browser, Page } from '@playwright/test';
import { buildDatabase, type Row } from '../../tools/catalogue/catalogue_db';
import type { Figures, Target } from '../compare';
import { backToCalculator, frameTimer, newPage, started } from '../page';
import { ms, report, reportSpread, say, slowdownNote } from '../print';
import { quantile } from '../ratios';

/** Page sessions of the search, each with its own catalogue preparation. */
const SEARCH_SESSIONS = Number(process.env.BENCH_SEARCH_SESSIONS ?? 10);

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

export async function addSubjects(browser: Browser, target: Target): Promise<Figures> {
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

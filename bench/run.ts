// Prints speed and size figures measured in headless Chromium against production builds.
// Not a test: it asserts nothing. Run with `npm run bench` (which builds first);
// `npm run bench -- --against <commit>` sets today's build beside that commit's (see compare.ts).
// Each section is a file of its own in sections/; this file picks them and runs them.
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { benchPages, benchReactForm } from './bench_pages';
import { againstCommit, type Figures, printComparison, serveBuild, type Target } from './compare';
import { FIXED_ROUNDS, run } from './print';
import { addSubjects } from './sections/add';
import { calculator } from './sections/calculator';
import { resultImport } from './sections/import';
import { progress } from './sections/progress';
import { resultScreen } from './sections/result';
import { signedInStart } from './sections/signedin';
import { firstFrame } from './sections/start';
import { storage } from './sections/storage';

/** The bench's two preview servers take this port and the next (and two more with --against). */
const PORT = Number(process.env.BENCH_PORT ?? 4591);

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
        run.cpuSlowdown = rate;
        for (const [, run] of wanted) await run(browser, targets[0]);
      }
    } else {
      run.quiet = true;
      againstRounds = FIXED_ROUNDS ?? 4;
      const rounds = Number(process.env.BENCH_AGAINST_ROUNDS ?? 3);
      for (const rate of rates) {
        run.cpuSlowdown = rate;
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

await main();

// The result screen: its first and later opens from the calculator, past the full-screen ad.
import type { Browser, Page } from '@playwright/test';
import type { Figures, Target } from '../compare';
import { OPEN_SESSIONS, opens, semestersJson } from '../page';
import { report, say, slowdownNote } from '../print';
import { quantile } from '../ratios';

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

export async function resultScreen(browser: Browser, target: Target): Promise<Figures> {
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

// The progress screen: its first and later opens, and a keystroke in the target field.
import type { Browser, Page } from '@playwright/test';
import type { Figures, Target } from '../compare';
import { calculatorWith, opens, semestersJson } from '../page';
import { report, say, slowdownNote } from '../print';
import { quantile } from '../ratios';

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

export async function progress(browser: Browser, target: Target): Promise<Figures> {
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

// The calculator: a keystroke in a mark field and a semester switch, each to its frame laid out.
import type { Browser } from '@playwright/test';
import type { Figures, Target } from '../compare';
import { calculatorWith, FIRST_OPEN_AFTER_MS, networkQuiet, semestersJson } from '../page';
import { report, say, slowdownNote } from '../print';
import { quantile } from '../ratios';

export async function calculator(browser: Browser, target: Target): Promise<Figures> {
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

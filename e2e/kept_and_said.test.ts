import { expect, type Page, test } from '@playwright/test';
import {
  dismissReminder,
  importDone,
  openCalculatorWith,
  readSemesters,
  semestersText,
  signInAsNewStudent,
  skipToCalculator,
} from './helpers';

const SWITCH = 'Check for newly published results once a day';
const OFFLINE = 'Offline: showing the semesters saved on this phone.';

test('the daily-check switch goes back when its write is refused, and says so', async ({ page }) => {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (args[1] === 'dailycheck')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  await signInAsNewStudent(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const toggle = page.getByRole('switch', { name: SWITCH });
  await expect(toggle).toBeEnabled();
  await toggle.click();
  await expect(page.getByRole('alert')).toHaveText(
    'This choice could not be saved on this device; it is as it was.',
  );
  await expect(toggle).not.toBeChecked();
});

test('a signed-in start whose service hangs shows the saved semesters at once', async ({ page }) => {
  await signInAsNewStudent(page);
  await expect.poll(() => importDone(page)).toBe('1');
  await page.route('**/MasterStudent/login', () => {});
  // When the calculator's first mark field is drawn, counted from the page's own start.
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[aria-label="Mark for MA1101"]')) return;
      (window as unknown as { __shownAt: number }).__shownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toBeAttached();
  const shownAt = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  // Well before the 4 s a login screen opened later waits for its sign-in, with nothing said.
  expect(shownAt).toBeLessThan(3000);
  await dismissReminder(page);
  await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toBeVisible();
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
});

/** Types `marks` into A1 one after another and hides the page, all in one task, as a reload in mid-keystroke does. */
const typeThenHide = (page: Page, marks: string[]) =>
  page.getByRole('textbox', { name: 'Mark for A1' }).evaluate((field: HTMLInputElement, typed) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    for (const mark of typed) {
      setValue.call(field, mark);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
  }, marks);

test('the mark being typed when the page is hidden is written at once, not after the save before it ends', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __holdSaves?: boolean; __written: number };
    w.__written = 0;
    // A save's last step (removing the older form's key) never ends while saves are held: the
    // page goes before it does. Its transaction is kept alive by requests of its own.
    const remove = IDBObjectStore.prototype.delete;
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      if (w.__holdSaves && key === 'semsubject') {
        const spin = () => {
          this.count().onsuccess = spin;
        };
        spin();
      }
      return remove.call(this, key);
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (args[1] === 'savedsemesters') this.transaction.addEventListener('complete', () => w.__written++);
      return put.apply(this, args);
    };
  });
  await openCalculatorWith(page, semestersText({ '1': [{ code: 'A1', mark: 75 }] }));
  await expect.poll(() => readSemesters(page)).toContain('"mark":75');
  const written = () => page.evaluate(() => (window as unknown as { __written: number }).__written);
  const before = await written();
  await page.evaluate(() => {
    (window as unknown as { __holdSaves: boolean }).__holdSaves = true;
  });
  // "8" is being saved (and never ends); "81" waits behind it; the page is hidden in that instant.
  await typeThenHide(page, ['8', '81']);
  await expect.poll(written).toBe(before + 2);
  await page.reload();
  await skipToCalculator(page);
  await expect(page.getByRole('textbox', { name: 'Mark for A1' })).toHaveValue('81');
});

import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  addCustomSubject,
  openCalculatorWith,
  readSemesters,
  readStore,
  semestersText,
  signInAsNewStudent,
  skipToCalculator,
  top,
  waitForServiceWorker,
} from './helpers';

// Whatever the screen shows when the page goes (a reload, a closed tab, the phone ending a hidden
// app) is what the next start shows: the journal written in the task that hears the page go.

const SAVED = semestersText({
  '1': [
    { code: 'A1', mark: 70 },
    { code: 'A2', mark: 64 },
  ],
});

const markOf = (page: Page, code: string) => page.getByRole('textbox', { name: `Mark for ${code}` });

type Goes = (page: Page, context: BrowserContext) => Promise<Page>;

/**
 * From `slowWrites` on, every encryption of the store takes 400 ms, as on a slow phone: a page
 * that goes within that time has not stored the change by the store's own path.
 */
async function slowStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    crypto.subtle.encrypt = async (...args: Parameters<typeof encrypt>) => {
      if ((window as unknown as { __slowWrites?: boolean }).__slowWrites)
        await new Promise((resolve) => setTimeout(resolve, 400));
      return encrypt(...args);
    };
  });
}
/** Slows the store from now on, once the journal's key is stored (before it, only the ordinary save can keep a change). */
async function slowWrites(page: Page): Promise<void> {
  await expect.poll(() => readStore(page, 'semestersjournalkey')).toMatch(/^[0-9a-f]{64}$/);
  await page.evaluate(() => {
    (window as unknown as { __slowWrites: boolean }).__slowWrites = true;
  });
}

/** The ways a page goes, each handing back the page of the next start. */
const WAYS: [string, Goes][] = [
  [
    'a reload',
    async (page) => {
      await page.reload();
      return page;
    },
  ],
  [
    'a closed tab',
    async (page, context) => {
      await page.close({ runBeforeUnload: true });
      const next = await context.newPage();
      await next.goto('/');
      return next;
    },
  ],
  [
    'the page turning hidden, then ended by the system',
    async (page) => {
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        // Ended as a process is: nothing after this task is stored, and no pagehide is heard.
        const refuse = () => {
          throw new DOMException('The page has been ended.', 'InvalidStateError');
        };
        IDBObjectStore.prototype.put = refuse;
        Storage.prototype.setItem = refuse;
      });
      await page.reload();
      return page;
    },
  ],
];

/** The changes a student makes (each slowing the store when the change is to come), with what the next start must show. */
const CHANGES: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'an addition',
    async (page) => {
      await slowWrites(page);
      await top(page).getByRole('button', { name: 'Add subject' }).click();
      await addCustomSubject(page, 'NEW1', '80');
    },
    async (page) => await expect(markOf(page, 'NEW1')).toHaveValue('80'),
  ],
  [
    'a mark typed, two digits with no pause',
    async (page) => {
      await slowWrites(page);
      await markOf(page, 'A1').selectText();
      await page.keyboard.type('99', { delay: 0 });
      await expect(markOf(page, 'A1')).toHaveValue('99');
    },
    async (page) => await expect(markOf(page, 'A1')).toHaveValue('99'),
  ],
  [
    'a removal',
    async (page) => {
      await slowWrites(page);
      await top(page).getByRole('button', { name: 'Remove A2' }).click();
      await expect(markOf(page, 'A2')).toHaveCount(0);
    },
    async (page) => {
      await expect(markOf(page, 'A1')).toHaveValue('70');
      await expect(markOf(page, 'A2')).toHaveCount(0);
    },
  ],
  [
    'an undo',
    async (page) => {
      await top(page).getByRole('button', { name: 'Remove A2' }).click();
      await expect(markOf(page, 'A2')).toHaveCount(0);
      // The removal is stored: the undo is what the page has yet to store.
      await expect.poll(() => readSemesters(page)).not.toContain('"A2"');
      await slowWrites(page);
      await page.locator('.toast').getByRole('button', { name: 'Undo' }).click();
      await expect(markOf(page, 'A2')).toHaveValue('64');
    },
    async (page) => await expect(markOf(page, 'A2')).toHaveValue('64'),
  ],
];

/** The next start, past the login form, on the calculator. */
async function nextStart(page: Page): Promise<void> {
  await skipToCalculator(page);
}

for (const [way, goes] of WAYS) {
  for (const [what, change, kept] of CHANGES) {
    test(`${what} is kept through ${way} the instant it shows`, async ({ page, context }) => {
      await slowStore(page);
      await openCalculatorWith(page, SAVED);
      await change(page);
      const next = await goes(page, context);
      await nextStart(next);
      await kept(next);
    });
  }
}

test('an addition is kept through a reload at every instant after it shows, at a 4x slower CPU too', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await slowStore(page);
  for (const rate of [1, 4]) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const after of [0, 5, 20, 50, 100, 300]) {
      await page.goto('/');
      await skipToCalculator(page);
      await slowWrites(page);
      const code = `N${rate}x${after}`;
      await top(page).getByRole('button', { name: 'Add subject' }).click();
      await addCustomSubject(page, code, '80');
      if (after > 0) await page.waitForTimeout(after);
      await page.reload();
      await nextStart(page);
      await expect(markOf(page, code), `${code}: reloaded ${after} ms after, CPU ${rate}x`).toHaveValue('80');
    }
  }
});

test('after a logout, a page closed at once starts on an empty form with no subject', async ({
  page,
  context,
}) => {
  await slowStore(page);
  await signInAsNewStudent(page);
  await expect(page.locator('.subject-item-mark').first()).toBeVisible();
  await top(page).getByRole('button', { name: 'Settings' }).click();
  // The logout's clear waits behind a slow write: the page goes before it is done.
  await slowWrites(page);
  await page.getByRole('switch').click();
  await page.getByRole('button', { name: 'logout' }).click();
  await page.getByRole('dialog', { name: 'Log out' }).getByRole('button', { name: 'Log out' }).click();
  await page.close({ runBeforeUnload: true });
  const next = await context.newPage();
  await next.goto('/');
  await expect(top(next).getByLabel('register number')).toHaveValue('');
  await nextStart(next);
  await expect(next.locator('.subject-item-mark')).toHaveCount(0);
});

test.describe('served by the service worker, offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('an addition is kept through a reload the instant it shows', async ({ page, context }) => {
    await slowStore(page);
    await page.goto('/');
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await skipToCalculator(page);
    await slowWrites(page);
    await top(page).getByRole('button', { name: 'Add subject' }).click();
    await addCustomSubject(page, 'OFF1', '80');
    await page.reload();
    await nextStart(page);
    await expect(markOf(page, 'OFF1')).toHaveValue('80');
  });
});

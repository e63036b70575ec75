import { readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  dismissReminder,
  openCalculatorWith,
  readSemesters,
  semestersText,
  signInAsNewStudent,
  skipToCalculator,
} from './helpers';

// A second tab takes over editing while the first one's saves fail: its marks are said, can be
// backed up, and are saved by "Use here" only over what it last read.

const SAVE_FAILED = 'Your marks could not be saved on this device. They are kept while the app is open.';
const OTHER_TAB = 'QUOR CGPA is open in another tab';
const UNSAVED_HERE = 'This tab holds marks that are not saved on this device.';
const OTHER_TAB_STORED = "The other tab's marks are the ones saved on this device now";

/** IndexedDB refuses every write of a tab while its `window.__failWrites` is set. */
async function breakWrites(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if ((window as unknown as { __failWrites?: boolean }).__failWrites)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
}
const failWrites = (page: Page, failing: boolean) =>
  page.evaluate((f) => {
    (window as unknown as { __failWrites: boolean }).__failWrites = f;
  }, failing);
const markOf = (page: Page, code: string) => page.getByRole('textbox', { name: `Mark for ${code}` });

/** The older tab holds A1 80, not saved (stored: 75); a newer tab opens. */
async function olderTabWithUnsavedMark(context: BrowserContext) {
  await breakWrites(context);
  const older = await context.newPage();
  await openCalculatorWith(older, semestersText({ '1': [{ code: 'A1', mark: 75 }] }));
  await failWrites(older, true);
  await markOf(older, 'A1').fill('80');
  await expect(older.getByRole('alert').filter({ hasText: SAVE_FAILED })).toBeVisible();
  const newer = await context.newPage();
  await newer.goto('/');
  const notice = older.getByRole('dialog', { name: OTHER_TAB });
  await expect(notice).toBeVisible();
  return { older, newer, notice };
}

test('the older tab says it holds unsaved marks, backs them up, and "Use here" saves them over what it read', async ({
  context,
}, testInfo) => {
  const { older, newer, notice } = await olderTabWithUnsavedMark(context);
  await expect(notice.getByRole('alert')).toContainText(UNSAVED_HERE);
  const downloading = older.waitForEvent('download');
  await notice.getByRole('button', { name: 'Back up' }).click();
  const file = testInfo.outputPath('backup.json');
  await (await downloading).saveAs(file);
  expect(readFileSync(file, 'utf8')).toContain('"mark":80');
  // Nothing reloaded meanwhile, and nothing was written.
  await expect(notice).toBeVisible();
  expect(await readSemesters(newer)).toContain('"mark":75');

  // The store takes writes again; the newer tab has saved nothing over what the older one read.
  await failWrites(older, false);
  await notice.getByRole('button', { name: 'Use here' }).click();
  await expect(newer.getByRole('dialog', { name: OTHER_TAB })).toBeVisible();
  await skipToCalculator(older);
  await expect(markOf(older, 'A1')).toHaveValue('80');
  expect(await readSemesters(newer)).toContain('"mark":80');
});

test('the other tab saved since: "Use here" writes nothing over its marks, says so and offers "Back up"', async ({
  context,
}) => {
  const { older, newer, notice } = await olderTabWithUnsavedMark(context);
  await skipToCalculator(newer);
  await markOf(newer, 'A1').fill('91');
  await expect.poll(() => readSemesters(newer)).toContain('"mark":91');

  await failWrites(older, false);
  await notice.getByRole('button', { name: 'Use here' }).click();
  await expect(notice.getByRole('alert')).toContainText(OTHER_TAB_STORED);
  await expect(notice.getByRole('button', { name: 'Back up' })).toBeVisible();
  expect(await readSemesters(newer)).toContain('"mark":91');
  await notice.getByRole('button', { name: 'Use here anyway' }).click();
  await skipToCalculator(older);
  await expect(markOf(older, 'A1')).toHaveValue('91');
});

/** The stored mark of each subject, by code. */
async function storedMarks(page: Page): Promise<Record<string, number | null>> {
  const semesters = JSON.parse(await readSemesters(page)) as Record<
    string,
    { sub: { subCode: string }; mark: number | null }[]
  >;
  return Object.fromEntries(
    Object.values(semesters).flatMap((list) => list.map((s) => [s.sub.subCode, s.mark])),
  );
}

/** The codes of the first two subjects the calculator shows. */
async function twoShownCodes(page: Page): Promise<[string, string]> {
  const fields = page.getByRole('textbox', { name: /^Mark for / });
  await expect(fields.nth(1)).toBeVisible();
  const code = async (n: number) =>
    ((await fields.nth(n).getAttribute('aria-label')) ?? '').replace('Mark for ', '');
  return [await code(0), await code(1)];
}

// Tab 1 types into a mark while tab 2 starts; then tab 2 saves a change of its own (its first
// save). What tab 1 showed last is either what tab 2 shows and stores, or tab 1 says its marks
// are not the ones stored and offers "Back up". Never a mark lost unsaid.
const STARTS = [
  {
    start: 'a signed-in start',
    open: async (page: Page) => {
      await signInAsNewStudent(page);
    },
    again: dismissReminder,
  },
  {
    start: 'a start without a sign-in',
    open: (page: Page) =>
      openCalculatorWith(
        page,
        semestersText({
          '1': [
            { code: 'A1', mark: 50 },
            { code: 'B1', mark: 60 },
          ],
        }),
      ),
    again: skipToCalculator,
  },
];
const TYPING = [
  { typing: 'types every 170 ms through its start', steady: true, slowSaves: false },
  // Each save takes some 150 ms more, as on a slow phone: one is nearly always under way when
  // the newer tab opens, and must be written before the newer tab reads.
  { typing: 'types every 170 ms through its start, its saves slow', steady: true, slowSaves: true },
  { typing: 'takes one keystroke 300 ms after it opens', steady: false, slowSaves: false },
];

for (const { start, open, again } of STARTS) {
  for (const { typing, steady, slowSaves } of TYPING) {
    test(`${start}: a tab opening while the older one ${typing} shows its last mark, or the older one offers "Back up"`, async ({
      context,
    }) => {
      if (slowSaves)
        await context.addInitScript(() => {
          const encrypt = SubtleCrypto.prototype.encrypt;
          SubtleCrypto.prototype.encrypt = function (
            this: SubtleCrypto,
            ...args: Parameters<typeof encrypt>
          ) {
            return new Promise((wait) => setTimeout(wait, 150)).then(() => encrypt.apply(this, args));
          } as typeof encrypt;
        });
      const older = await context.newPage();
      await open(older);
      const [typedCode, otherCode] = await twoShownCodes(older);
      const typed = markOf(older, typedCode);
      await typed.click();
      await older.keyboard.press('ControlOrMeta+a');
      const notice = older.getByRole('dialog', { name: OTHER_TAB });

      const newer = await context.newPage();
      const opening = newer.goto('/');
      const openedAt = Date.now();
      if (steady) {
        // Two digits each time, over what was typed before, until the older tab gives way (its
        // notice takes the keyboard) or well past the newer tab's first screen.
        for (let mark = 51; mark < 99 && Date.now() - openedAt < 4000; mark++) {
          if (await notice.isVisible()) break;
          await older.keyboard.press('ControlOrMeta+a');
          await older.keyboard.type(String(mark));
          await older.waitForTimeout(170);
        }
      } else {
        await older.waitForTimeout(300 - (Date.now() - openedAt));
        await older.keyboard.type('9');
      }
      await opening;
      await expect(notice).toBeVisible();
      const lastShown = await typed.inputValue();

      await again(newer);
      const there = await markOf(newer, typedCode).inputValue();
      await markOf(newer, otherCode).fill('77');
      await expect.poll(async () => (await storedMarks(newer))[otherCode]).toBe(77);
      expect((await storedMarks(newer))[typedCode]).toBe(Number(there));
      if (there !== lastShown) {
        await expect(notice.getByRole('alert')).toContainText(UNSAVED_HERE);
        await expect(notice.getByRole('button', { name: 'Back up' })).toBeVisible();
      }
    });
  }
}

/**
 * An older tab holding A1 80, stored 75, whose save hangs: its encryptions wait while
 * `__hangEncrypt` is set, until `__endHang()` (a tab the browser froze, or one stuck in its save).
 */
async function stuckOlderTab(context: BrowserContext): Promise<Page> {
  await context.addInitScript(() => {
    const w = window as unknown as { __hangEncrypt?: boolean; __endHang?: () => void };
    const encrypt = SubtleCrypto.prototype.encrypt;
    const waiting: (() => void)[] = [];
    w.__endHang = () => {
      w.__hangEncrypt = false;
      for (const go of waiting.splice(0)) go();
    };
    SubtleCrypto.prototype.encrypt = function (this: SubtleCrypto, ...args: Parameters<typeof encrypt>) {
      if (!w.__hangEncrypt) return encrypt.apply(this, args);
      return new Promise<void>((go) => waiting.push(go)).then(() => encrypt.apply(this, args));
    } as typeof encrypt;
  });
  const older = await context.newPage();
  await openCalculatorWith(older, semestersText({ '1': [{ code: 'A1', mark: 75 }] }));
  await older.evaluate(() => {
    (window as unknown as { __hangEncrypt: boolean }).__hangEncrypt = true;
  });
  await markOf(older, 'A1').fill('80');
  return older;
}

test('an older tab that does not let go: the new one opens without editing after its wait, and "Use here" takes over; the stuck write lands nowhere', async ({
  context,
}) => {
  const older = await stuckOlderTab(context);

  const newer = await context.newPage();
  const openedAt = Date.now();
  await newer.goto('/');
  const newerNotice = newer.getByRole('dialog', { name: OTHER_TAB });
  await expect(newerNotice).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - openedAt).toBeGreaterThan(2500);
  await expect(older.getByRole('dialog', { name: OTHER_TAB })).toHaveCount(0);
  expect(await storedMarks(newer)).toEqual({ A1: 75 });

  await newerNotice.getByRole('button', { name: 'Use here' }).click();
  await skipToCalculator(newer);
  await expect(markOf(newer, 'A1')).toHaveValue('75');
  await markOf(newer, 'A1').fill('85');
  await expect.poll(async () => (await storedMarks(newer)).A1).toBe(85);

  // The older tab comes back: its save goes on, but it no longer edits.
  await older.evaluate(() => (window as unknown as { __endHang: () => void }).__endHang());
  const olderNotice = older.getByRole('dialog', { name: OTHER_TAB });
  await expect(olderNotice.getByRole('alert')).toContainText(UNSAVED_HERE);
  await expect(olderNotice.getByRole('button', { name: 'Back up' })).toBeVisible();
  expect(await storedMarks(newer)).toEqual({ A1: 85 });
  await newer.reload();
  await skipToCalculator(newer);
  await expect(markOf(newer, 'A1')).toHaveValue('85');
});

test('a tab still waiting for the older one when a newer one opens gives up at once: only the newest may edit', async ({
  context,
}) => {
  const older = await stuckOlderTab(context);
  const waiting = await context.newPage();
  await waiting.goto('/');
  await waiting.waitForTimeout(500);
  const newest = await context.newPage();
  const newestAt = Date.now();
  await newest.goto('/');
  await expect(waiting.getByRole('dialog', { name: OTHER_TAB })).toBeVisible({ timeout: 2000 });
  expect(Date.now() - newestAt).toBeLessThan(2000);
  // The newest waits its own time for the stuck one, then opens without editing too.
  await expect(newest.getByRole('dialog', { name: OTHER_TAB })).toBeVisible({ timeout: 10_000 });
  await expect(older.getByRole('dialog', { name: OTHER_TAB })).toHaveCount(0);
  expect(await storedMarks(newest)).toEqual({ A1: 75 });
});

import { readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { openCalculatorWith, readSemesters, semestersText, skipToCalculator } from './helpers';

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

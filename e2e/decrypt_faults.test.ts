import { expect, type Page, test } from '@playwright/test';
import {
  addCustomSubject,
  dismissReminder,
  failingDecrypts,
  importDone,
  readSemesters,
  readStore,
  signInAsNewStudent,
} from './helpers';

// The browser's own decryption fails for a while at start: the student's marks are never lost.

const WHOLE_SET_ASIDE = 'Your saved semesters could not be read and were set aside.';
const MERGED_BACK = 'Your semesters set aside earlier could be read again and were merged back';
const KEPT_ASIDE = 'Your published results were imported afresh.';

let decrypts: Awaited<ReturnType<typeof failingDecrypts>>;
test.beforeEach(async ({ page }) => {
  decrypts = await failingDecrypts(page, 'large');
});

const failSavedDecrypts = (_page: Page, n: number) => decrypts.fail(n);
const decryptsLeft = (_page: Page) => decrypts.left();
const markOf = (page: Page, code: string) => page.getByRole('textbox', { name: `Mark for ${code}` });
const setAsideKeys = async (page: Page) =>
  (await readStore(page, 'semsubjectunreadabletries')) === ''
    ? []
    : Object.keys(JSON.parse(await readStore(page, 'semsubjectunreadabletries')));

/** A new student's import, HS1101 corrected to 90 and OWN1 added by hand, all saved. */
async function studentWithOwnMarks(page: Page): Promise<void> {
  await signInAsNewStudent(page);
  await expect.poll(() => importDone(page)).toBe('1');
  await markOf(page, 'HS1101').fill('90');
  await page.getByRole('button', { name: 'Add subject' }).click();
  await addCustomSubject(page, 'OWN1', '66');
  await expect.poll(() => readSemesters(page)).toContain('"subCode":"OWN1"');
  expect(await readSemesters(page)).toContain('"mark":90,"published":72');
}

test("a decrypt failure that passes at start costs nothing: read again, the student's marks stay", async ({
  page,
}) => {
  await studentWithOwnMarks(page);
  // The two start-up looks at the saved semesters take two, the calculator's first read the third.
  await failSavedDecrypts(page, 3);
  await page.reload();
  await dismissReminder(page);
  await expect(markOf(page, 'HS1101')).toHaveValue('90');
  await expect(markOf(page, 'OWN1')).toHaveValue('66');
  expect(await decryptsLeft(page)).toBe(0);
  await expect(page.getByText(WHOLE_SET_ASIDE)).toHaveCount(0);
  expect(await setAsideKeys(page)).toEqual([]);
  expect(await readSemesters(page)).toContain('"subCode":"OWN1"');
});

test('a value set aside at one start is merged back at the next, said once: marks typed since win', async ({
  page,
}) => {
  await studentWithOwnMarks(page);
  // Fails on: the start's looks and every read again, until the test lets it read.
  await failSavedDecrypts(page, 1_000);
  await page.reload();
  await expect(page.getByText(WHOLE_SET_ASIDE)).toBeVisible({ timeout: 10_000 });
  await failSavedDecrypts(page, 0);
  await dismissReminder(page);
  await expect(page.getByText(KEPT_ASIDE)).toBeVisible();
  // Imported afresh: the published mark, no OWN1. The student types a mark meanwhile.
  await expect(markOf(page, 'HS1101')).toHaveValue('72');
  await expect(markOf(page, 'OWN1')).toHaveCount(0);
  const [key] = await setAsideKeys(page);
  expect(key).toMatch(/^semsubjectunreadable-\d+$/);
  await markOf(page, 'MA1101').fill('70');
  await expect.poll(() => readSemesters(page)).toContain('"mark":70,"published":61');

  await page.reload();
  await dismissReminder(page);
  await expect(page.getByText(MERGED_BACK)).toBeVisible();
  await expect(markOf(page, 'HS1101')).toHaveValue('90');
  await expect(markOf(page, 'MA1101')).toHaveValue('70');
  await expect(markOf(page, 'OWN1')).toHaveValue('66');
  const saved = await readSemesters(page);
  expect(saved).toContain('"mark":90,"published":72');
  expect(saved).toContain('"subCode":"OWN1"');
  expect(await readStore(page, key)).toBe('');
  expect(await setAsideKeys(page)).toEqual([]);

  await page.reload();
  await dismissReminder(page);
  await expect(markOf(page, 'OWN1')).toHaveValue('66');
  await expect(page.getByText(MERGED_BACK)).toHaveCount(0);
});

import { expect, type Page, test } from '@playwright/test';
import {
  addCustomSubject,
  DEMO_PASSWORD,
  dismissReminder,
  failingDecrypts,
  freshRegno,
  readSemesters,
  readStore,
  signInAsNewStudent,
  writeStore,
} from './helpers';

// The browser's own decryption fails for a while at start, on the sign-in's small values: the
// student stays signed in, and what could not be read is said.

const UNREAD = 'Your saved sign-in could not be read.';

let decrypts: Awaited<ReturnType<typeof failingDecrypts>>;
test.beforeEach(async ({ page }) => {
  decrypts = await failingDecrypts(page, 'small');
});

const failSmallDecrypts = (_page: Page, n: number) => decrypts.fail(n);
const decryptsLeft = (_page: Page) => decrypts.left();
const markOf = (page: Page, code: string) => page.getByRole('textbox', { name: `Mark for ${code}` });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login' });

/** The sign-in as stored, read once decryption works again. */
async function storedSignIn(page: Page) {
  const keys = ['signin', 'regno', 'dob', 'erpPassword', 'authToken', 'startyear'];
  const values: Record<string, string> = {};
  for (const key of keys) values[key] = await readStore(page, key);
  return values;
}

/** A new student's import, with OWN1 added by hand, all saved. */
async function studentWithOwnMark(page: Page): Promise<string> {
  const regno = await signInAsNewStudent(page);
  await page.getByRole('button', { name: 'Add subject' }).click();
  await addCustomSubject(page, 'OWN1', '66');
  await expect.poll(() => readSemesters(page)).toContain('"subCode":"OWN1"');
  return regno;
}

test('decrypt failures that pass within the re-reads cost nothing: the student stays signed in, nothing said', async ({
  page,
}) => {
  const regno = await studentWithOwnMark(page);
  const before = await storedSignIn(page);
  expect(before.signin).toBe('complete');
  // Four failed reads: the start's two login screens each fail their first reads of a key, and
  // read it again.
  await failSmallDecrypts(page, 4);
  await page.reload();
  await dismissReminder(page);
  await expect(markOf(page, 'OWN1')).toHaveValue('66');
  await expect(page.getByText(UNREAD)).toHaveCount(0);
  await expect(loginButton(page)).toHaveCount(0);
  expect(await decryptsLeft(page)).toBe(0);
  expect(await storedSignIn(page)).toEqual({ ...before, authToken: expect.any(String) });
  expect((await storedSignIn(page)).regno).toBe(regno);
});

test('a sign-in that cannot be read through the start: the saved semesters open and say so; it is kept, and signs in once it reads', async ({
  page,
}) => {
  await studentWithOwnMark(page);
  const before = await storedSignIn(page);
  // Every small value fails until the test lets it read.
  await failSmallDecrypts(page, 1_000);
  await page.reload();
  await dismissReminder(page);
  await expect(page.getByText(UNREAD)).toBeVisible({ timeout: 10_000 });
  await expect(markOf(page, 'OWN1')).toHaveValue('66');
  // Its "Sign in" opens the form, which says it too (the calculator does not open again over it).
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert').getByText(UNREAD)).toBeVisible({ timeout: 10_000 });
  await expect(loginButton(page)).toBeEnabled();
  await failSmallDecrypts(page, 0);
  expect(await storedSignIn(page)).toEqual(before);

  await page.reload();
  await dismissReminder(page);
  await expect(markOf(page, 'OWN1')).toHaveValue('66');
  await expect(page.getByText(UNREAD)).toHaveCount(0);
  expect((await storedSignIn(page)).signin).toBe('complete');
});

test('with nothing saved, the form says it at the top; the sign-in is kept, and signs in once it reads', async ({
  page,
}) => {
  await page.goto('/');
  const regno = freshRegno();
  // A whole sign-in as the app stores it, and no saved semesters.
  for (const [key, value] of [
    ['signin', 'pending'],
    ['regno', regno],
    ['dob', '01/01/2000'],
    ['erpPassword', DEMO_PASSWORD],
    ['authToken', 'token'],
    ['startyear', '2022'],
    ['endyear', '2026'],
    ['signin', 'complete'],
  ])
    await writeStore(page, key, value);
  await failSmallDecrypts(page, 1_000);
  await page.reload();
  await expect(page.getByRole('alert').getByText(UNREAD)).toBeVisible({ timeout: 10_000 });
  await expect(loginButton(page)).toBeEnabled();
  await failSmallDecrypts(page, 0);
  expect(await storedSignIn(page)).toMatchObject({ signin: 'complete', regno, erpPassword: DEMO_PASSWORD });

  await page.reload();
  await dismissReminder(page);
  await expect(loginButton(page)).toHaveCount(0);
  await expect(page.getByText(UNREAD)).toHaveCount(0);
  expect((await storedSignIn(page)).signin).toBe('complete');
});

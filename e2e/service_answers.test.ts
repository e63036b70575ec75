import { expect, type Page, test } from '@playwright/test';
import {
  dismissReminder,
  freshRegno,
  readSemesters,
  requestCounts,
  signIn,
  signInAsNewStudent,
  top,
} from './helpers';

// What the stand-in answers (its fault switches for one register number), and what the app then
// keeps and says.

const setFaults = (page: Page, regno: string, faults: object) =>
  page.request.post(`/__records-service/faults?regno=${regno}`, { data: faults });
const markOf = (page: Page, code: string) => page.getByRole('textbox', { name: `Mark for ${code}` });
const FETCH = 'Fetch newly published results';

test('a flood of 100,000 rows for semester 1: 60 taken, the rest said, no long freeze, taps answered', async ({
  page,
}) => {
  test.slow();
  await page.addInitScript(() => {
    const longest = { ms: 0 };
    (window as unknown as { __longest: typeof longest }).__longest = longest;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const regno = freshRegno();
  await setFaults(page, regno, { flood: true });
  await page.goto('/');
  await signIn(page, regno);
  await dismissReminder(page);
  await expect(
    page.getByText(/^Not imported from semester 1: 99,940 more rows of semester 1 \(at most 60 subjects/),
  ).toBeVisible({
    timeout: 20_000,
  });
  await expect(top(page).locator('.subject-item-mark')).toHaveCount(60);
  await expect.poll(async () => (await readSemesters(page)).match(/"subCode":"FL\d+"/g)?.length).toBe(60);
  expect(
    await page.evaluate(() => (window as unknown as { __longest: { ms: number } }).__longest.ms),
  ).toBeLessThan(1000);
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Next semester' }).click();
  await expect(page.getByText(/^semester 2$/)).toBeVisible();
  expect(Date.now() - tapped).toBeLessThan(1000);
});

const REFUSED = 'The student-records service refused your saved password. Sign in again';
const NOT_ANSWERING = 'The student-records service is not answering properly right now.';
/** The calculator's own note of a refused password. */
const refusalNote = (page: Page) =>
  page.locator('.calculate-page').getByRole('status').filter({ hasText: REFUSED });

test.describe('a fetch that cannot go ahead asks nothing it should not, and says why', () => {
  // The refusal is said beside the button (and on the calculator beneath); the service's fault on top.
  for (const [what, faults, said, where] of [
    ['a 200 refusal', { refusePassword: true }, REFUSED, 'status'],
    ['a "Success" without a token', { successWithoutToken: true }, NOT_ANSWERING, 'alert'],
    ['a 500 with a JSON body', { status500: true }, NOT_ANSWERING, 'alert'],
    ['a 500 whose body is not JSON', { status500: true, nonJson: true }, NOT_ANSWERING, 'alert'],
  ] as const) {
    test(what, async ({ page }) => {
      const regno = await signInAsNewStudent(page);
      await expect(markOf(page, 'HS1101')).toBeVisible();
      await markOf(page, 'HS1101').fill('90');
      await page.getByRole('button', { name: 'Settings' }).click();
      await setFaults(page, regno, faults);
      const before = await requestCounts(page, regno);
      await page.getByRole('button', { name: FETCH }).click();
      const words = page.getByRole(where).filter({ hasText: said });
      await expect(words).toBeVisible();
      await expect(page.getByRole('button', { name: FETCH })).toBeEnabled();
      // One sign-in for a token; no result request without one.
      expect(await requestCounts(page, regno)).toEqual({ login: before.login + 1, result: before.result });
      expect(await readSemesters(page)).toContain('"mark":90');
      if (where === 'status') {
        await words.getByRole('button', { name: 'Sign in' }).click();
        await expect(top(page).getByLabel('register number')).toBeVisible();
      } else {
        // Nothing of a refused password is said, here or on the calculator.
        await expect(page.getByText(REFUSED)).toHaveCount(0);
        await top(page).getByRole('button', { name: 'Back', exact: true }).click();
        await expect(markOf(page, 'HS1101')).toHaveValue('90');
        await expect(page.getByText(REFUSED)).toHaveCount(0);
      }
    });
  }
});

test("a fetch the service signs in after a refusal takes the calculator's refusal note away", async ({
  page,
}) => {
  const regno = await signInAsNewStudent(page);
  await expect(markOf(page, 'HS1101')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await setFaults(page, regno, { refusePassword: true });
  await page.getByRole('button', { name: FETCH }).click();
  await expect(page.getByRole('status').filter({ hasText: REFUSED })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(refusalNote(page)).toBeVisible();

  // The same saved password works again.
  await setFaults(page, regno, {});
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: FETCH }).click();
  await expect(page.getByRole('status').filter({ hasText: 'No newly published results.' })).toBeVisible();
  await expect(page.getByText(REFUSED)).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(markOf(page, 'HS1101')).toBeVisible();
  await expect(refusalNote(page)).toHaveCount(0);
});

test('a fetch lists the published rows it could not read, and names the subjects it adds', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  await expect(markOf(page, 'HS1101')).toBeVisible();
  await page.getByRole('button', { name: 'Remove HS1101' }).click();
  await expect.poll(() => readSemesters(page)).not.toContain('"subCode":"HS1101"');
  await page.route('**/ResultMark/studentResult', async (route) => {
    const semester = new URLSearchParams(route.request().postData() ?? '').get('Semester');
    const response = await route.fetch();
    if (semester !== '2') return route.fulfill({ response });
    const rows = (await response.text()).replace(
      '"SemResult":[',
      '"SemResult":[{"Semester":2,"SubjectCode":"BIG1","SubjectName":"Big","TotalMark":1e308},' +
        '{"Semester":2,"SubjectCode":"NAN1","SubjectName":"Not a number","TotalMark":"NaN"},' +
        '{"Semester":2,"SubjectCode":"HUGE1","SubjectName":"Huge","TotalMark":9007199254740993},' +
        '{"Semester":2,"SubjectCode":"NONE1","SubjectName":"Nothing"},',
    );
    await route.fulfill({ response, body: rows });
  });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: FETCH }).click();
  const said = page.getByRole('status').filter({ hasText: 'Added HS1101 to semester 1.' });
  await expect(said).toBeVisible();
  await expect(said).toContainText(
    'Not imported: BIG1: the mark is not given as text (1e+308); NAN1: no mark published (NaN)',
  );
  await expect(said).toContainText('HUGE1: the mark is not given as text');
  await expect(said).toContainText('NONE1: no mark published');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(markOf(page, 'HS1101')).toHaveValue('72');
});

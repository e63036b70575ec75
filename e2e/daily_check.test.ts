import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type Route, test } from '@playwright/test';
import {
  addCustomSubject,
  dismissReminder,
  readSemesters,
  readStore,
  refusableWrites,
  requestCounts,
  requestsSettleAt,
  screenSettled,
  semesterLabel,
  signInAsNewStudent,
  startAttemptEnded,
  top,
} from './helpers';

const SWITCH = 'Check for newly published results once a day';

/** The start's check has run and says how it went. */
const checked = (page: Page, outcome: string) =>
  expect(page.locator('.calculate-page')).toHaveAttribute('data-daily-check', outcome);

/** A new start, its sign-in attempts ended: the counts read after it are the whole start's. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await dismissReminder(page);
  await startAttemptEnded(page);
}

test('off by default: a signed-in start asks the service for nothing beyond its sign-in', async ({
  page,
}) => {
  const regno = await signInAsNewStudent(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: SWITCH })).not.toBeChecked();
  const before = await requestCounts(page, regno);
  await restart(page);
  await checked(page, 'off');
  await requestsSettleAt(page, regno, { login: before.login + 2, result: before.result });
});

test('on: one sign-in and one result request for the next semester, merged as a fetch merges, undone; a failed check is tried again, a done one not that day', async ({
  page,
}) => {
  const regno = await signInAsNewStudent(page);
  // The student types semester 8's first mark before it is published.
  for (let n = 1; n < 8; n++) await page.getByRole('button', { name: /^(Next|New) semester$/ }).click();
  await expect(semesterLabel(page)).toHaveText('semester 8');
  await page.getByRole('button', { name: 'Add subject' }).click();
  await addCustomSubject(page, 'CS8011', '60');
  await page.getByRole('button', { name: 'Settings' }).click();
  const toggle = page.getByRole('switch', { name: SWITCH });
  await toggle.check();
  await expect.poll(() => readStore(page, 'dailycheck')).toBe('1');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();

  // The service cannot be reached for results: the day is not used up.
  await page.route('**/ResultMark/studentResult', (route) => route.abort());
  await restart(page);
  await checked(page, 'failed');
  expect(await readStore(page, 'dailychecked')).toBe('');
  await page.unroute('**/ResultMark/studentResult');

  const asked: number[] = [];
  await page.route('**/ResultMark/studentResult', async (route: Route) => {
    const semester = Number(new URLSearchParams(route.request().postData() ?? '').get('Semester'));
    asked.push(semester);
    const response = await route.fetch();
    const answer = await response.json();
    if (semester === 8)
      answer.responseData.SemResult = [
        { Semester: 8, SubjectCode: 'CS8011', SubjectName: 'Cloud', TotalMark: '77' },
        { Semester: 8, SubjectCode: 'CS8021', SubjectName: 'Ethics', TotalMark: '64' },
      ];
    await route.fulfill({ response, json: answer });
  });
  const before = await requestCounts(page, regno);
  await restart(page);
  const note = page.getByRole('status').filter({ hasText: 'Semester 8 results are published' });
  await expect(note).toHaveText(
    /^Semester 8 results are published: CS8021 added\. CS8011 \(semester 8\): your 60 kept; published 77\./,
  );
  await checked(page, 'answered');
  // Beyond the start's own sign-in (both screens' attempts): one sign-in for a fresh token, one result request.
  await requestsSettleAt(page, regno, { login: before.login + 3, result: before.result + 1 });
  expect(asked).toEqual([8]);
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  });
  expect(await readStore(page, 'dailychecked')).toBe(today);
  await expect.poll(() => readSemesters(page)).toContain('"CS8021"');

  await note.getByRole('button', { name: 'Undo' }).click();
  await expect(note).toHaveCount(0);
  await expect.poll(() => readSemesters(page)).not.toContain('"CS8021"');
  expect(await readSemesters(page)).toContain('"CS8011"');

  // Checked today: the next start asks nothing more.
  const again = await requestCounts(page, regno);
  await restart(page);
  await checked(page, 'checked today');
  await requestsSettleAt(page, regno, { login: again.login + 2, result: again.result });
  expect(asked).toEqual([8]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the switch and the "Undo" toast pass the accessibility scan in the ${scheme} theme`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signInAsNewStudent(page);
    await page.getByRole('button', { name: 'Remove MA1101' }).click();
    await expect(page.locator('.toast')).toContainText('Removed MA1101.');
    // As the student reads it: faded in, not scanned halfway (its colours blend until then).
    await screenSettled(page);
    const scan = async (selector: string) =>
      (await new AxeBuilder({ page }).include(selector).analyze()).violations.map(
        (violation) => `${selector}: ${violation.id}`,
      );
    const found = await scan('.toast');
    await page.locator('.toast').getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('switch', { name: SWITCH })).toBeEnabled();
    found.push(...(await scan('.daily-check')));
    expect(found).toEqual([]);
  });
}

/**
 * A signed-in student with the daily check on: at the next start semester 8's results arrive
 * while the store refuses every write, and the student undoes the check's merge.
 */
async function checkUndoneWhileSavesFail(page: Page) {
  const setFailing = await refusableWrites(page);
  await signInAsNewStudent(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: SWITCH }).check();
  await expect.poll(() => readStore(page, 'dailycheck')).toBe('1');
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();

  await page.route('**/ResultMark/studentResult', async (route: Route) => {
    const response = await route.fetch();
    const answer = await response.json();
    answer.responseData.SemResult = [
      { Semester: 8, SubjectCode: 'CS8021', SubjectName: 'Ethics', TotalMark: '64' },
    ];
    // The results arrive while the store refuses every write.
    await setFailing(true);
    await route.fulfill({ response, json: answer });
  });
  await restart(page);
  const note = page.getByRole('status').filter({ hasText: 'Semester 8 results are published' });
  await expect(note).toHaveText(/^Semester 8 results are published: CS8021 added\./);
  const failed = page.getByText('Your marks could not be saved on this device.');
  await expect(failed).toBeVisible();
  await note.getByRole('button', { name: 'Undo' }).click();
  await expect(note).toHaveCount(0);
  expect(await readStore(page, 'dailychecked')).toBe('');

  return { setFailing, failed };
}

test('a check whose results arrive while saves fail, undone: the undo is saved once saves work, and the next start does not bring it back', async ({
  page,
}) => {
  const { setFailing, failed } = await checkUndoneWhileSavesFail(page);
  // Saves work again: the next one (a mark typed here) writes the undone map, and the check's day after it.
  await setFailing(false);
  await page.getByRole('textbox', { name: 'Mark for HS1101' }).fill('73');
  await expect(failed).toHaveCount(0);
  await expect.poll(() => readStore(page, 'dailychecked')).toMatch(/^\d{4}-\d\d-\d\d$/);
  expect(await readSemesters(page)).toContain('"mark":73');
  expect(await readSemesters(page)).not.toContain('"CS8021"');

  await restart(page);
  await checked(page, 'checked today');
  await expect(page.getByText('Semester 8 results are published')).toHaveCount(0);
  await expect(page.getByText('Newly published results added.')).toHaveCount(0);
  expect(await readSemesters(page)).not.toContain('"CS8021"');
});

test('a check undone while saves fail, the page then gone at once: the next start does not bring it back', async ({
  page,
}) => {
  await checkUndoneWhileSavesFail(page);
  // Nothing of it was stored; the page takes the check's day with what it holds.
  await restart(page);
  await checked(page, 'checked today');
  await expect(page.getByText('Semester 8 results are published')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Mark for CS8021' })).toHaveCount(0);
  expect(await readSemesters(page)).not.toContain('"CS8021"');
});

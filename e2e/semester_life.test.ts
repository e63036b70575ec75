import { readFileSync } from 'node:fs';
import { expect, type Page, type Route, test } from '@playwright/test';
import {
  addCustomSubject,
  gpaLine,
  importDone,
  logOut,
  openCalculatorWith,
  readSemesters,
  readStore,
  semesterLabel,
  semestersText,
  signInAsNewStudent,
  skipToCalculator,
  top,
  writeStore,
} from './helpers';

const row = (semester: number, code: string, name: string, mark: string) => ({
  Semester: semester,
  SubjectCode: code,
  SubjectName: name,
  TotalMark: mark,
});

const TWO_SUBJECTS = semestersText({
  '1': [
    { code: 'A1', mark: 72 },
    { code: 'B1', mark: 80 },
  ],
});

/** Answers the result requests as the stand-in does, changed by `edit` for the semester asked. */
async function editResults(
  page: Page,
  edit: (semester: number, rows: unknown[]) => unknown[],
): Promise<void> {
  await page.route('**/ResultMark/studentResult', async (route: Route) => {
    const semester = Number(new URLSearchParams(route.request().postData() ?? '').get('Semester'));
    const response = await route.fetch();
    const answer = await response.json();
    answer.responseData.SemResult = edit(semester, answer.responseData.SemResult ?? []);
    await route.fulfill({ response, json: answer });
  });
}

async function goToSemester(page: Page, semester: number): Promise<void> {
  for (let n = 1; n < semester; n++)
    await page.getByRole('button', { name: /^(Next|New) semester$/ }).click();
  await expect(semesterLabel(page)).toHaveText(`semester ${semester}`);
}

test('newly published results arrive without a logout, and hand-added subjects stay', async ({ page }) => {
  await editResults(page, (semester, rows) =>
    semester === 1 ? [...rows, row(1, 'CS6999', 'Project', 'Withheld')] : rows,
  );
  await signInAsNewStudent(page);
  // The import says what it left out and what it had to assume, once.
  // Each note stands on the semester it concerns; the others fold into one line.
  await expect(
    page.getByText(/^Not imported from semester 1: .*CS6999: no mark published \(Withheld\)/),
  ).toBeVisible();
  await expect(page.getByText(/^Not in the catalogue/)).toHaveCount(0);
  await expect(page.getByText(/^The import has notes on semesters? .*7, shown with/)).toBeVisible();
  await goToSemester(page, 7);
  await expect(page.getByText(/^Not in the catalogue, from semester 7: .*CS7902/)).toBeVisible();
  await expect(page.getByText(/^Not imported from semester 1/)).toHaveCount(0);
  await expect(page.getByText('not in the catalogue: credit and maximum assumed')).toBeVisible();
  await page.getByRole('button', { name: 'Add subject' }).click();
  await addCustomSubject(page, 'OWN7', '81');

  // Semester 8 is published, and a semester 7 mark is corrected.
  await page.unroute('**/ResultMark/studentResult');
  await editResults(page, (semester, rows) => {
    if (semester === 8) return [row(8, 'CS8011', 'Cloud', '77'), row(8, 'CS8021', 'Ethics', '64')];
    if (semester === 7)
      return rows.map((r) =>
        (r as { SubjectCode: string }).SubjectCode === 'CS7011' ? { ...(r as object), TotalMark: '99' } : r,
      );
    return rows;
  });
  await page.getByRole('button', { name: 'Settings' }).click();
  const fetch = page.getByRole('button', { name: 'Fetch newly published results' });
  await fetch.click();
  await expect(page.getByRole('status').filter({ hasText: 'Fetched' })).toHaveText(
    /^CS7011 \(semester 7\): \d+ → 99, newly published\. Fetched semester 8: 2 subjects\.$/,
  );
  await fetch.click();
  await expect(page.getByRole('status').filter({ hasText: 'No newly' })).toHaveText(
    'No newly published results.',
  );
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Mark for OWN7' })).toHaveValue('81');
  await expect(page.getByRole('textbox', { name: 'Mark for CS7011' })).toHaveValue('99');
  await page.getByRole('button', { name: 'Next semester' }).click();
  await expect(semesterLabel(page)).toHaveText('semester 8');
  await expect(page.getByRole('textbox', { name: 'Mark for CS8021' })).toHaveValue('64');
  expect(await readSemesters(page)).toContain('"subCode":"CS8011"');
});

test('a failed import is said in the empty semester, and "Try again" runs it', async ({ page }) => {
  await page.route('**/ResultMark/studentResult', (route) => route.abort());
  await signInAsNewStudent(page);
  const failed = page.getByText(
    'Could not import your published results; they will be tried again at the next start.',
  );
  await expect(failed).toBeVisible();
  await page.unroute('**/ResultMark/studentResult');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toBeVisible();
  await expect(failed).toHaveCount(0);
  await expect.poll(() => importDone(page)).toBe('1');
});

test.describe('a logout that asks first', () => {
  test('"Cancel" changes nothing, "Back up first" writes a backup and stays, "Log out" logs out', async ({
    page,
  }) => {
    await openCalculatorWith(page, semestersText({ '1': [{ code: 'A1', mark: 75 }] }));
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Log out' });
    await expect(dialog).toContainText('Log out? The semesters saved on this phone will be removed.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await readSemesters(page)).toContain('"subCode":"A1"');

    await page.getByRole('button', { name: 'logout' }).click();
    const downloading = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Back up first' }).click();
    const saved = (await downloading).suggestedFilename();
    expect(saved).toMatch(/^quor-cgpa-backup-/);
    await expect(dialog.getByRole('status')).toHaveText(`Saved ${saved}`);
    await dialog.getByRole('button', { name: 'Log out' }).click();
    await expect(top(page).getByLabel('register number')).toBeVisible();
    expect(await readSemesters(page)).toBe('');
  });

  test('the fetch is offered to a signed-in student only', async ({ page }) => {
    await openCalculatorWith(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('button', { name: 'logout' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Fetch newly published results' })).toHaveCount(0);
    await logOut(page);
  });
});

test('the semester GPA follows every mark', async ({ page }) => {
  await openCalculatorWith(page, TWO_SUBJECTS);
  await expect(gpaLine(page)).toHaveText('Semester 1 GPA : 8.50');
  await page.getByRole('textbox', { name: 'Mark for A1' }).fill('95');
  await expect(gpaLine(page)).toHaveText('Semester 1 GPA : 9.50');
  await page.getByRole('textbox', { name: 'Mark for A1' }).fill('');
  await expect(gpaLine(page)).toHaveText('Semester 1 GPA : -');
});

test('small dead ends: the "+" of an empty semester, focus after a removal and a screen change', async ({
  page,
}) => {
  await openCalculatorWith(page, TWO_SUBJECTS);
  // The focus goes to each removal's "Undo", never into the next mark field.
  const undo = page.locator('.toast').getByRole('button', { name: 'Undo' });
  await page.getByRole('button', { name: 'Remove A1' }).click();
  await expect(page.locator('.toast')).toContainText('Removed A1');
  await expect(undo).toBeFocused();
  await page.getByRole('button', { name: 'Remove B1' }).click();
  await expect(page.locator('.toast')).toContainText('Removed B1');
  await expect(undo).toBeFocused();
  await page.getByRole('button', { name: 'New semester' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'first' })).toHaveText(
    'Add a subject to this semester first',
  );
  await expect(semesterLabel(page)).toHaveText('semester 1');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(top(page).getByRole('heading', { name: 'Logout Page' })).toBeFocused();
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'QUOR CGPA' }).last()).toBeFocused();
});

test('a toast stands above the GPA line', async ({ page }) => {
  await openCalculatorWith(page, semestersText({ '1': [{ code: 'A1', mark: null }] }));
  await page.getByRole('button', { name: 'Calculate CGPA' }).click();
  const toast = page.getByRole('status').filter({ hasText: 'Enter a mark for A1 in semester 1' });
  await expect(toast).toBeVisible();
  const toastBox = (await toast.boundingBox())!;
  const lineBox = (await gpaLine(page).boundingBox())!;
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(lineBox.y);
});

test('the planner waits for a complete semester', async ({ page }) => {
  await openCalculatorWith(page, semestersText({ '1': [{ code: 'A1', mark: null }] }));
  await page.getByRole('button', { name: 'Progress and target' }).click();
  await expect(page.getByText("Add a semester's marks to see your trend and plan a target.")).toBeVisible();
  await page.getByLabel('Target CGPA').fill('8');
  await expect(page.getByText(/needed|out of reach|assured/)).toHaveCount(0);
});

test('the full-screen ad keeps the focus until it is closed', async ({ page }) => {
  await openCalculatorWith(page, TWO_SUBJECTS);
  await page.getByRole('button', { name: 'Calculate CGPA' }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
  for (let n = 0; n < 3; n++) {
    await page.keyboard.press('Tab');
    expect(await ad.evaluate((layer) => layer.contains(document.activeElement))).toBe(true);
  }
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('heading', { name: 'Your CGPA' })).toBeFocused();
});

test('semesters end at 20: a semester 21 saved by an earlier build is set aside, named, backed up and kept; the step past 20 is refused', async ({
  page,
}, testInfo) => {
  const saved = semestersText({
    '1': [{ code: 'A1', mark: 72 }],
    '20': [{ code: 'T20', mark: 66 }],
    '21': [
      { code: 'X21', mark: 80 },
      { code: 'Y21', mark: null },
    ],
  });
  await page.goto('/');
  await writeStore(page, 'savedsemesters', `{"semesters":${saved}}`);
  await page.reload();
  await skipToCalculator(page);
  const note = page.getByRole('status').filter({ hasText: 'Semester 21 cannot be kept' });
  await expect(note).toHaveText(
    /^Semester 21 cannot be kept: 20 semesters at most\. Set aside on this phone until logout: X21 \(80\) and Y21 \(no mark\)\./,
  );
  const downloading = page.waitForEvent('download');
  await note.getByRole('button', { name: 'Back up' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^quor-cgpa-set-aside-\d{4}-\d\d-\d\d\.csv$/);
  const file = testInfo.outputPath('set-aside.csv');
  await download.saveAs(file);
  const csv = readFileSync(file, 'utf8');
  expect(csv).toContain('21,X21,Course X21,THEORY,3,100,80,');
  expect(csv).toContain('21,Y21,');
  expect(await readSemesters(page)).not.toContain('X21');
  expect(await readStore(page, 'semsubjectsetaside')).toContain('X21');

  // Semester 20 holds a subject: the right step goes there, and no further.
  for (let n = 1; n < 20; n++) await page.getByRole('button', { name: 'Next semester' }).click();
  await expect(semesterLabel(page)).toHaveText('semester 20');
  await page.getByRole('button', { name: 'New semester' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'at most' }).last()).toHaveText(
    '20 semesters at most',
  );
  await expect(semesterLabel(page)).toHaveText('semester 20');
  await expect(page.getByRole('button', { name: 'New semester' })).toBeVisible();

  // Said once; the copy stays until logout.
  await page.reload();
  await skipToCalculator(page);
  await expect(page.getByText('Semester 21 cannot be kept')).toHaveCount(0);
  expect(await readStore(page, 'semsubjectsetaside')).toContain('X21');
  expect(await readSemesters(page)).not.toContain('"21"');
});

import { expect, type Page, type Route, test } from '@playwright/test';
import {
  addCustomSubject,
  framesDrawn,
  gpaLine,
  openCalculatorWith,
  readSemesters,
  refusableWrites,
  semesterLabel,
  semestersText,
  signInAsNewStudent,
  top,
} from './helpers';

const toast = (page: Page) => page.locator('.toast');
const undoButton = (page: Page) => toast(page).getByRole('button', { name: 'Undo' });
const marks = (page: Page) => page.locator('.page-route:not([inert]) .subject-item-mark');
const rowNames = (page: Page) =>
  marks(page).evaluateAll((fields) => fields.map((field) => field.getAttribute('aria-label')));

const three = [
  { code: 'A1', mark: 95, credit: 4 },
  { code: 'A2', mark: 58, credit: 3 },
  { code: 'A3', mark: 70, credit: 3 },
];

test('a removal and an addition are undone, each saved; a refused duplicate offers no undo', async ({
  page,
}) => {
  await openCalculatorWith(page, semestersText({ '1': three }));
  // A mark typed before the removal comes back with its row.
  await page.getByRole('textbox', { name: 'Mark for A2' }).fill('66');
  const before = semestersText({ '1': [three[0], { ...three[1], mark: 66 }, three[2]] });
  await expect.poll(() => readSemesters(page)).toBe(before);
  const gpa = await gpaLine(page).textContent();

  await page.getByRole('button', { name: 'Remove A2' }).click();
  await expect(toast(page)).toHaveRole('status');
  await expect(toast(page)).toContainText('Removed A2.');
  await expect.poll(() => readSemesters(page)).not.toContain('"A2"');
  await undoButton(page).click();
  await expect(toast(page)).toHaveCount(0);
  expect(await rowNames(page)).toEqual(['Mark for A1', 'Mark for A2', 'Mark for A3']);
  await expect(page.getByRole('textbox', { name: 'Mark for A2' })).toHaveValue('66');
  // Back on its row, not in its mark field: the student has not asked to type.
  await expect(page.getByRole('button', { name: 'Remove A2' })).toBeFocused();
  await expect(gpaLine(page)).toHaveText(gpa ?? '');
  await expect.poll(() => readSemesters(page)).toBe(before);

  // From the catalogue, closed by tapping outside the mark dialog.
  await page.getByRole('button', { name: 'Add subject' }).click();
  await page.getByRole('searchbox', { name: 'Search by Subject name or subject code' }).fill('MA1101');
  await page.getByRole('button', { name: /MA1101/ }).click();
  await page
    .getByRole('dialog', { name: 'Whats your score in' })
    .getByRole('textbox', { name: 'Mark' })
    .fill('85');
  await page.mouse.click(5, 5);
  await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toHaveValue('85');
  await expect(toast(page)).toContainText('Added MA1101.');
  await expect.poll(() => readSemesters(page)).toContain('"MA1101"');
  await undoButton(page).click();
  await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toHaveCount(0);
  await expect.poll(() => readSemesters(page)).toBe(before);

  // By the custom dialog's Submit; then the same code again is refused, with no undo.
  await page.getByRole('button', { name: 'Add subject' }).click();
  await addCustomSubject(page, 'X1', '50');
  await expect(toast(page)).toContainText('Added X1.');
  await page.getByRole('button', { name: 'Add subject' }).click();
  await page.getByRole('button', { name: 'Add Custom Subject' }).click();
  const dialog = page.getByRole('dialog', { name: 'Custom Subject' });
  await dialog.getByLabel('Subject code').fill('X1');
  await dialog.getByLabel('credit').fill('2');
  await dialog.getByLabel('max Mark').fill('100');
  await dialog.getByLabel('your Mark').fill('60');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText('subject has already added');
  await expect(undoButton(page)).toHaveCount(0);
  expect(await rowNames(page)).toEqual(['Mark for A1', 'Mark for A2', 'Mark for A3', 'Mark for X1']);
});

test('a toast keeps its place under a finger: the only subject, removed, comes back by a tap on "Undo"', async ({
  page,
}) => {
  await openCalculatorWith(page);
  await page.getByRole('button', { name: 'Add subject' }).click();
  await addCustomSubject(page, 'X1', '50');
  await page.getByRole('button', { name: 'Remove X1' }).click();
  // The semester is empty now: its rows, its GPA line and the banner are gone beneath the toast.
  await expect(page.getByText('Add some subjects to calculate CGPA')).toBeVisible();
  await framesDrawn(page, 3);
  const box = await undoButton(page).boundingBox();
  // A finger's press, held a few frames, then released where it went down: the press alone
  // (the pointer entering the toast) draws the toast again.
  const touch = [{ x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch });
  await framesDrawn(page, 5);
  expect(await undoButton(page).boundingBox()).toEqual(box);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByRole('textbox', { name: 'Mark for X1' })).toHaveValue('50');
  await expect.poll(() => readSemesters(page)).toContain('"X1"');
});

test('the toast stands above the GPA line and is reached and used by keyboard', async ({ page }) => {
  await openCalculatorWith(page, semestersText({ '1': three }));
  await page.getByRole('button', { name: 'Remove A3' }).focus();
  await page.keyboard.press('Enter');
  await expect(toast(page)).toContainText('Removed A3.');
  const box = await toast(page).boundingBox();
  const bar = await page.locator('.page-route:not([inert]) .gpa-bar').boundingBox();
  expect(box && bar && box.y + box.height).toBeLessThanOrEqual(bar?.y ?? 0);
  // Tab order runs on from the screen to the toast.
  for (let tabs = 0; tabs < 20; tabs++) {
    if (await undoButton(page).evaluate((button) => button === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(undoButton(page)).toBeFocused();
  await page.keyboard.press('Enter');
  expect(await rowNames(page)).toEqual(['Mark for A1', 'Mark for A2', 'Mark for A3']);
  await expect(page.getByRole('button', { name: 'Remove A3' })).toBeFocused();
});

test('while saves fail, undo puts back what the calculator holds, and it is saved once saves work', async ({
  page,
}) => {
  const setFailing = await refusableWrites(page);
  const stored = semestersText({ '1': three });
  await openCalculatorWith(page, stored);
  await setFailing(true);
  await page.getByRole('textbox', { name: 'Mark for A1' }).fill('91');
  await page.getByRole('button', { name: 'Remove A2' }).click();
  const failed = page.getByRole('alert').filter({ hasText: 'could not be saved' });
  await expect(failed).toBeVisible();
  await undoButton(page).click();
  expect(await rowNames(page)).toEqual(['Mark for A1', 'Mark for A2', 'Mark for A3']);
  await expect(page.getByRole('textbox', { name: 'Mark for A1' })).toHaveValue('91');
  expect(await readSemesters(page)).toBe(stored);
  await setFailing(false);
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(failed).toHaveCount(0);
  expect(await readSemesters(page)).toBe(
    semestersText({ '1': [{ ...three[0], mark: 91 }, three[1], three[2]] }),
  );
});

test('a fetch of newly published results is undone: the semesters and marks before it come back', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  const own = page.getByRole('textbox', { name: 'Mark for MA1101' });
  await own.fill('88');
  await expect.poll(() => readSemesters(page)).toContain('"mark":88');
  const before = await readSemesters(page);
  // Semester 8 is published, and a semester 7 mark is corrected.
  await page.route('**/ResultMark/studentResult', async (route: Route) => {
    const semester = Number(new URLSearchParams(route.request().postData() ?? '').get('Semester'));
    const response = await route.fetch();
    const answer = await response.json();
    const rows: { TotalMark: string }[] = answer.responseData.SemResult ?? [];
    if (semester === 8)
      answer.responseData.SemResult = [
        { Semester: 8, SubjectCode: 'CS8011', SubjectName: 'Cloud', TotalMark: '77' },
      ];
    if (semester === 7) rows[0].TotalMark = '99';
    await route.fulfill({ response, json: answer });
  });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Fetch newly published results' }).click();
  await expect(toast(page)).toContainText('Newly published results merged.');
  await expect.poll(() => readSemesters(page)).toContain('"CS8011"');
  await undoButton(page).click();
  await expect(page.getByRole('status').filter({ hasText: 'Undone' })).toHaveText(
    'Undone: your semesters are as they were before the fetch.',
  );
  await expect.poll(() => readSemesters(page)).toBe(before);
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(own).toHaveValue('88');
  for (let n = 1; n < 7; n++) await page.getByRole('button', { name: 'Next semester' }).click();
  await expect(semesterLabel(page)).toHaveText('semester 7');
  await expect(marks(page).first()).not.toHaveValue('99');
  // The pager keeps its reach (it never shrinks while the screen lives), but semester 8 is empty again.
  await page.getByRole('button', { name: 'Next semester' }).click();
  await expect(semesterLabel(page)).toHaveText('semester 8');
  await expect(page.getByText('Add some subjects to calculate CGPA')).toBeVisible();
});

test('a toast goes when a screen is pushed over the one it was shown on, and comes with an addition made there', async ({
  page,
}) => {
  await openCalculatorWith(page, semestersText({ '1': three }));
  await page.getByRole('button', { name: 'Remove A3' }).click();
  await expect(toast(page)).toContainText('Removed A3.');
  // Left on, it would stand over the new screen's first taps ("Add Custom Subject", the list).
  await page.getByRole('button', { name: 'Add subject' }).click();
  await expect(page.getByRole('searchbox')).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
  // The addition made on that screen is told, with its undo, on the calculator it goes back to.
  await addCustomSubject(page, 'X1', '50');
  await expect(toast(page)).toContainText('X1');
  await expect(undoButton(page)).toBeVisible();
  expect(await rowNames(page)).toEqual(['Mark for A1', 'Mark for A2', 'Mark for X1']);
});

import { expect, test } from '@playwright/test';
import { gpaLine, logOut, openCalculatorWith, readSemesters, semesterLabel, semestersText } from './helpers';

const fourSemesters = semestersText({
  '1': [
    { code: 'A1', mark: 95, credit: 4 },
    { code: 'A2', mark: 58, credit: 3 },
  ],
  '2': [{ code: 'B1', mark: 45, credit: 2, max: 50 }],
  '3': [{ code: 'C1', mark: 70 }],
  '4': [{ code: 'D1', mark: 80 }],
});

test.describe('calculator', () => {
  test('first start: semester 1, the empty text, no GPA bar, and the plus does nothing', async ({ page }) => {
    await openCalculatorWith(page);
    await expect(semesterLabel(page)).toHaveText('semester 1');
    await expect(page.getByText('Add some subjects to calculate CGPA')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Calculate CGPA' })).toHaveCount(0);
    await page.getByRole('button', { name: 'New semester' }).click();
    await expect(semesterLabel(page)).toHaveText('semester 1');
  });

  test('moves through saved semesters 1 to 4 and opens a fifth', async ({ page }) => {
    await openCalculatorWith(page, fourSemesters);
    await expect(semesterLabel(page)).toHaveText('semester 1');
    await expect(gpaLine(page)).toHaveText('Semester 1 GPA : 8.29');
    const next = page.getByRole('button', { name: 'Next semester' });
    for (const [n, gpa] of [
      [2, '10.00'],
      [3, '8.00'],
    ]) {
      await next.click();
      await expect(semesterLabel(page)).toHaveText(`semester ${n}`);
      await expect(gpaLine(page)).toHaveText(`Semester ${n} GPA : ${gpa}`);
    }
    await next.click();
    await expect(semesterLabel(page)).toHaveText('semester 4');
    await page.getByRole('button', { name: 'New semester' }).click();
    await expect(semesterLabel(page)).toHaveText('semester 5');
    await expect(page.getByText('Add some subjects to calculate CGPA')).toBeVisible();
    await page.getByRole('button', { name: 'New semester' }).click();
    await expect(semesterLabel(page)).toHaveText('semester 5');
    await page.getByRole('button', { name: 'Previous semester' }).click();
    await expect(semesterLabel(page)).toHaveText('semester 4');
  });

  test('a missing semester 2 between 1 and 3 is passed through empty', async ({ page }) => {
    await openCalculatorWith(
      page,
      semestersText({ '1': [{ code: 'A1', mark: 90 }], '3': [{ code: 'C1', mark: 70 }] }),
    );
    await page.getByRole('button', { name: 'Next semester' }).click();
    await expect(semesterLabel(page)).toHaveText('semester 2');
    await expect(page.getByText('Add some subjects to calculate CGPA')).toBeVisible();
    await page.getByRole('button', { name: 'Next semester' }).click();
    await expect(semesterLabel(page)).toHaveText('semester 3');
    await expect(gpaLine(page)).toHaveText('Semester 3 GPA : 8.00');
  });

  test('typed marks and removals count at the next computation and survive a reload', async ({ page }) => {
    await openCalculatorWith(page, fourSemesters);
    const mark = page.getByRole('textbox', { name: 'Mark for A2' });
    await mark.fill('');
    await mark.pressSequentially('9x9.5');
    await expect(mark).toHaveValue('995');
    await mark.fill('');
    await mark.pressSequentially('99');
    // The GPA follows every mark.
    await expect(gpaLine(page)).toHaveText('Semester 1 GPA : 10.00');
    await page.getByRole('button', { name: 'Next semester' }).click();
    await page.getByRole('button', { name: 'Previous semester' }).click();
    await expect(gpaLine(page)).toHaveText('Semester 1 GPA : 10.00');
    await page.getByRole('button', { name: 'Remove A1' }).click();
    await expect(gpaLine(page)).toHaveText('Semester 1 GPA : 10.00');
    await expect(page.getByRole('textbox', { name: 'Mark for A1' })).toHaveCount(0);
    await expect.poll(() => readSemesters(page)).toContain('"subCode":"A2"');
    await expect.poll(() => readSemesters(page)).not.toContain('"subCode":"A1"');
    await page.reload();
    await page.getByRole('button', { name: 'skip' }).click();
    await page.getByRole('button', { name: 'ok' }).click();
    await expect(page.getByRole('textbox', { name: 'Mark for A2' })).toHaveValue('99');
    await expect(page.getByRole('textbox', { name: 'Mark for A1' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Remove A2' }).click();
    await expect(page.getByText('Add some subjects to calculate CGPA')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Calculate CGPA' })).toHaveCount(0);
  });

  test('an empty mark leaves no GPA', async ({ page }) => {
    await openCalculatorWith(page, fourSemesters);
    await expect(gpaLine(page)).toHaveText('Semester 1 GPA : 8.29');
    await page.getByRole('textbox', { name: 'Mark for A2' }).fill('');
    await expect(gpaLine(page)).toHaveText('Semester 1 GPA : -');
    await page.getByRole('button', { name: 'Previous semester' }).click();
    await expect(gpaLine(page)).toHaveText('Semester 1 GPA : -');
  });

  test('Calculate CGPA opens the result with two decimals; back returns unchanged', async ({ page }) => {
    await openCalculatorWith(page, fourSemesters);
    await page.getByRole('button', { name: 'Next semester' }).click();
    await page.getByRole('button', { name: 'Calculate CGPA' }).click();
    // (40 + 18 + 20 + 8*3 + 9*3) / (4 + 3 + 2 + 3 + 3) = 129 / 15
    await expect(page.getByText(' Your CGPA is 8.60')).toBeVisible();
    await page.goBack();
    await expect(semesterLabel(page)).toHaveText('semester 2');
    await expect(gpaLine(page)).toHaveText('Semester 2 GPA : 10.00');
  });

  test('shows the result with two decimals', async ({ page }) => {
    await openCalculatorWith(page, semestersText({ '1': [{ code: 'A', mark: 75 }] }));
    await page.getByRole('button', { name: 'Calculate CGPA' }).click();
    await expect(page.getByText(' Your CGPA is 8.00')).toBeVisible();
  });

  test.describe('never an impossible number', () => {
    for (const [what, semesters, toast] of [
      [
        'no credits at all',
        semestersText({ '1': [{ code: 'A', mark: 0, credit: 0 }] }),
        'No subject carries any credits yet, so there is no CGPA to calculate',
      ],
      [
        'a mark above its maximum',
        semestersText({ '1': [{ code: 'A', mark: 70 }], '4': [{ code: 'CS3452', mark: 150 }] }),
        'The mark for CS3452 in semester 4 is above the maximum of 100',
      ],
    ] as const) {
      test(`${what}: the GPA line shows "-" and the CGPA is refused`, async ({ page }) => {
        await openCalculatorWith(page, semesters);
        if (what === 'a mark above its maximum') {
          await expect(gpaLine(page)).toHaveText('Semester 1 GPA : 8.00');
          for (let n = 0; n < 3; n++) await page.getByRole('button', { name: 'Next semester' }).click();
        }
        await expect(gpaLine(page)).toHaveText(/^Semester \d GPA : -$/);
        await page.getByRole('button', { name: 'Calculate CGPA' }).click();
        await expect(page.getByRole('status').filter({ hasText: toast })).toHaveText(toast);
        await expect(page.getByText(/Your CGPA is/)).toHaveCount(0);
      });
    }
  });
});

test('a mark typed just before logging out is not written back after the clear', async ({ page }) => {
  await openCalculatorWith(page, semestersText({ '1': [{ code: 'A1', mark: 75 }] }));
  await page.getByRole('textbox', { name: 'Mark for A1' }).fill('99');
  await page.getByRole('button', { name: 'Settings' }).click();
  await logOut(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Once the calculator has closed nothing of it is left to save; the read queues behind any write.
  await expect(page.locator('.calculate-page')).toHaveCount(0);
  expect(await readSemesters(page)).toBe('');
  await page.getByRole('button', { name: 'skip' }).click();
  await expect(page.getByText('Add some subjects to calculate CGPA')).toBeVisible();
});

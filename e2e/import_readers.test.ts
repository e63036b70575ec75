import { expect, test } from '@playwright/test';
import { dismissReminder, semesterLabel, signIn, signInAsNewStudent } from './helpers';

test('the import reads the shapes a real service may send, keeps a code listed twice and says so', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, '212221104003', 'Field@2026');
  await dismissReminder(page);
  const notes = page.getByRole('region', { name: 'Notes' });
  // Semester 2's answer repeats semester 1's rows: they are skipped, not listed. A code given as a
  // number is only ever found in the catalogue, which holds no such code.
  // Each note names the semester it concerns; all three concern semester 1.
  await expect(notes.getByText(/^Not imported/)).toHaveText(
    'Not imported from semester 1: CS6991: no mark published (Withheld); 190101: not in the catalogue, and its code came as a number',
  );
  await expect(notes).toContainText(
    'HS1101 is listed twice in semester 1 (72 and 40); both are kept. Remove the one that does not count.',
  );
  await expect(notes.getByText(/^Not in the catalogue:/)).toHaveCount(0);
  // A padded mark under a null name, a signed one and a hexadecimal one.
  const marks = page.getByRole('textbox', { name: /^Mark for / });
  await expect(marks).toHaveCount(4);
  await expect(page.getByRole('textbox', { name: 'Mark for HS1101' }).first()).toHaveValue('72');
  await expect(page.getByRole('textbox', { name: 'Mark for HS1101' }).last()).toHaveValue('40');
  await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toHaveValue('61');
  await expect(page.getByRole('textbox', { name: 'Mark for PH1101' })).toHaveValue('77');
  await page.getByRole('button', { name: 'Next semester' }).click();
  await expect(semesterLabel(page)).toHaveText('semester 2');
  await expect(marks).toHaveCount(2);
  await expect(page.getByRole('textbox', { name: 'Mark for HS2101' })).toHaveValue('89');
});

test('an answer that says utf-8 but carries Latin-1 bytes is read, not the end of the import', async ({
  page,
}) => {
  await page.route('**/ResultMark/studentResult', async (route) => {
    const semester = new URLSearchParams(route.request().postData() ?? '').get('Semester');
    const response = await route.fetch();
    if (semester !== '2') return route.fulfill({ response });
    const answer = await response.json();
    answer.responseData.SemResult.push({
      Semester: 2,
      SubjectCode: 'TH2001',
      SubjectName: 'Théâtre',
      TotalMark: '70',
    });
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: Buffer.from(JSON.stringify(answer), 'latin1'),
    });
  });
  await signInAsNewStudent(page);
  await expect(page.getByRole('textbox', { name: 'Mark for HS1101' })).toBeVisible();
  await page.getByRole('button', { name: 'Next semester' }).click();
  await expect(page.getByText('Théâtre', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Next semester' }).click();
  await expect(semesterLabel(page)).toHaveText('semester 3');
  await expect(page.getByRole('textbox', { name: /^Mark for / }).first()).toBeVisible();
});

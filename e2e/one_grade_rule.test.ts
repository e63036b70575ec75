import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { gpaLine, openCalculatorWith, semesterLabel, semestersText, top } from './helpers';

test('a mark above its maximum counts nowhere: not in the GPA, the CGPA, the trend, the plan or the CSV', async ({
  page,
}, testInfo) => {
  // Semester 1: A1 150 of 100 (a typo) and B1 80 (9 points x 4); semester 2: C1 90 (10 x 3);
  // semester 3: only a subject of 0 credits.
  await openCalculatorWith(
    page,
    semestersText({
      '1': [
        { code: 'A1', mark: 150 },
        { code: 'B1', mark: 80, credit: 4 },
      ],
      '2': [{ code: 'C1', mark: 90 }],
      '3': [{ code: 'Z1', mark: 70, credit: 0 }],
    }),
  );
  await expect(gpaLine(page)).toHaveText('Semester 1 GPA : -');
  await page.getByRole('button', { name: 'Calculate CGPA' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'The mark for A1 in semester 1 is above the maximum of 100',
  );
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Progress and target' }).click();
  const chart = page.getByRole('img', { name: /GPA and running CGPA by semester/ });
  await expect(chart).toHaveAccessibleName(
    'GPA and running CGPA by semester: semester 1: 1 mark above its maximum; semester 2: GPA 10.00, CGPA 10.00; semester 3: no credits. Scale from 8 to 10.',
  );
  await expect(chart.locator('.trend-gpa-point')).toHaveCount(1);
  await expect(page.getByText('semester 3: no credits')).toBeVisible();
  await page.getByLabel('Target CGPA').fill('8');
  // B1 and C1 only: (36 + 30) / 7; A1 waits for a mark that counts.
  await expect(page.getByText(/^CGPA so far/)).toHaveText('CGPA so far: 9.43');
  await expect(page.locator('.plan-result')).toContainText(/at least \d+ of 100 in A1/);

  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(semesterLabel(page)).toHaveText('semester 1');
  await page.getByRole('button', { name: 'Settings' }).click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export marks (CSV)' }).click();
  const file = testInfo.outputPath('marks.csv');
  await (await downloading).saveAs(file);
  const csv = readFileSync(file, 'utf8');
  expect(csv).toContain('\r\n1,A1,Course A1,THEORY,3,100,150,\r\n');
  expect(csv).toContain('\r\n1,B1,Course B1,THEORY,4,100,80,9\r\n');
  expect(csv).toContain('\r\n1,,Semester 1 GPA,,,,,\r\n');
  expect(csv).toContain('\r\n2,,Semester 2 GPA,,,,,10.00\r\n');
  expect(csv).toContain('\r\n3,,Semester 3 GPA,,,,,\r\n');
  expect(csv.endsWith('\r\n,,CGPA,,,,,\r\n')).toBe(true);
});

import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import {
  dismissReminder,
  logOut,
  openCalculatorWith,
  readSemesters,
  semesterLabel,
  semestersText,
  top,
} from './helpers';

test('a backup survives logout and restores both semesters with their marks; a damaged file changes nothing', async ({
  page,
}, testInfo) => {
  await openCalculatorWith(
    page,
    semestersText({ '1': [{ code: 'A1', mark: 75 }], '2': [{ code: 'B1', mark: 40, max: 50 }] }),
  );
  await page.getByRole('textbox', { name: 'Mark for A1' }).fill('88');
  await page.getByRole('button', { name: 'Settings' }).click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up semesters' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^quor-cgpa-backup-\d{4}-\d\d-\d\d\.json$/);
  // The browser saved it without a word of its own: the screen says where.
  await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toHaveText(
    `Saved ${download.suggestedFilename()}`,
  );
  const file = testInfo.outputPath('backup.json');
  await download.saveAs(file);
  const backup = readFileSync(file, 'utf8');
  expect(backup).toContain('"mark":88');
  expect(backup).not.toContain('Demo');

  await logOut(page);
  await page.getByRole('button', { name: 'skip' }).click();
  await dismissReminder(page);
  await expect(page.getByText('Add some subjects to calculate CGPA')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();

  // A damaged file: its message, and the store as it was.
  const before = await readSemesters(page);
  await page.getByLabel('Backup file').setInputFiles({
    name: 'broken.json',
    mimeType: 'application/json',
    buffer: Buffer.from(backup.replace('"version":1', '"version":9')),
  });
  await expect(page.getByRole('alert')).toHaveText(
    'This backup was written by a newer version of the app; update the app to restore it.',
  );
  expect(await readSemesters(page)).toBe(before);

  await page.getByLabel('Backup file').setInputFiles(file);
  const confirm = page.getByRole('dialog', { name: 'Restore a backup' });
  await expect(confirm).toContainText('2 semesters, 2 subjects');
  await confirm.getByRole('button', { name: 'Restore' }).click();
  await expect(confirm).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Mark for A1' })).toHaveValue('88');
  await page.getByRole('button', { name: 'Next semester' }).click();
  await expect(semesterLabel(page)).toHaveText('semester 2');
  await expect(page.getByRole('textbox', { name: 'Mark for B1' })).toHaveValue('40');
});

test('the marks export as a CSV download with a byte-order mark', async ({ page }, testInfo) => {
  await openCalculatorWith(page, semestersText({ '1': [{ code: 'A1', mark: 75 }] }));
  await page.getByRole('button', { name: 'Settings' }).click();
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export marks (CSV)' }).click();
  const download = await downloading;
  await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toHaveText(
    /^Saved quor-cgpa-marks-\d{4}-\d\d-\d\d\.csv$/,
  );
  const file = testInfo.outputPath('marks.csv');
  await download.saveAs(file);
  const csv = readFileSync(file, 'utf8');
  expect(csv.startsWith('\uFEFFsemester,code,name,type,credit,maximum,mark,grade points\r\n')).toBe(true);
  expect(csv).toContain('1,A1,Course A1,THEORY,3,100,75,8\r\n');
  expect(csv).toContain(',,CGPA,,,,,8.00\r\n');
});

test('a hostile backup of 170,000 entries is refused with its message, and nothing changes', async ({
  page,
}) => {
  await openCalculatorWith(page, semestersText({ '1': [{ code: 'A1', mark: 75 }] }));
  await page.getByRole('button', { name: 'Settings' }).click();
  const before = await readSemesters(page);
  const elements = Array.from({ length: 170000 }, () => '1').join(',');
  await page.getByLabel('Backup file').setInputFiles({
    name: 'hostile.json',
    mimeType: 'application/json',
    buffer: Buffer.from(
      `{"format":"quor-cgpa-backup","version":1,"written":"2026-12-21T10:30:00.000Z","semesters":{"1":[${elements}]}}`,
    ),
  });
  await expect(page.getByRole('alert')).toHaveText(
    'This file is not a backup: it holds far too many entries.',
  );
  await expect(page.getByRole('dialog', { name: 'Restore a backup' })).toHaveCount(0);
  expect(await readSemesters(page)).toBe(before);
});

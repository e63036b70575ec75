import { expect, type Page, test } from '@playwright/test';
import { readSemesters, semesterLabel, startAttemptEnded, top } from './helpers';

async function tabTo(page: Page, name: string) {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
    );
    if (focused.trim() === name) return;
  }
  throw new Error(`${name} never took the focus`);
}

test('a subject can be added with the keyboard alone', async ({ page }) => {
  await page.goto('/');
  // A person waits for the form: until the first sign-in attempt ends, the overlay covers it
  // (and on a first start the app takes the form over from the page).
  await startAttemptEnded(page);
  await expect(top(page).getByRole('button', { name: 'skip' })).toBeEnabled();
  await tabTo(page, 'skip');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'ok' })).toBeFocused();
  await page.keyboard.press('Enter');
  await tabTo(page, 'Add subject');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Add Subject' })).toBeVisible();
  await tabTo(page, 'Search by Subject name or subject code');
  await page.keyboard.type('CY1101');
  await expect(page.getByRole('button', { name: /CY1101/ })).toBeVisible();
  await tabTo(page, 'CY1101Engineering Chemistry');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Mark' })).toBeFocused();
  await page.keyboard.type('91');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Mark for CY1101' })).toHaveValue('91');
});

test('a subject added while the import is still running is kept with the imported ones', async ({ page }) => {
  let release!: () => void;
  const imported = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ResultMark/studentResult', async (route) => {
    await imported;
    await route.continue();
  });
  await page.goto('/');
  await top(page)
    .getByLabel('register number')
    .fill(`77${Date.now() % 1_000_000}9`);
  await top(page).getByLabel('ERP password').fill('Demo@2026');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'ok' }).click();
  await expect(semesterLabel(page)).toHaveText('semester 1');
  await page.getByRole('button', { name: 'Add subject' }).click();
  await page.getByRole('button', { name: 'Add Custom Subject' }).click();
  const dialog = page.getByRole('dialog', { name: 'Custom Subject' });
  await dialog.getByLabel('Subject code').fill('EARLY1');
  await dialog.getByLabel('credit').fill('2');
  await dialog.getByLabel('max Mark').fill('100');
  await dialog.getByLabel('your Mark').fill('77');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('textbox', { name: 'Mark for EARLY1' })).toHaveValue('77');
  release();
  await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mark for EARLY1' })).toHaveValue('77');
  await expect.poll(() => readSemesters(page)).toContain('"subCode":"MA1101"');
  const stored = await readSemesters(page);
  expect(stored).toContain('"subCode":"EARLY1"');
  expect(stored.indexOf('"subCode":"EARLY1"')).toBeGreaterThan(stored.indexOf('"subCode":"MA1101"'));
});

import { expect, test } from '@playwright/test';
import { semestersText, skipToCalculator, writeStore } from './helpers';

// The built page carries a Content-Security-Policy: every screen works under it, and markup in
// the student's own data never runs.

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
});

const violations = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);

test('every screen works under the page policy, with no violation', async ({ page }) => {
  const response = await page.goto('/');
  const html = (await response?.text()) ?? '';
  expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self' 'sha256-/);
  await skipToCalculator(page);
  await page.getByRole('button', { name: 'Add subject' }).click();
  await page.getByRole('searchbox', { name: 'Search by Subject name or subject code' }).fill('MA11');
  await page.getByRole('button', { name: /MA1101/ }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Mark' }).pressSequentially('90');
  await page.mouse.click(5, 5);
  await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toHaveValue('90');
  await page.getByRole('button', { name: 'Calculate CGPA' }).click();
  await page.getByRole('dialog', { name: 'Advertisement' }).getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByText(/Your CGPA is/)).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Progress and target' }).click();
  await page.goBack();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'logout' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('markup in a name, a code or a restored file is shown as text and never runs', async ({ page }) => {
  const hostile = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>';
  await page.goto('/');
  await writeStore(
    page,
    'semsubject',
    semestersText({ '1': [{ code: hostile, mark: 70 }] }).replace(
      `"subName":${JSON.stringify(`Course ${hostile}`)}`,
      `"subName":${JSON.stringify(hostile)}`,
    ),
  );
  await page.reload();
  await skipToCalculator(page);
  await expect(page.getByText(hostile).first()).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByLabel('Backup file').setInputFiles({
    name: hostile,
    mimeType: 'application/json',
    buffer: Buffer.from(
      `{"format":"quor-cgpa-backup","version":1,"written":${JSON.stringify(hostile)},"semesters":${semestersText({ '2': [{ code: hostile, mark: 1 }] })}}`,
    ),
  });
  await expect(page.getByRole('dialog', { name: 'Restore a backup' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import {
  calculateCgpa,
  dismissReminder,
  screenSettled,
  semestersText,
  signIn,
  top,
  writeStore,
} from './helpers';

// An accessibility scan of every screen in both themes, the error notice among them.

async function seriousViolations(page: Page, where: string): Promise<string[]> {
  await screenSettled(page);
  const { violations } = await new AxeBuilder({ page }).exclude('.page-route[inert]').analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) found.push(`${where}: ${violation.id} at ${node.target.join(' ')}`);
  }
  return found;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`every screen in the ${scheme} theme has no critical or serious violation`, async ({ page }) => {
    // Eight screens, each scanned whole: long on a busy machine.
    test.slow();
    await page.emulateMedia({ colorScheme: scheme });
    const found: string[] = [];
    await page.goto('/');
    found.push(...(await seriousViolations(page, 'login')));
    await signIn(page, '212221104001', 'wrong');
    await expect(page.getByRole('alert')).toHaveText('Invalid register number or password');
    found.push(...(await seriousViolations(page, 'the error notice')));
    await writeStore(
      page,
      'semsubject',
      semestersText({
        '1': [
          { code: 'A1', mark: 75 },
          { code: 'B1', mark: 120 },
        ],
        '2': [{ code: 'C1', mark: 80 }],
      }),
    );
    await page.reload();
    await top(page).getByRole('button', { name: 'skip' }).click();
    found.push(...(await seriousViolations(page, 'reminder')));
    await dismissReminder(page);
    found.push(...(await seriousViolations(page, 'calculator')));
    await page.getByRole('button', { name: 'Add subject' }).click();
    await expect(page.getByRole('heading', { name: 'Add Subject' })).toBeVisible();
    found.push(...(await seriousViolations(page, 'add subjects')));
    await page.getByRole('button', { name: 'Add Custom Subject' }).click();
    found.push(...(await seriousViolations(page, 'custom subject')));
    await page.keyboard.press('Escape');
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await top(page).getByRole('button', { name: 'Progress and target' }).click();
    found.push(...(await seriousViolations(page, 'progress')));
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await top(page).getByRole('button', { name: 'Settings' }).click();
    found.push(...(await seriousViolations(page, 'settings')));
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await top(page).getByRole('textbox', { name: 'Mark for B1' }).fill('90');
    await calculateCgpa(page);
    found.push(...(await seriousViolations(page, 'result')));
    expect(found).toEqual([]);
  });
}

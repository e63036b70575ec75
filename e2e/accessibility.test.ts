import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { calculateCgpa, dismissReminder, screenSettled, semestersText, top, writeStore } from './helpers';

// An accessibility scan of every screen in both themes. Accepted, by name: the light theme's
// given colours of the grey "skip" and of the error notice, which stay as the app's design has them.
const ACCEPTED_LIGHT = new Set(['.skip-button', '.top-notice']);

/** Accepted findings met so far: the scan must see the grey "skip", or it saw nothing. */
const acceptedSeen: string[] = [];

async function seriousViolations(page: Page, scheme: 'light' | 'dark', where: string): Promise<string[]> {
  await screenSettled(page);
  const { violations } = await new AxeBuilder({ page }).exclude('.page-route[inert]').analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const accepted =
        scheme === 'light' &&
        violation.id === 'color-contrast' &&
        [...ACCEPTED_LIGHT].some((selector) => target.includes(selector));
      if (accepted) acceptedSeen.push(target);
      else found.push(`${where}: ${violation.id} at ${target}`);
    }
  }
  return found;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`every screen in the ${scheme} theme has no critical or serious violation`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const found: string[] = [];
    await page.goto('/');
    found.push(...(await seriousViolations(page, scheme, 'login')));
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
    found.push(...(await seriousViolations(page, scheme, 'reminder')));
    await dismissReminder(page);
    found.push(...(await seriousViolations(page, scheme, 'calculator')));
    await page.getByRole('button', { name: 'Add subject' }).click();
    await expect(page.getByRole('heading', { name: 'Add Subject' })).toBeVisible();
    found.push(...(await seriousViolations(page, scheme, 'add subjects')));
    await page.getByRole('button', { name: 'Add Custom Subject' }).click();
    found.push(...(await seriousViolations(page, scheme, 'custom subject')));
    await page.keyboard.press('Escape');
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await top(page).getByRole('button', { name: 'Progress and target' }).click();
    found.push(...(await seriousViolations(page, scheme, 'progress')));
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await top(page).getByRole('button', { name: 'Settings' }).click();
    found.push(...(await seriousViolations(page, scheme, 'settings')));
    await top(page).getByRole('button', { name: 'Back', exact: true }).click();
    await top(page).getByRole('textbox', { name: 'Mark for B1' }).fill('90');
    await calculateCgpa(page);
    found.push(...(await seriousViolations(page, scheme, 'result')));
    expect(found).toEqual([]);
    if (scheme === 'light') expect(acceptedSeen.join(' ')).toContain('.skip-button');
  });
}

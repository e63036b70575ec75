import { expect, test } from '@playwright/test';
import {
  freshRegno,
  gpaLine,
  logOut,
  openCalculatorWith,
  semesterLabel,
  semestersText,
  signIn,
  signInAsNewStudent,
  top,
} from './helpers';

const TWO = semestersText({
  '1': [
    { code: 'A1', mark: 75 },
    { code: 'B1', mark: 95 },
  ],
});

test.describe('the focus comes back to where the student was, and into a text field only where asked', () => {
  for (const [semesters, what] of [
    [TWO, 'with rows'],
    [undefined, 'with none'],
  ] as const) {
    test(`after the reminder, ${what}: the "semester 1" label, no mark field`, async ({ page }) => {
      await openCalculatorWith(page, semesters);
      await expect(semesterLabel(page)).toBeFocused();
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    });
  }

  test('after a removal: its toast\'s "Undo", and once that is gone no mark field', async ({ page }) => {
    await openCalculatorWith(page, TWO);
    await top(page).getByRole('button', { name: 'Remove A1' }).click();
    const undo = page.locator('.toast').getByRole('button', { name: 'Undo' });
    await expect(undo).toBeFocused();
    await undo.click();
    await expect(top(page).getByRole('textbox', { name: 'Mark for A1' })).toBeVisible();
    await expect(page.locator('.toast')).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: 'Remove A1' })).toBeFocused();
  });

  test('after the logout dialog, by Cancel or Escape: "logout"', async ({ page }) => {
    await openCalculatorWith(page, TWO);
    await page.getByRole('button', { name: 'Settings' }).click();
    const logout = top(page).getByRole('button', { name: 'logout' });
    for (const close of ['Cancel', 'Escape'] as const) {
      await logout.click();
      const dialog = page.getByRole('dialog', { name: 'Log out' });
      await expect(dialog).toBeVisible();
      // It opens on the safe action, not on "Log out".
      await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
      if (close === 'Cancel') await dialog.getByRole('button', { name: 'Cancel' }).click();
      else await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(logout, close).toBeFocused();
    }
  });

  test('after a refused "Calculate CGPA": the row it names, in its own semester, as a row', async ({
    page,
  }) => {
    const many = Array.from({ length: 9 }, (_, index) => ({ code: `P${index + 1}`, mark: 70 }));
    await openCalculatorWith(
      page,
      semestersText({
        '1': [{ code: 'A1', mark: 75 }],
        '2': [...many, { code: 'GE1111', mark: 60, max: 50 }],
      }),
    );
    await page.getByRole('button', { name: 'Calculate CGPA' }).click();
    await expect(page.locator('.toast')).toHaveText(
      'The mark for GE1111 in semester 2 is above the maximum of 50',
    );
    await expect(semesterLabel(page)).toHaveText('semester 2');
    const row = top(page).getByRole('group', { name: 'GE1111, mark above the maximum of 50' });
    await expect(row).toBeFocused();
    await expect(row).toBeInViewport({ ratio: 1 });
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  });

  test('after a subject is added: its row, not its mark field (no keyboard comes up again)', async ({
    page,
  }) => {
    await openCalculatorWith(page, TWO);
    await page.getByRole('button', { name: 'Add subject' }).click();
    await top(page).getByRole('searchbox').fill('CY1101');
    await page.getByRole('button', { name: /CY1101/ }).click();
    await page.getByRole('dialog', { name: 'Whats your score in' }).getByLabel('Mark').fill('81');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(top(page).getByRole('group', { name: 'CY1101' })).toBeFocused();
    // The addition's "Undo" stays within reach from there: after the row's own controls.
    const undo = page.locator('.toast').getByRole('button', { name: 'Undo' });
    for (
      let presses = 0;
      presses < 4 && !(await undo.evaluate((b) => b === document.activeElement));
      presses++
    )
      await page.keyboard.press('Tab');
    await expect(undo).toBeFocused();
  });
});

test.describe('the focus after a sign-in, a logout and a restore asked for', () => {
  test('a refused sign-in gives it back to "Login"; a logout to the login screen\'s heading', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, freshRegno(), 'wrong');
    await expect(page.locator('.top-notice')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Login' })).toBeFocused();
    await signInAsNewStudent(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await logOut(page);
    await expect(top(page).getByRole('heading', { name: 'QUOR CGPA' })).toBeFocused();
  });

  test('the restore dialog opens on "Cancel", not on "Restore"', async ({ page }) => {
    await openCalculatorWith(page, TWO);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByLabel('Backup file').setInputFiles({
      name: 'other.json',
      mimeType: 'application/json',
      buffer: Buffer.from(
        `{"format":"quor-cgpa-backup","version":1,"written":"2026-12-01T00:00:00.000Z","regno":"2199","semesters":${TWO}}`,
      ),
    });
    const dialog = page.getByRole('dialog', { name: 'Restore a backup' });
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  });
});

test('the result screen says the figure in its focused heading', async ({ page }) => {
  await openCalculatorWith(page, TWO);
  await page.getByRole('button', { name: 'Calculate CGPA' }).click();
  await page.getByRole('dialog', { name: 'Advertisement' }).getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('heading', { name: /^Your CGPA is \d+\.\d\d$/ })).toBeFocused();
});

test('the GPA is said once the typing settles, not at each keystroke', async ({ page }) => {
  await openCalculatorWith(page, TWO);
  const said = top(page).locator('.gpa-bar [aria-live="polite"]');
  await expect(said).toHaveText(/^GPA of semester 1: \d+\.\d\d$/);
  const before = await said.textContent();
  await said.evaluate((region) => {
    const changes: string[] = [];
    (window as unknown as { __said: string[] }).__said = changes;
    new MutationObserver(() => changes.push(region.textContent ?? '')).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  const field = page.getByRole('textbox', { name: 'Mark for A1' });
  // Three keystrokes, each with its own GPA on the line.
  await field.fill('');
  await field.pressSequentially('45');
  await expect(said).not.toHaveText(before ?? '');
  const shown = (await gpaLine(page).textContent())?.replace('Semester 1 GPA : ', '');
  await expect(said).toHaveText(`GPA of semester 1: ${shown}`);
  const changes = await page.evaluate(() => (window as unknown as { __said: string[] }).__said);
  expect(changes).toEqual([`GPA of semester 1: ${shown}`]);
});

test('a notice comes into a live region that was there, empty, before it', async ({ page }) => {
  await openCalculatorWith(page, semestersText({ '1': [{ code: 'A1', mark: null }] }));
  // The screen's own strip, where its toasts stand.
  const toasts = top(page).locator('.notice-strip[aria-live="polite"]');
  const notes = top(page).locator('.calculator-notes[aria-live="polite"]');
  await expect(toasts).toBeEmpty();
  await expect(notes).toBeEmpty();
  const region = await toasts.elementHandle();
  await page.getByRole('button', { name: 'Calculate CGPA' }).click();
  await expect(toasts.getByRole('status')).toHaveText('Enter a mark for A1 in semester 1');
  expect(await region!.evaluate((element) => element.isConnected && element.childElementCount)).toBe(1);
});

import { expect, type Page, test } from '@playwright/test';
import { calculateCgpa, dismissReminder, screenSettled, semestersText, top, writeStore } from './helpers';
import { layoutProblems, textSizeFromStart } from './layout';

// Every screen and dialog at the phone sizes and text sizes students use: the root font size
// stands for the phone's text size, as the Android shell applies it.
const LONG = 'Problem Solving and Python Programming Laboratory with a Very Long Title Indeed';
const stored = semestersText({
  '1': [
    { code: 'GE1111', mark: 43, max: 50 },
    { code: 'HS1101', mark: 72 },
    { code: 'MA1101', mark: 100 },
    { code: 'CS3452', mark: 150 },
  ],
  '2': [{ code: 'PH1101', mark: null }],
}).replace('"subName":"Course GE1111"', `"subName":"${LONG}"`);

for (const [viewport, textSize] of [
  [{ width: 320, height: 568 }, '200%'],
  [{ width: 393, height: 851 }, '130%'],
] as const) {
  test.describe(`at ${viewport.width}×${viewport.height} with ${textSize} text`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => {
      await textSizeFromStart(page, textSize);
    });

    const check = async (page: Page, where: string) => {
      await screenSettled(page);
      expect.soft(await layoutProblems(page), where).toEqual([]);
    };

    const toCalculator = async (page: Page) => {
      await page.goto('/');
      await writeStore(page, 'semsubject', stored);
      await page.reload();
      await top(page).getByRole('button', { name: 'skip' }).click();
      await expect(page.getByRole('dialog', { name: 'Reminder' })).toBeVisible();
    };

    test('the login, calculator and add-subjects screens can be read and reached', async ({ page }) => {
      await page.goto('/');
      await check(page, 'login');
      await toCalculator(page);
      await check(page, 'reminder');
      await dismissReminder(page);
      await check(page, 'calculator');
      await page.getByRole('button', { name: 'Add subject' }).click();
      await expect(page.getByRole('heading', { name: 'Add Subject' })).toBeVisible();
      await check(page, 'add subjects');
      // As the student finds it: by its code (with large text it stands well below the fold).
      await top(page).getByRole('searchbox').fill('CY1101');
      await page.getByRole('button', { name: /CY1101/ }).click();
      await check(page, 'the mark dialog');
    });

    test('every other screen and dialog can be read and reached', async ({ page }) => {
      test.fail(
        textSize === '200%',
        "At 200 % text on a 320×568 screen the calculator's bars leave no room for a subject row " +
          '(and "+" stands over the semester bar), and its notices cover its buttons.',
      );
      await toCalculator(page);
      await dismissReminder(page);
      // The bars leave room for the subjects themselves: the first row's mark field is in view.
      await expect.soft(top(page).getByRole('textbox', { name: 'Mark for GE1111' })).toBeInViewport();
      await page.getByRole('button', { name: 'Calculate CGPA' }).click();
      await check(page, 'calculator with a toast');
      await page.getByRole('button', { name: 'Add subject' }).click();
      await page.getByRole('button', { name: 'Add Custom Subject' }).click();
      await check(page, 'the custom subject dialog');
      await page.keyboard.press('Escape');
      await top(page).getByRole('button', { name: 'Back', exact: true }).click();
      await top(page).getByRole('button', { name: 'Progress and target' }).click();
      await page.getByLabel('Target CGPA').fill('8.5');
      await check(page, 'progress');
      await top(page).getByRole('button', { name: 'Back', exact: true }).click();
      await top(page).getByRole('button', { name: 'Settings' }).click();
      await check(page, 'settings');
      await page.getByRole('button', { name: 'logout' }).click();
      await check(page, 'the logout dialog');
      await page.getByRole('dialog', { name: 'Log out' }).getByRole('button', { name: 'Cancel' }).click();
      await top(page).getByRole('button', { name: 'Back', exact: true }).click();
      await top(page).getByRole('textbox', { name: 'Mark for CS3452' }).fill('90');
      await top(page).getByRole('button', { name: 'Next semester' }).click();
      await top(page).getByRole('textbox', { name: 'Mark for PH1101' }).fill('80');
      await calculateCgpa(page);
      await check(page, 'result');
      await page.getByRole('button', { name: 'How is this computed?' }).click();
      await check(page, 'how the result is computed');
    });
  });
}

test.describe('a phone on its side', () => {
  test.use({ viewport: { width: 851, height: 393 } });

  test('the calculator shows at least three rows, and every dialog can be used', async ({ page }) => {
    await page.goto('/');
    await writeStore(
      page,
      'semsubject',
      semestersText({ '1': ['HS1101', 'MA1101', 'PH1101', 'CY1101'].map((code) => ({ code, mark: 70 })) }),
    );
    await page.reload();
    await top(page).getByRole('button', { name: 'skip' }).click();
    expect(await layoutProblems(page), 'reminder').toEqual([]);
    await dismissReminder(page);
    const list = top(page).locator('.subject-list');
    const shown = await list.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return [...element.querySelectorAll('.subject-item')].filter((row) => {
        const r = row.getBoundingClientRect();
        return r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
      }).length;
    });
    expect(shown).toBeGreaterThanOrEqual(3);
    await page.getByRole('button', { name: 'Add subject' }).click();
    await page.getByRole('button', { name: 'Add Custom Subject' }).click();
    expect(await layoutProblems(page), 'the custom subject dialog').toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /HS1101/ }).click();
    expect(await layoutProblems(page), 'the mark dialog').toEqual([]);
  });
});

import { expect, type Page, test } from '@playwright/test';
import {
  addCustomSubject,
  calculateCgpa,
  dismissReminder,
  screenSettled,
  semestersText,
  signIn,
  top,
  writeStore,
} from './helpers';
import { canBeSeenWhole, layoutProblems, type Moment, standingControls, textSizeFromStart } from './layout';

// Every screen and dialog at the phone sizes and text sizes students use, in both themes: the
// root font size stands for the phone's text size, as the Android shell applies it.
const LONG = 'Problem Solving and Python Programming Laboratory with a Very Long Title Indeed';
const NINE = ['GE1111', 'HS1101', 'MA1101', 'CS3452', 'PH1101', 'CY1101', 'GE1112', 'MA1102', 'PH1102'];
// Nine rows and one saved mark that cannot be read, which a note above the rows reports; semester
// 2 has a subject without a mark, so "Calculate CGPA" answers with a toast.
const withNote = semestersText({
  '1': [...NINE, 'CS1101'].map((code, index) => ({ code, mark: 60 + index })),
  '2': [{ code: 'PH1101', mark: null }],
})
  .replace('"subName":"Course GE1111"', `"subName":"${LONG}"`)
  .replace('"mark":69', '"mark":"69"');
const complete = semestersText({
  '1': [
    { code: 'GE1111', mark: 43, max: 50 },
    { code: 'HS1101', mark: 72 },
    { code: 'MA1101', mark: 100 },
  ],
  '2': [{ code: 'PH1101', mark: 80 }],
});
const backup = `{"format":"quor-cgpa-backup","version":1,"written":"2026-12-01T00:00:00.000Z","regno":"2199","semesters":${complete}}`;

// Each test walks several screens, scrolling to every control: more than the default time on a busy machine.
test.describe.configure({ timeout: 60_000 });

const check = async (page: Page, where: string, moment?: Moment) => {
  await screenSettled(page);
  expect.soft(await layoutProblems(page, moment), where).toEqual([]);
};

const toCalculator = async (page: Page, semesters: string) => {
  await writeStore(page, 'semsubject', semesters);
  await page.reload();
  await top(page).getByRole('button', { name: 'skip' }).click();
  await expect(page.getByRole('dialog', { name: 'Reminder' })).toBeVisible();
};

for (const [viewport, textSize] of [
  [{ width: 320, height: 568 }, '200%'],
  [{ width: 360, height: 640 }, '150%'],
  [{ width: 393, height: 851 }, '130%'],
  [{ width: 393, height: 851 }, '100%'],
  [{ width: 851, height: 393 }, '100%'],
] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`at ${viewport.width}×${viewport.height} with ${textSize} text, ${colorScheme}`, () => {
      test.use({ viewport, colorScheme });
      test.beforeEach(async ({ page }) => {
        await textSizeFromStart(page, textSize);
      });

      test('the login, the calculator with a note and nine rows, add subjects and its dialogs', async ({
        page,
      }) => {
        await page.goto('/');
        await check(page, 'login');
        await page.route('**/MasterStudent/login', (route) => route.fulfill({ status: 500, body: 'down' }));
        await signIn(page, '2199');
        await expect(page.locator('.top-notice')).toContainText('Try again later.');
        await check(page, 'login with its notice');
        await page.unroute('**/MasterStudent/login');
        await toCalculator(page, withNote);
        await check(page, 'reminder');
        await dismissReminder(page);
        await expect(page.getByText('1 saved subject could not be read and was set aside.')).toBeVisible();
        await expect(top(page).locator('.subject-item')).toHaveCount(9);
        await check(page, 'calculator with a note and nine rows');
        // The bars leave room for the subjects themselves.
        expect
          .soft(await canBeSeenWhole(top(page).locator('.subject-item').first()), 'a whole row in view')
          .toBe(true);
        // Where the controls stood before each notice: a notice takes room from the content alone.
        const calculate = page.getByRole('button', { name: 'Calculate CGPA' });
        await calculate.scrollIntoViewIfNeeded();
        let before = await standingControls(page);
        await calculate.click();
        await expect(page.locator('.toast')).toBeVisible();
        // It leads to the row it names, in semester 2, and leaves it in view.
        const named = top(page).getByRole('group', { name: 'PH1101, no mark yet' });
        await expect(named).toBeFocused();
        // The step to semester 2 draws its own GPA figure ("-"), with the help icon beside it.
        delete before['How is this computed?'];
        await check(page, 'calculator with a toast', { before, clearOfToasts: [named] });
        await top(page).getByRole('button', { name: 'Previous semester' }).click();
        await expect(top(page).locator('.subject-item')).toHaveCount(9);
        before = await standingControls(page);
        await page.getByRole('button', { name: 'Add subject' }).click();
        await expect(page.getByRole('heading', { name: 'Add Subject' })).toBeVisible();
        await check(page, 'add subjects', { typingAsked: true });
        await page.getByRole('button', { name: 'Add Custom Subject' }).click();
        await check(page, 'the custom subject dialog');
        await page.keyboard.press('Escape');
        // As the student finds it: by its code (with large text it stands well below the fold).
        await top(page).getByRole('searchbox').fill('BS1111');
        await page.getByRole('button', { name: /BS1111/ }).click();
        await check(page, 'the mark dialog');
        await page.keyboard.type('41');
        await page.keyboard.press('Enter');
        await expect(page.locator('.toast')).toContainText('Added BS1111');
        const added = top(page).locator('.subject-item').last();
        await check(page, 'calculator with "Added … Undo"', {
          typingAsked: true,
          before,
          clearOfToasts: [added],
        });
        // The keyboard, stood in by a shorter viewport (the page shrinks with it in the Android
        // shell): the strip goes up with the screen's bottom and still covers nothing.
        await page.setViewportSize({ width: viewport.width, height: Math.round(viewport.height * 0.6) });
        await check(page, 'calculator with "Added … Undo" over a keyboard');
        await page.setViewportSize(viewport);
        // The lowest row wholly in view with one after it, where a toast would stand: the row that
        // moves up into its place is the next tap.
        const rows = top(page).locator('.subject-item');
        // With large text a row may fill half the screen: one with a row after it comes into view.
        await rows.nth((await rows.count()) - 2).evaluate((row) => row.scrollIntoView({ block: 'center' }));
        const lowest = await top(page).evaluate((screen) => {
          const gpa = screen.querySelector('.gpa-line')?.getBoundingClientRect().top ?? innerHeight;
          const strip = screen.querySelector('.notice-strip')?.getBoundingClientRect().top ?? innerHeight;
          const bottom = Math.min(innerHeight, gpa, strip);
          const all = [...screen.querySelectorAll('.subject-item')].map((row) => row.getBoundingClientRect());
          return all.slice(0, -1).findLastIndex((row) => row.top >= 0 && row.bottom <= bottom + 1);
        });
        const code = (await rows.nth(lowest).locator('.subject-item-code').textContent())?.trim();
        before = await standingControls(page);
        await rows
          .nth(lowest)
          .getByRole('button', { name: /^Remove / })
          .click();
        await expect(page.locator('.toast')).toContainText(`Removed ${code}`);
        await check(page, 'calculator with "Removed … Undo"', { before, clearOfToasts: [rows.nth(lowest)] });
      });

      test('the result, settings with its dialogs, and progress', async ({ page }) => {
        await page.goto('/');
        await toCalculator(page, complete);
        await dismissReminder(page);
        await check(page, 'calculator with a few rows');
        await calculateCgpa(page);
        await check(page, 'result');
        const figure = top(page).locator('.cgpa-card h1');
        expect.soft(await canBeSeenWhole(figure), 'the CGPA in view').toBe(true);
        await page.getByRole('button', { name: 'How is this computed?' }).click();
        await check(page, 'how the result is computed');
        await page.keyboard.press('Escape');
        await top(page).getByRole('button', { name: 'Back', exact: true }).click();
        await top(page).getByRole('button', { name: 'Settings' }).click();
        await check(page, 'settings');
        await page.getByRole('button', { name: 'logout' }).click();
        await check(page, 'the logout dialog');
        await page.getByRole('dialog', { name: 'Log out' }).getByRole('button', { name: 'Cancel' }).click();
        await page.getByLabel('Backup file').setInputFiles({
          name: 'other.json',
          mimeType: 'application/json',
          buffer: Buffer.from(backup),
        });
        await expect(page.getByRole('dialog', { name: 'Restore a backup' })).toBeVisible();
        await check(page, 'the restore dialog');
        await page
          .getByRole('dialog', { name: 'Restore a backup' })
          .getByRole('button', { name: 'Cancel' })
          .click();
        const before = await standingControls(page);
        await page.getByLabel('Backup file').setInputFiles({
          name: 'other.json',
          mimeType: 'application/json',
          buffer: Buffer.from(backup),
        });
        await page
          .getByRole('dialog', { name: 'Restore a backup' })
          .getByRole('button', { name: 'Restore' })
          .click();
        await expect(page.locator('.toast')).toContainText('Restored');
        await check(page, 'settings with "Restored …"', { before });
        await top(page).getByRole('button', { name: 'Back', exact: true }).click();
        await top(page).getByRole('button', { name: 'Progress and target' }).click();
        await page.getByLabel('Target CGPA').fill('8.5');
        await check(page, 'progress', { typingAsked: true });
      });
    });
  }
}

test.describe('the GPA line while typing', () => {
  const nine = semestersText({
    '1': NINE.map((code, index) => ({ code, mark: 60 + index })),
    '2': [{ code: 'PH1101', mark: 80 }],
  });
  for (const [viewport, textSize] of [
    [{ width: 320, height: 568 }, '200%'],
    [{ width: 360, height: 640 }, '150%'],
    [{ width: 851, height: 393 }, '100%'],
  ] as const) {
    test(`at ${viewport.width}×${viewport.height} with ${textSize} text: one line, its figure whole, in view with the first row`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await textSizeFromStart(page, textSize);
      await page.goto('/');
      await toCalculator(page, nine);
      await dismissReminder(page);
      const field = top(page).getByRole('textbox', { name: 'Mark for GE1111' });
      await field.fill('75');
      const line = top(page).locator('.gpa-text');
      await expect(line).toHaveText(/^Semester 1 GPA : \d+\.\d\d$/);
      const [lineBox, fieldBox] = [await line.boundingBox(), await field.boundingBox()];
      // Whole, on one line, on the screen together with the field typed in.
      expect(lineBox!.y + lineBox!.height).toBeLessThanOrEqual(viewport.height + 1);
      expect(lineBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height);
      const lineHeight = await line.evaluate(
        (element) => Number.parseFloat(getComputedStyle(element).lineHeight) || 0,
      );
      expect(lineBox!.height).toBeLessThanOrEqual((lineHeight || lineBox!.height) + 1);
      expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);
      // "Calculate CGPA" comes under it at the end of the column.
      const calculate = top(page).getByRole('button', { name: 'Calculate CGPA' });
      await calculate.scrollIntoViewIfNeeded();
      const [after, button] = [await line.boundingBox(), await calculate.boundingBox()];
      expect(button!.y).toBeGreaterThanOrEqual(after!.y + after!.height - 1);
    });
  }

  test('a screen reader hears the semester shown with its own figure first', async ({ page }) => {
    await page.goto('/');
    await toCalculator(page, nine);
    await dismissReminder(page);
    await expect(top(page).locator('.gpa-bar [aria-live="polite"]')).toHaveText(/^GPA of semester 1: /);
    // Every text the GPA line's live region takes, also when the line comes anew.
    await top(page).evaluate((screen) => {
      const heard: string[] = [];
      (window as unknown as { __heard: string[] }).__heard = heard;
      const saying = () => screen.querySelector('.gpa-bar [aria-live="polite"]')?.textContent ?? '';
      let last = saying();
      new MutationObserver(() => {
        const said = saying();
        if (said !== '' && said !== last) heard.push(said);
        last = said;
      }).observe(screen, { childList: true, characterData: true, subtree: true });
    });
    const heard = () => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
    await top(page).getByRole('button', { name: 'Next semester' }).click();
    await expect.poll(heard).toEqual(['GPA of semester 2: 9.00']);
    // A new semester: its first subject brings the line back with its own figure.
    await top(page).getByRole('button', { name: 'New semester' }).click();
    await top(page).getByRole('button', { name: 'Add subject' }).click();
    await addCustomSubject(page, 'NEW1', '55');
    await expect.poll(heard).toEqual(['GPA of semester 2: 9.00', 'GPA of semester 3: 6.00']);
  });
});

test.describe('at 320×568 with 200 % text', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('"New semester" under "+" follows the text size, whole, within the semester bar', async ({ page }) => {
    await textSizeFromStart(page, '200%');
    await page.goto('/');
    await toCalculator(page, semestersText({ '1': [{ code: 'A1', mark: 70 }] }));
    await dismissReminder(page);
    // Measured where it stands, not while the screen still slides in.
    await screenSettled(page);
    const caption = top(page).locator('.pill-caption');
    await expect(caption).toHaveText('New semester');
    const [size, box, bar] = [
      await caption.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize)),
      await caption.boundingBox(),
      await top(page).locator('.semester-bar').boundingBox(),
    ];
    // 0.75rem of a 32 px root, not shrunk to the screen's width.
    expect(size).toBe(24);
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y + bar!.height + 1);
  });

  test('the register number field shows all 12 digits', async ({ page }) => {
    await textSizeFromStart(page, '200%');
    await page.goto('/');
    const field = top(page).getByLabel('register number');
    await field.fill('212221104001');
    expect(await field.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true);
  });

  test('at 200 % text "+" stands clear of the empty semester\'s words', async ({ page }) => {
    await textSizeFromStart(page, '200%');
    await page.goto('/');
    await signIn(page, '212221104002', 'Second@2026');
    await dismissReminder(page);
    await expect(top(page).getByText('Add some subjects to calculate CGPA')).toBeVisible();
    await check(page, 'an empty semester, nothing published');
  });
});

test.describe('a phone on its side', () => {
  test.use({ viewport: { width: 851, height: 393 } });

  test('the calculator shows at least three rows at once', async ({ page }) => {
    await page.goto('/');
    await toCalculator(
      page,
      semestersText({ '1': ['HS1101', 'MA1101', 'PH1101', 'CY1101'].map((code) => ({ code, mark: 70 })) }),
    );
    await dismissReminder(page);
    const list = top(page).locator('.subject-list');
    const shown = await list.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return [...element.querySelectorAll('.subject-item')].filter((row) => {
        const r = row.getBoundingClientRect();
        return r.top >= Math.max(0, box.top) - 1 && r.bottom <= Math.min(innerHeight, box.bottom) + 1;
      }).length;
    });
    expect(shown).toBeGreaterThanOrEqual(3);
  });
});

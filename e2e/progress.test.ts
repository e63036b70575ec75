import { expect, type Page, test } from '@playwright/test';
import { openCalculatorWith, semestersText, signInAsNewStudent, top } from './helpers';
import { textSizeFromStart } from './layout';

async function cgpaShown(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Calculate CGPA' }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await ad.getByRole('button', { name: 'Close ad' }).click();
  const text = await page.getByText(/Your CGPA is/).textContent();
  const cgpa = Number(/Your CGPA is (\d+\.\d\d)/.exec(text ?? '')?.[1]);
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText(/Your CGPA is/)).toHaveCount(0);
  return cgpa;
}

test('the planner names the least mark that reaches a target, and the calculator agrees', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  const row = page.getByRole('textbox', { name: 'Mark for MA1101' });
  await expect(row).toBeVisible();
  await row.fill('');

  await page.getByRole('button', { name: 'Progress and target' }).click();
  await expect(page.getByRole('heading', { name: 'Progress and target' })).toBeVisible();
  // Semesters 2 to 7 are complete; semester 1 now has a subject without a mark.
  const chart = page.getByRole('img', { name: /GPA and running CGPA by semester/ });
  await expect(chart.locator('.trend-gpa-point')).toHaveCount(6);
  await expect(chart.locator('.trend-gpa-label')).toHaveText(Array(6).fill(/^\d+\.\d\d$/));
  await expect(chart).toHaveAccessibleName(
    /semester 1: 1 subject without a mark; semester 2: GPA \d+\.\d\d, CGPA/,
  );
  await expect(page.getByText('semester 1: 1 subject without a mark')).toBeVisible();
  // Beside the latest semester, how it moved, in the chart's own figures.
  const [sixth, seventh] = (await chart.locator('.trend-gpa-label').allTextContents()).slice(-2).map(Number);
  const moved = Math.round((seventh - sixth) * 100) / 100;
  await expect(page.locator('.trend-movement')).toHaveText(
    moved === 0
      ? 'semester 7: no change since semester 6'
      : `semester 7: ${moved > 0 ? '+' : '\u2212'}${Math.abs(moved).toFixed(2)} since semester 6`,
  );

  const programme = page.getByLabel('Semesters in the programme');
  await expect(programme).toHaveValue('8');
  await programme.fill('7');
  const target = page.getByLabel('Target CGPA');
  await target.fill('10.5');
  await expect(page.getByText('Enter a CGPA above 0 and at most 10, with up to two decimals')).toBeVisible();
  await target.fill('8');
  const soFar = Number(
    /CGPA so far: (\d+\.\d\d)/.exec((await page.getByText(/^CGPA so far/).textContent()) ?? '')?.[1],
  );
  // A target whose needed average lies well inside a grade, so one mark less clearly misses it.
  let goal = Math.round(soFar * 100);
  let needed = 0;
  for (let tries = 0; tries < 40; tries++, goal++) {
    await target.fill((goal / 100).toFixed(2));
    needed = Number(
      /needed over the open credits: (\d+\.\d\d)\.$/.exec(
        (await page.locator('.plan-needed').textContent()) ?? '',
      )?.[1],
    );
    if (needed > 1 && needed <= 10 && needed % 1 > 0.5) break;
  }
  const lead = await page.locator('.plan-lead').textContent();
  const least = Number(
    new RegExp(
      `^A CGPA of ${(goal / 100).toFixed(2)} is secured with at least (\\d+) of 100 in MA1101\\.$`,
    ).exec(lead ?? '')?.[1],
  );
  expect(least).toBeGreaterThan(0);

  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'QUOR CGPA' })).toBeVisible();
  await row.fill(String(least));
  expect(await cgpaShown(page)).toBeGreaterThanOrEqual(goal / 100);
  await row.fill(String(least - 1));
  expect(await cgpaShown(page)).toBeLessThan(goal / 100);

  // From the result screen too, and back to it.
  await row.fill(String(least));
  await page.getByRole('button', { name: 'Calculate CGPA' }).click();
  await page.getByRole('dialog', { name: 'Advertisement' }).getByRole('button', { name: 'Close ad' }).click();
  await page.getByRole('button', { name: 'See progress and plan a target' }).click();
  await expect(page.getByText('Nothing is left open')).toHaveCount(0);
  await expect(page.getByRole('img', { name: /semester 1: GPA/ })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText(/Your CGPA is/)).toBeVisible();
});

test.describe('the chart at 200 % text in the dark theme', () => {
  test.use({ colorScheme: 'dark', viewport: { width: 320, height: 568 } });

  test('its figures have their own fill, follow the text size, and its scale fits the trend', async ({
    page,
  }) => {
    await textSizeFromStart(page, '200%');
    await openCalculatorWith(
      page,
      semestersText({
        '1': [{ code: 'A1', mark: 72 }],
        '2': [{ code: 'B1', mark: 81 }],
      }),
    );
    await page.getByRole('button', { name: 'Progress and target' }).click();
    const chart = page.getByRole('img', { name: /GPA and running CGPA by semester/ });
    await expect(chart.locator('.trend-gpa-label')).toHaveCount(2);
    const labels = await chart.locator('text').evaluateAll((texts) =>
      texts.map((text) => {
        const style = getComputedStyle(text);
        return { fill: style.fill, size: Number.parseFloat(style.fontSize) };
      }),
    );
    const card = await chart.evaluate(
      (svg) => getComputedStyle(svg.closest('.progress-card')!).backgroundColor,
    );
    for (const label of labels) {
      // Light figures on the dark card, at least 0.625 of the 32 px text.
      expect(label.fill).not.toBe('rgb(0, 0, 0)');
      expect(label.fill).not.toBe(card);
      expect(label.size).toBeGreaterThanOrEqual(20);
    }
    await expect(chart).toHaveAccessibleName(/Scale from \d+ to \d+\.$/);
    await expect(chart).not.toHaveAccessibleName(/Scale from 0 to 10/);
  });
});

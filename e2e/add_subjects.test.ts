import { expect, type Page, test } from '@playwright/test';
import { gpaLine, openCalculatorWith, readSemesters, semestersText } from './helpers';

const search = (page: Page) =>
  page.getByRole('searchbox', { name: 'Search by Subject name or subject code' });
const tiles = (page: Page) => page.getByRole('list', { name: 'Subjects' }).getByRole('listitem');

async function openAddSubjects(page: Page) {
  await page.getByRole('button', { name: 'Add subject' }).click();
  await expect(page.getByRole('heading', { name: 'Add Subject' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function addCustom(
  page: Page,
  fields: { code?: string; name?: string; credit: string; max: string; mark: string },
) {
  await page.getByRole('button', { name: 'Add Custom Subject' }).click();
  const dialog = page.getByRole('dialog', { name: 'Custom Subject' });
  if (fields.code) await dialog.getByLabel('Subject code').fill(fields.code);
  if (fields.name) await dialog.getByLabel('Subject name').fill(fields.name);
  await dialog.getByLabel('credit').fill(fields.credit);
  await dialog.getByLabel('max Mark').fill(fields.max);
  await dialog.getByLabel('your Mark').fill(fields.mark);
  await dialog.getByRole('button', { name: 'Submit' }).click();
}

test.describe('add subjects', () => {
  test('opens on the whole catalogue, narrows while typing, and shows the no-result text', async ({
    page,
  }) => {
    await openCalculatorWith(page);
    await openAddSubjects(page);
    const list = tiles(page);
    await expect(list.nth(0)).toHaveText('Add Custom Subject');
    await expect(list.nth(2)).toContainText('HS1101');
    await expect(list.nth(2)).toContainText('Communicative English');
    await search(page).fill('data struc');
    await expect(list.nth(2)).toContainText('Data Structures');
    await expect(page.getByText('No subjects found for the given query')).toHaveCount(0);
    await search(page).fill('zzzz nothing');
    await expect(
      page.getByText(/No subjects found for the given query\s+correct the query or add a custom subject/),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add Custom Subject' })).toBeVisible();
    await search(page).fill('');
    await expect(list.nth(2)).toContainText('HS1101');
  });

  test('a search that finds nothing names the nearest subjects right under the search field, then the no-result text and the custom subject, each opening its mark dialog', async ({
    page,
  }) => {
    await openCalculatorWith(page);
    await openAddSubjects(page);
    await search(page).fill('datta strctures');
    const noResult = page.getByText(/No subjects found for the given query/);
    await expect(noResult).toBeVisible();
    const nearest = page.getByRole('region', { name: 'Nearest subjects' });
    await expect(nearest.getByRole('button')).toHaveText([
      /CS3041\s*Data Structures$/,
      /IT3031\s*Data Structures and Algorithms$/,
      /IT3131\s*Data Structures and Algorithms Laboratory$/,
    ]);
    // Under the search field (above a keyboard), then the words, then "Add Custom Subject".
    const [field, first, text, custom] = [
      await search(page).boundingBox(),
      await nearest.boundingBox(),
      await noResult.boundingBox(),
      await page.getByRole('button', { name: 'Add Custom Subject' }).boundingBox(),
    ];
    expect(first!.y).toBeGreaterThanOrEqual(field!.y + field!.height - 1);
    expect(first!.y).toBeLessThan(field!.y + field!.height + 40);
    expect(text!.y).toBeGreaterThanOrEqual(first!.y + first!.height - 1);
    expect(custom!.y).toBeGreaterThanOrEqual(text!.y + text!.height - 1);
    await expect(tiles(page)).toHaveCount(2);
    // A query that finds subjects again takes them away.
    await search(page).fill('data struc');
    await expect(nearest).toHaveCount(0);
    await search(page).fill('datta strctures');
    await nearest.getByRole('button', { name: /CS3041/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Whats your score in' });
    await expect(dialog.getByText('CS3041')).toBeVisible();
    await dialog.getByLabel('Mark').fill('77');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('textbox', { name: 'Mark for CS3041' })).toHaveValue('77');
  });

  test('a typed character and the list that answers it reach the screen in the same frame', async ({
    page,
  }) => {
    await openCalculatorWith(page);
    await openAddSubjects(page);
    await expect(tiles(page).nth(2)).toContainText('HS1101');
    // What the next frame paints, read just before it is painted.
    const painted = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const field = document.querySelector<HTMLInputElement>('input[type="search"]')!;
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
          setValue.call(field, 'data struc');
          field.dispatchEvent(new Event('input', { bubbles: true }));
          requestAnimationFrame(() =>
            resolve(document.querySelectorAll('.virtual-list .subject-tile')[0]?.textContent ?? ''),
          );
        }),
    );
    expect(painted).toContain('Data Structures');
  });

  test('rows of unequal heights stand one below the other after every search', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openCalculatorWith(page);
    await openAddSubjects(page);
    // Short and long names wrap to different heights; each answer puts other records in the rows.
    for (const query of ['', 'eng', 'data', 'ma', '']) {
      await search(page).fill(query);
      await expect
        .poll(() =>
          page.evaluate(() => {
            // A row placed from a height that is not its own leaves a gap or covers its neighbour.
            const rows = [...document.querySelectorAll('.virtual-list > li')].map((li) =>
              li.getBoundingClientRect(),
            );
            rows.sort((a, b) => a.top - b.top);
            return (
              rows.length > 3 && rows.every((row, i) => i === 0 || Math.abs(row.top - rows[i - 1].bottom) < 1)
            );
          }),
        )
        .toBe(true);
    }
  });

  test('with large text on a small phone the answer fills the list down to its bottom edge', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openCalculatorWith(page);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await openAddSubjects(page);
    // The list opens at half height while it waits for its first answer, then takes its room.
    await search(page).fill('eng');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const list = document.querySelector('.page-route:not([inert]) .result-list')!;
          const rows = [...list.querySelectorAll('.virtual-list > li')];
          const lowest = Math.max(...rows.map((row) => row.getBoundingClientRect().bottom));
          return lowest >= list.getBoundingClientRect().bottom;
        }),
      )
      .toBe(true);
  });

  test('picking a subject and tapping outside the mark dialog adds it with the mark', async ({ page }) => {
    await openCalculatorWith(page);
    await openAddSubjects(page);
    await search(page).fill('MA1101');
    await page.getByRole('button', { name: /MA1101/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Whats your score in' });
    await expect(dialog.getByText('Matrices and Calculus')).toBeVisible();
    // Submit with nothing typed does nothing.
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('textbox', { name: 'Mark' }).pressSequentially('85');
    await page.mouse.click(5, 5);
    await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toHaveValue('85');
    await expect(gpaLine(page)).toHaveText('Semester 1 GPA : 9.00');
    await expect.poll(() => readSemesters(page)).toContain('"subCode":"MA1101"');
  });

  test('007 arrives as 7; closing an empty mark dialog stays on the screen', async ({ page }) => {
    await openCalculatorWith(page);
    await openAddSubjects(page);
    await search(page).fill('PH1101');
    await page.getByRole('button', { name: /PH1101/ }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Add Subject' })).toBeVisible();
    await page.getByRole('button', { name: /PH1101/ }).click();
    await page.getByRole('textbox', { name: 'Mark' }).pressSequentially('007');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('textbox', { name: 'Mark for PH1101' })).toHaveValue('7');
  });

  test('a custom subject with empty code and name arrives as THEROY; 3.5 keeps the dialog open', async ({
    page,
  }) => {
    await openCalculatorWith(page);
    await openAddSubjects(page);
    await addCustom(page, { credit: '3.5', max: '100', mark: '' });
    const dialog = page.getByRole('dialog', { name: 'Custom Subject' });
    await expect(dialog).toBeVisible();
    // Each refused field says what is wrong under itself.
    await expect(dialog.getByLabel('credit')).toHaveAccessibleDescription('Enter a whole number, 0 or more');
    await expect(dialog.getByLabel('your Mark')).toHaveAccessibleDescription(
      'Enter a whole number from 0 to 100',
    );
    await expect(dialog.getByLabel('max Mark')).toHaveAttribute('aria-invalid', 'false');
    await dialog.getByLabel('your Mark').fill('80');
    await expect(dialog.getByLabel('your Mark')).toHaveAttribute('aria-invalid', 'false');
    await dialog.getByLabel('credit').fill('3 ');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('textbox', { name: 'Mark for ' })).toHaveValue('80');
    await expect(gpaLine(page)).toHaveText('Semester 1 GPA : 9.00');
    await expect
      .poll(() => readSemesters(page))
      .toBe(
        '{"1":[{"sub":{"id":null,"semester":0,"subCode":"","subName":"","subType":"THEROY","credit":3,"maxMarks":100},"mark":80}]}',
      );
  });

  test('a duplicate code (in any letter case) shows the toast and changes nothing else; other semesters accept it', async ({
    page,
  }) => {
    await openCalculatorWith(page, semestersText({ '1': [{ code: 'X1', mark: 50 }] }));
    await openAddSubjects(page);
    // The same subject as the catalogue compares codes.
    await addCustom(page, { code: 'x1', name: 'Again', credit: '4', max: '100', mark: '99' });
    await expect(page.getByRole('status')).toHaveText('subject has already added');
    await expect(page.getByRole('textbox', { name: /Mark for/ })).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: 'Mark for X1' })).toHaveValue('50');
    await page.getByRole('button', { name: 'New semester' }).click();
    await openAddSubjects(page);
    await addCustom(page, { code: 'x1', name: 'Again', credit: '4', max: '100', mark: '99' });
    await expect(page.getByRole('textbox', { name: 'Mark for x1' })).toHaveValue('99');
  });

  test('the back arrow returns without a subject', async ({ page }) => {
    await openCalculatorWith(page);
    await openAddSubjects(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('Add some subjects to calculate CGPA')).toBeVisible();
  });
});

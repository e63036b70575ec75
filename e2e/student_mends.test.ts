import { expect, type Page, test } from '@playwright/test';
import {
  freshRegno,
  gpaLine,
  openCalculatorWith,
  readSemesters,
  semestersText,
  signIn,
  top,
} from './helpers';

const toast = (page: Page) => page.getByRole('status');

test('an empty mark shows no GPA, and Calculate CGPA names the first subject without a mark', async ({
  page,
}) => {
  await openCalculatorWith(
    page,
    semestersText({
      '1': [{ code: 'A1', mark: 90 }],
      '2': [{ code: 'B1', mark: 90 }],
      '3': [{ code: 'C1', mark: 90 }],
      '4': [
        { code: 'CS3451', mark: 70 },
        { code: 'CS3452', mark: null },
      ],
    }),
  );
  await expect(gpaLine(page)).toHaveText('Semester 1 GPA : 10.00');
  const next = page.getByRole('button', { name: 'Next semester' });
  for (let i = 0; i < 3; i++) await next.click();
  await expect(gpaLine(page)).toHaveText('Semester 4 GPA : -');
  await page.getByRole('button', { name: 'Calculate CGPA' }).click();
  await expect(toast(page)).toHaveText('Enter a mark for CS3452 in semester 4');
  await expect(page.getByText(/Your CGPA is/)).toHaveCount(0);
  // A mark cleared, then a computation: no stale GPA either.
  await page.getByRole('textbox', { name: 'Mark for CS3452' }).fill('80');
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Previous semester' }).click();
  await page.getByRole('textbox', { name: 'Mark for A1' }).fill('');
  await page.getByRole('button', { name: 'Previous semester' }).click();
  await expect(gpaLine(page)).toHaveText('Semester 1 GPA : -');
});

test('the import shows its progress, and a failed import says it will be tried again', async ({ page }) => {
  let hold = true;
  let fail = false;
  await page.route('**/ResultMark/studentResult', async (route) => {
    const semester = /Semester=(\d+)/.exec(route.request().postData() ?? '')?.[1];
    while (hold && semester === '3') await new Promise((resolve) => setTimeout(resolve, 50));
    if (fail) await route.fulfill({ status: 500, body: 'down' });
    else await route.continue().catch(() => undefined);
  });
  await page.goto('/');
  await signIn(page, freshRegno());
  await page.getByRole('button', { name: 'ok' }).click();
  await expect(page.getByText('Importing your published results… semester 3 of 8')).toBeVisible();
  fail = true;
  hold = false;
  // Said in the empty semester, with a way to try again now.
  await expect(
    page.getByText('Could not import your published results; they will be tried again at the next start.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test('with no banner, the first subject follows the custom subject card without a gap', async ({ page }) => {
  await page.route('**/ads/**', (route) => route.abort('internetdisconnected'));
  await openCalculatorWith(page);
  await page.getByRole('button', { name: 'Add subject' }).click();
  const items = page.getByRole('list', { name: 'Subjects' }).getByRole('listitem');
  await expect(items.nth(2)).toContainText('HS1101');
  const card = (await items.nth(0).boundingBox())!;
  const first = (await items.nth(2).boundingBox())!;
  expect(first.y - (card.y + card.height)).toBeLessThan(2);
});

test('a drag from inside a dialog to the backdrop keeps it open with what was typed', async ({ page }) => {
  await openCalculatorWith(page);
  await page.getByRole('button', { name: 'Add subject' }).click();
  await page.getByRole('button', { name: 'Add Custom Subject' }).click();
  const dialog = page.getByRole('dialog', { name: 'Custom Subject' });
  await dialog.getByLabel('Subject code').fill('OWN1');
  const field = (await dialog.getByLabel('Subject code').boundingBox())!;
  await page.mouse.move(field.x + 10, field.y + field.height / 2);
  await page.mouse.down();
  await page.mouse.move(5, 5, { steps: 5 });
  await page.mouse.up();
  await expect(dialog.getByLabel('Subject code')).toHaveValue('OWN1');
  // A tap that begins and ends outside still closes it.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
});

test('a custom PRACTICAL subject is stored as PRACTICAL', async ({ page }) => {
  await openCalculatorWith(page);
  await page.getByRole('button', { name: 'Add subject' }).click();
  await page.getByRole('button', { name: 'Add Custom Subject' }).click();
  const dialog = page.getByRole('dialog', { name: 'Custom Subject' });
  await dialog.getByLabel('Subject code').fill('LAB1');
  await dialog.getByLabel('Subject type').selectOption('PRACTICAL');
  await dialog.getByLabel('credit').fill('2');
  await dialog.getByLabel('max Mark').fill('50');
  await dialog.getByLabel('your Mark').fill('45');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('textbox', { name: 'Mark for LAB1' })).toHaveValue('45');
  await expect.poll(() => readSemesters(page)).toContain('"subType":"PRACTICAL"');
});

test('a mark above the maximum is flagged on its row', async ({ page }) => {
  await openCalculatorWith(page, semestersText({ '1': [{ code: 'LAB2', mark: 40, max: 50 }] }));
  const mark = page.getByRole('textbox', { name: 'Mark for LAB2' });
  await mark.fill('86');
  await expect(mark).toHaveAttribute('aria-invalid', 'true');
  await expect(mark).toHaveAccessibleDescription('of 50 above the maximum of 50');
  await mark.fill('50');
  await expect(mark).toHaveAttribute('aria-invalid', 'false');
});

test('theme colours are the ARGB values of the theme table', async ({ page }) => {
  await page.goto('/');
  const argb: [string, number][] = [
    ['--primary', 0xff000000],
    ['--secondary-header', 0xffffffff],
    ['--swatch-50', 0xfffafafa],
    ['--swatch-100', 0xfff5f5f5],
    ['--swatch-200', 0xffeeeeee],
    ['--swatch-300', 0xffe0e0e0],
    ['--swatch-400', 0xffbdbdbd],
    ['--swatch-500', 0xff9e9e9e],
    ['--swatch-600', 0xff757575],
    ['--swatch-700', 0xff616161],
    ['--swatch-800', 0xff424242],
    ['--swatch-900', 0xff212121],
    ['--app-bar-background', 0xfff5f5f5],
    ['--fab-background', 0xff000000],
    ['--fab-foreground', 0xffffffff],
    ['--progress', 0xff000000],
    ['--raised-foreground', 0xffffffff],
    ['--raised-background', 0xff000000],
    ['--raised-hovered', 0xde000000],
    ['--raised-pressed', 0x421a1a1a],
  ];
  const computed = await page.evaluate(
    (names) =>
      names.map((name) => {
        const probe = document.createElement('div');
        probe.style.color = `var(${name})`;
        document.body.append(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      }),
    argb.map(([name]) => name),
  );
  computed.forEach((colour, index) => {
    const [name, value] = argb[index];
    const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
    const expected = [(value >>> 16) & 255, (value >>> 8) & 255, value & 255, (value >>> 24) / 255];
    expect([r, g, b], name).toEqual(expected.slice(0, 3));
    expect(Math.abs(a - expected[3]), name).toBeLessThan(0.01);
  });
});

test('the top notice slides in for 1.2 s, stays 3 s and slides out in 0.55 s', async ({ page }) => {
  // Noted in the page as it happens, so a busy machine cannot blur the moments.
  await page.addInitScript(() => {
    const seen: { at: number; what: string; duration?: unknown }[] = [];
    (window as unknown as { __notice: typeof seen }).__notice = seen;
    new MutationObserver(() => {
      const notice = document.querySelector('.top-notice');
      const what = notice ? (notice.classList.contains('leaving') ? 'leaving' : 'shown') : 'gone';
      if (seen.length === 0 && what === 'gone') return;
      if (seen.at(-1)?.what === what) return;
      seen.push({
        at: performance.now(),
        what,
        duration: notice?.getAnimations()[0]?.effect?.getTiming().duration,
      });
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.goto('/');
  await signIn(page, '212221104001', 'wrong');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
  const seen = await page.evaluate(
    () => (window as unknown as { __notice: { at: number; what: string; duration?: unknown }[] }).__notice,
  );
  expect(seen.map(({ what, duration }) => [what, duration])).toEqual([
    ['shown', 1200],
    ['leaving', 550],
    ['gone', undefined],
  ]);
  const [shown, leaving, gone] = seen.map(({ at }) => at);
  expect(leaving - shown).toBeGreaterThan(4100);
  expect(leaving - shown).toBeLessThan(4800);
  expect(gone - leaving).toBeGreaterThan(500);
  expect(gone - leaving).toBeLessThan(1000);
});

test('the reminder says to list every subject and add the latest marks by hand', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'skip' }).click();
  const reminder = page.getByRole('dialog', { name: 'Reminder' });
  // Line breaks and the blank before the second one are the text's own.
  expect(await reminder.locator('p').evaluate((element) => element.textContent)).toBe(
    'Ensure all the subjects are listed in each semester to calculate CGPA properly.\n\nThere may be some missing subjects. \n\nUnfortunately latest semster marks may not be available in ERP so you need to manually add it.',
  );
  expect(await reminder.locator('p').evaluate((element) => getComputedStyle(element).whiteSpace)).toMatch(
    /pre/,
  );
});

test('the feedback and profile links reach the launcher', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openCalculatorWith(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  for (const name of ['Give your Feedback', 'GitHub', 'LinkedIn', 'Instagram'])
    await page.getByRole('button', { name }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([
      'https://play.google.com/store/apps/details?id=com.quor.cgpa',
      'https://github.com/tarvin',
      'https://www.linkedin.com/in/tarvin',
      'https://www.instagram.com/tarvin',
    ]);
});

test('app bars lift with a shadow while content is scrolled under them', async ({ page }) => {
  await openCalculatorWith(
    page,
    semestersText({ '1': Array.from({ length: 15 }, (_, i) => ({ code: `S${i}`, mark: 60 + i })) }),
  );
  // Whichever screen is on top at the time of the reading.
  const shadow = () =>
    top(page)
      .locator('.app-bar')
      .evaluate((element) => getComputedStyle(element).boxShadow);
  expect(await shadow()).toBe('none');
  await page
    .locator('.page-route:not([inert]) .subject-list')
    .evaluate((element) => element.scrollTo(0, 300));
  await expect.poll(shadow).not.toBe('none');
  await page.getByRole('button', { name: 'Add subject' }).click();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await shadow()).toBe('none');
  await page.locator('.page-route:not([inert]) .result-list').evaluate((element) => element.scrollTo(0, 400));
  await expect.poll(shadow).not.toBe('none');
});

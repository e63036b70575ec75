import { expect, type Page, test } from '@playwright/test';
import {
  addCustomSubject,
  calculateCgpa,
  dismissReminder,
  gpaLine,
  openCalculatorWith,
  semestersText,
  signIn,
} from './helpers';

// Sharing the result as a card the app draws, and the working behind the figures.
// Semester 1: 72 of 100 → 8 points × 3, 61 of 100 → 7 points × 4: 52 ÷ 7 = 7.43.
// Semester 2: 45 of 50 → 90 % → 10 points × 2 = 20: 10.00. CGPA: 72 ÷ 9 = 8.00.
const TWO_SEMESTERS = semestersText({
  '1': [
    { code: 'HS1101', mark: 72, credit: 3 },
    { code: 'MA1101', mark: 61, credit: 4 },
  ],
  '2': [{ code: 'PH1101', mark: 45, credit: 2, max: 50 }],
});

interface Shared {
  text?: string;
  files: { name: string; type: string; bytes: number[] }[];
}

/**
 * This browser has no Web Share API of its own: the page gets one that records what reaches it
 * (`files`: whether it can share files; `answer`: how the sheet ends) and every text drawn on a
 * canvas.
 */
async function offerShare(page: Page, files: boolean, answer: 'share' | 'abort' | 'none') {
  await page.addInitScript(
    ([files, answer]) => {
      const w = window as unknown as { __shared: unknown[]; __drawn: string[] };
      w.__shared = [];
      w.__drawn = [];
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
        w.__drawn.push(String(text));
        return fillText.call(this, text, ...rest);
      };
      if (answer === 'none') return;
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data: ShareData) => files || (data.files ?? []).length === 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          const list = await Promise.all(
            (data.files ?? []).map(async (file) => ({
              name: file.name,
              type: file.type,
              bytes: [...new Uint8Array(await file.arrayBuffer())],
            })),
          );
          w.__shared.push({ text: data.text, files: list });
          if (answer === 'abort') throw new DOMException('Share canceled', 'AbortError');
        },
      });
    },
    [files, answer] as const,
  );
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
const drawn = (page: Page) => page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);

async function toResult(page: Page) {
  await openCalculatorWith(page, TWO_SEMESTERS);
  await calculateCgpa(page);
}

test('the result lists each semester, and the card it shares carries the same figures as a PNG', async ({
  page,
}) => {
  await offerShare(page, true, 'share');
  await toResult(page);
  await expect(page.getByText(' Your CGPA is 8.00', { exact: true })).toBeVisible();
  const list = page.getByRole('list', { name: 'Semesters' });
  await expect(list.getByRole('listitem')).toHaveText([
    'Semester 1, GPA 7.43, 7 credits',
    'Semester 2, GPA 10.00, 2 credits',
  ]);

  await page.getByRole('button', { name: 'Share my CGPA' }).click();
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  const [{ text, files }] = await shared(page);
  expect(text).toBe('My CGPA is 8.00 over 2 semesters (9 credits).');
  expect(files.map(({ name, type }) => [name, type])).toEqual([
    [expect.stringMatching(/^quor-cgpa-\d{4}-\d\d-\d\d\.png$/), 'image/png'],
  ]);
  const bytes = files[0].bytes;
  // The PNG signature, then the header chunk's width and height.
  expect(bytes.slice(0, 8)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const size = (at: number) =>
    (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
  expect([size(16), size(20)]).toEqual([1080, 1080]);

  // What the card shows is what the result shows, and nothing that names the student.
  const texts = await drawn(page);
  expect(texts).toEqual(
    expect.arrayContaining(['QUOR CGPA', '8.00', '2 semesters · 9 credits', '7.43', '10.00', '1', '2']),
  );
  expect(texts.join(' ')).not.toMatch(/\d{6,}|Course/);
  // A shared card is said by the share sheet itself: the screen adds nothing.
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0);
});

test('a closed share sheet is no error; a browser without sharing files shares the words', async ({
  page,
}) => {
  await offerShare(page, false, 'abort');
  await toResult(page);
  await page.getByRole('button', { name: 'Share my CGPA' }).click();
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  expect(await shared(page)).toEqual([{ text: 'My CGPA is 8.00 over 2 semesters (9 credits).', files: [] }]);
  // Ready again, and the keyboard's place kept.
  await expect(page.getByRole('button', { name: 'Share my CGPA' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Share my CGPA' })).toBeFocused();
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a browser that cannot share downloads the card and says where', async ({ page }) => {
  await offerShare(page, false, 'none');
  await toResult(page);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share my CGPA' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^quor-cgpa-\d{4}-\d\d-\d\d\.png$/);
  await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toHaveText(
    `Saved ${download.suggestedFilename()}`,
  );
});

test('"How is this computed?" works the rule out on the student\'s own marks, on the calculator and the result', async ({
  page,
}) => {
  await openCalculatorWith(page, TWO_SEMESTERS);
  await expect(gpaLine(page)).toHaveText('Semester 1 GPA : 7.43');
  const link = page.getByRole('button', { name: 'How is this computed?' });
  await link.click();
  const sheet = page.getByRole('dialog', { name: 'How is this computed?' });
  await expect(sheet).toContainText('even 0 marks give 1 point');
  await expect(sheet.locator('.how-computed-working')).toHaveText([
    'HS1101: 72 of 100 → 72 % → 8 points × 3 credits = 24',
    // The figure the GPA line shows.
    'Semester 1: 52 points ÷ 7 credits = 7.43',
  ]);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(link).toBeFocused();

  await calculateCgpa(page);
  await page.getByRole('button', { name: 'How is this computed?' }).click();
  await expect(sheet.locator('.how-computed-working')).toHaveText([
    'PH1101: 45 of 50 → 90 % → 10 points × 2 credits = 20',
    'Semester 2: 20 points ÷ 2 credits = 10.00',
    // The figure the result shows.
    'All semesters: 72 points ÷ 9 credits = 8.00',
  ]);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

test('a signed-in student with nothing published is told so until a subject is added', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '212221104002', 'Second@2026');
  await dismissReminder(page);
  await expect(page.getByText('No results have been published for you yet.')).toBeVisible();
  await expect(page.getByText('Add some subjects to calculate CGPA')).toBeVisible();
  await page.getByRole('button', { name: 'Add subject' }).click();
  await addCustomSubject(page, 'XY1001', '70');
  await expect(page.getByText('No results have been published for you yet.')).toHaveCount(0);
  // Nor in an empty semester after it: the student has subjects now.
  await page.getByRole('button', { name: 'New semester' }).click();
  await expect(page.getByText('Add some subjects to calculate CGPA')).toBeVisible();
  await expect(page.getByText('No results have been published for you yet.')).toHaveCount(0);
});

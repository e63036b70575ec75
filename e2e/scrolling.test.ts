import { expect, type Page, test } from '@playwright/test';
import { openCalculatorWith, semestersText } from './helpers';

const TINT = 'rgb(238, 236, 243)';
const PLAIN = 'rgb(245, 245, 245)';
const many = semestersText({
  '1': Array.from({ length: 15 }, (_, i) => ({ code: `S${i}`, mark: 60 + i })),
  '2': [{ code: 'T1', mark: 70 }],
});
const background = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => getComputedStyle(element).backgroundColor);

test('the calculator bars tint while the list is scrolled; a semester button scrolls back to the top', async ({
  page,
}) => {
  await openCalculatorWith(page, many);
  const list = page.locator('.page-route:not([inert]) .subject-list');
  expect(await background(page, '.page-route:not([inert]) .semester-bar')).toBe(PLAIN);
  await list.evaluate((element) => element.scrollTo(0, 300));
  await expect.poll(() => background(page, '.page-route:not([inert]) .semester-bar')).toBe(TINT);
  expect(await background(page, '.page-route:not([inert]) .gpa-bar')).toBe(TINT);
  await page.getByRole('button', { name: 'Previous semester' }).click();
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
  await expect.poll(() => background(page, '.page-route:not([inert]) .semester-bar')).toBe(PLAIN);
});

test('the search bar tints once the subject list is scrolled down', async ({ page }) => {
  await openCalculatorWith(page);
  await page.getByRole('button', { name: 'Add subject' }).click();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const bar = '.page-route:not([inert]) .search-bar';
  expect(await background(page, bar)).toBe('rgba(0, 0, 0, 0)');
  const list = page.locator('.page-route:not([inert]) .result-list');
  await list.evaluate((element) => element.scrollTo(0, 400));
  await expect.poll(() => background(page, bar)).toBe(TINT);
  await list.evaluate((element) => element.scrollTo(0, 0));
  await expect.poll(() => background(page, bar)).toBe(PLAIN);
});

test('the whole catalogue can be scrolled through to its last subject, row after row', async ({ page }) => {
  await openCalculatorWith(page);
  await page.getByRole('button', { name: 'Add subject' }).click();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const list = page.locator('.page-route:not([inert]) .result-list');
  // A screen at a time, as a thumb does, then to the end: rows below are worked out as they come.
  let previous = -1;
  for (;;) {
    const top = await list.evaluate((element) => {
      element.scrollBy(0, element.clientHeight);
      return element.scrollTop;
    });
    if (top === previous) break;
    previous = top;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await expect(list.getByRole('button', { name: /MC5001/ })).toBeInViewport();
  const rows = await list
    .locator('li')
    .evaluateAll((items) => items.map((item) => item.getBoundingClientRect()).sort((a, b) => a.top - b.top));
  for (let i = 1; i < rows.length; i++) expect(Math.abs(rows[i].top - rows[i - 1].bottom)).toBeLessThan(1);
});

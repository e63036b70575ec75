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

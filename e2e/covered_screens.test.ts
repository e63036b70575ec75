import { expect, type Page, test } from '@playwright/test';
import { skipToCalculator } from './helpers';

/** Whether the login screen's animation moves: its drawing is read twice, a moment apart. */
async function hatMoves(page: Page, where: 'on top' | 'covered'): Promise<boolean> {
  const hat = page
    .locator(`.page-route${where === 'on top' ? ':not([inert])' : '[inert]'} .login-hat`)
    .first();
  await expect(hat.locator('svg')).toHaveCount(1);
  const before = await hat.innerHTML();
  await page.waitForTimeout(400);
  return (await hat.innerHTML()) !== before;
}

test('a covered screen and a hidden page play no animation, and it resumes on top', async ({ page }) => {
  await page.goto('/');
  expect(await hatMoves(page, 'on top')).toBe(true);
  // The second login screen at start stands covered beneath the first.
  expect(await hatMoves(page, 'covered')).toBe(false);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect(await hatMoves(page, 'on top')).toBe(false);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect(await hatMoves(page, 'on top')).toBe(true);
  await skipToCalculator(page);
  // The login screen stays beneath, covered: its animation stands still.
  await expect(page.locator('.page-route[inert] .login-hat[data-playing="false"]')).toHaveCount(1);
  expect(await hatMoves(page, 'covered')).toBe(false);
});

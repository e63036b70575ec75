import { expect, type Page, test } from '@playwright/test';
import { framesDrawn, skipToCalculator } from './helpers';

/**
 * Checks whether the login screen's animation moves: a playing one changes its drawing within a
 * few frames; one that stands still keeps it over frames enough for a playing one to change it
 * (the animation runs at 30 frames a second, and 30 of the page's frames take at least half a second).
 */
async function expectHatMoving(page: Page, where: 'on top' | 'covered', moving: boolean): Promise<void> {
  const hat = page
    .locator(`.page-route${where === 'on top' ? ':not([inert])' : '[inert]'} .login-hat`)
    .first();
  await expect(hat.locator('svg')).toHaveCount(1);
  const before = await hat.innerHTML();
  if (moving) await expect.poll(() => hat.innerHTML(), `the ${where} animation moves`).not.toBe(before);
  else {
    await framesDrawn(page, 30);
    expect(await hat.innerHTML(), `the ${where} animation stands still`).toBe(before);
  }
}

test('a covered screen and a hidden page play no animation, and it resumes on top', async ({ page }) => {
  await page.goto('/');
  await expectHatMoving(page, 'on top', true);
  // The second login screen at start stands covered beneath the first.
  await expectHatMoving(page, 'covered', false);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expectHatMoving(page, 'on top', false);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expectHatMoving(page, 'on top', true);
  await skipToCalculator(page);
  // The login screen stays beneath, covered: its animation stands still.
  await expect(page.locator('.page-route[inert] .login-hat[data-playing="false"]')).toHaveCount(1);
  await expectHatMoving(page, 'covered', false);
});

import { expect, test } from '@playwright/test';
import { appStarted, dismissReminder, semesterLabel } from './helpers';

test.describe('start-up and navigation', () => {
  test('starts on the login screen with the splash gone; skip and back', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'QUOR CGPA' })).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    // Two login screens stand at start: the root one below the initial route.
    await expect(page.locator('.page-route')).toHaveCount(2);
    await page.getByRole('button', { name: 'skip' }).click();
    await dismissReminder(page);
    await expect(semesterLabel(page)).toHaveText('semester 1');
    await page.goBack();
    await expect(page.getByRole('button', { name: 'skip' })).toBeVisible();
    await expect(page.locator('.page-route')).toHaveCount(1);
  });

  test('the login form takes input before the work it does not need starts', async ({ page }) => {
    await page.goto('/');
    const form = page.locator('.page-route:not([inert]) .login-content:not([inert])');
    await expect(form.getByLabel('register number')).toBeEditable();
    // The catalogue, the animation player and the ads load only once the form answers.
    const started = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\/(sqlite_db|lottie_light|web_ads)-/.test(entry.name))
          .map((entry) => ({ name: entry.name.replace(/^.*\//, ''), at: entry.startTime })),
      );
    await expect.poll(async () => (await started()).length).toBeGreaterThanOrEqual(3);
    const answered = await page.evaluate(() => performance.getEntriesByName('quor-answers')[0].startTime);
    expect((await started()).filter((entry) => entry.at < answered)).toEqual([]);
  });

  test('a push slides in for 250 ms and a pop slides out for 300 ms, linear', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'skip' }).click();
    await dismissReminder(page);
    // Every slide a route starts, as it starts: read later, a short one may be over already.
    await page.evaluate(() => {
      const w = window as unknown as { __slides: unknown[] };
      w.__slides = [];
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
        const animation = animate.apply(this, args);
        if (this.classList.contains('page-route')) {
          const effect = animation.effect as KeyframeEffect;
          const { duration, easing } = effect.getTiming();
          w.__slides.push({
            duration,
            easing,
            frames: effect.getKeyframes().map((frame) => frame.transform),
          });
        }
        return animation;
      };
    });
    const slides = () => page.evaluate(() => (window as unknown as { __slides: unknown[] }).__slides);
    const push = { duration: 250, easing: 'linear', frames: ['translateX(100%)', 'translateX(0px)'] };
    const pop = { duration: 300, easing: 'linear', frames: ['translateX(0px)', 'translateX(100%)'] };
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Logout Page' })).toBeVisible();
    await expect.poll(slides).toEqual([push]);
    await page.goBack();
    await expect.poll(slides).toEqual([push, pop]);
    await expect(page.getByRole('heading', { name: 'Logout Page' })).toHaveCount(0);
  });

  test('an unknown route name opens a login screen', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'skip' }).click();
    await dismissReminder(page);
    await appStarted(page);
    await page.evaluate(() => {
      const hook = (window as unknown as { __quor?: { navigator: { pushNamed(name: string): void } } }).__quor
        ?.navigator;
      hook?.pushNamed('/nowhere');
    });
    await expect(page.getByRole('button', { name: 'skip' })).toBeVisible();
  });
});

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
    const timingOf = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) =>
            (animation.effect as KeyframeEffect).target?.classList.contains('page-route'),
          )
          .map((animation) => {
            const effect = animation.effect as KeyframeEffect;
            const timing = effect.getTiming();
            const frames = effect.getKeyframes().map((frame) => frame.transform);
            return { duration: timing.duration, easing: timing.easing, frames };
          }),
      );
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.getByRole('button', { name: 'Settings' }).click();
    expect(await timingOf()).toEqual([
      { duration: 250, easing: 'linear', frames: ['translateX(100%)', 'translateX(0px)'] },
    ]);
    await expect(page.getByRole('heading', { name: 'Logout Page' })).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.goBack();
    expect(await timingOf()).toEqual([
      { duration: 300, easing: 'linear', frames: ['translateX(0px)', 'translateX(100%)'] },
    ]);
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

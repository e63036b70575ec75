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

  test("a covered screen is hidden at once and inert from the new screen's second frame; under an ad or uncovered, at once", async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'skip' }).click();
    await dismissReminder(page);
    await appStarted(page);
    // Pushes the settings screen and reads the calculator's state at the push and three frames on;
    // 'back at once' pops the new screen as soon as it is there; 'under an ad' pushes it while the
    // app is inert beneath a full-screen ad (as the result is), which closes as soon as it is there.
    const push = (how: 'stays' | 'back at once' | 'under an ad') =>
      page.evaluate(async (how) => {
        const quor = (
          window as unknown as { __quor: { navigator: { pop(): void; pushNamed(name: string): void } } }
        ).__quor;
        const root = document.getElementById('root')!;
        const routes = () => [...document.querySelectorAll<HTMLElement>('.page-route')];
        const state = (route: HTMLElement) =>
          `${route.hasAttribute('inert') ? 'inert' : 'live'} ${route.getAttribute('aria-hidden') ?? '-'}`;
        const frame = () => new Promise((next) => requestAnimationFrame(next));
        const calculator = routes().pop()!;
        const count = routes().length + 1;
        const pushed = new Promise<void>((done) => {
          const watch = new MutationObserver(() => {
            if (routes().length !== count) return;
            watch.disconnect();
            done();
          });
          watch.observe(document.body, { childList: true, subtree: true });
        });
        if (how === 'under an ad') {
          root.setAttribute('inert', '');
          quor.navigator.pushNamed('/settings');
        } else calculator.querySelector<HTMLElement>('button[aria-label="Settings"]')!.click();
        await pushed;
        const atPush = state(calculator);
        if (how === 'back at once') quor.navigator.pop();
        if (how === 'under an ad') root.removeAttribute('inert');
        for (let i = 0; i < 3; i++) await frame();
        return { atPush, afterFrames: state(calculator) };
      }, how);
    expect(await push('stays')).toEqual({ atPush: 'live true', afterFrames: 'inert true' });
    await expect(page.getByRole('heading', { name: 'Logout Page' })).toBeVisible();
    const atPop = await page.evaluate(async () => {
      const [calculator, settings] = [...document.querySelectorAll<HTMLElement>('.page-route')].slice(-2);
      settings.querySelector<HTMLElement>('button[aria-label="Back"]')!.click();
      // The click's render is done within its task.
      await new Promise((next) => setTimeout(next));
      return [calculator, settings].map(
        (route) => `${route.hasAttribute('inert')} ${route.getAttribute('aria-hidden')}`,
      );
    });
    expect(atPop).toEqual(['false null', 'true true']);
    await expect(page.locator('.page-route')).toHaveCount(2);
    // A cover gone before its second frame leaves the screen beneath live.
    expect(await push('back at once')).toEqual({ atPush: 'live true', afterFrames: 'live -' });
    await expect(page.locator('.page-route')).toHaveCount(2);
    // Beneath an ad nothing of it is seen: it is inert at once, and the ad's closing leaves it so.
    expect(await push('under an ad')).toEqual({ atPush: 'inert true', afterFrames: 'inert true' });
    await expect(page.getByRole('heading', { name: 'Logout Page' })).toBeVisible();
  });

  test('the login screen drawn covered at start shows in full once it comes up, its hat drawn', async ({
    page,
  }) => {
    await page.goto('/');
    await appStarted(page);
    await expect(page.locator('.login-hat[data-drawn]')).toHaveCount(2);
    await page.evaluate(() =>
      (window as unknown as { __quor: { navigator: { pop(): void } } }).__quor.navigator.pop(),
    );
    await expect(page.locator('.page-route')).toHaveCount(1);
    const screen = page.locator('.page-route');
    await expect(screen).not.toHaveAttribute('data-unseen');
    await expect(screen.getByLabel('register number')).toBeVisible();
    // Its hat stands still (the page hidden) and shows the player's drawing.
    const hat = screen.locator('.login-hat');
    await expect(hat.locator('.lottie-poster')).toBeHidden();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(hat).toHaveAttribute('data-playing', 'false');
    await expect
      .poll(async () => {
        const drawn = await hat.screenshot();
        await hat.locator('canvas').evaluate((canvas: HTMLElement) => {
          canvas.style.visibility = 'hidden';
        });
        const blank = await hat.screenshot();
        await hat.locator('canvas').evaluate((canvas: HTMLElement) => {
          canvas.style.visibility = '';
        });
        return drawn.equals(blank);
      }, 'the standing hat is drawn')
      .toBe(false);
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

import { expect, type Page, test, type Worker } from '@playwright/test';
import { framesDrawn, skipToCalculator } from './helpers';

/**
 * The animations are drawn in a worker, on canvases the page has handed over: the worker's 2D
 * contexts are watched for the frames they clear and draw again, each canvas on its own.
 */
async function watchDrawing(page: Page): Promise<Worker> {
  const isPlayer = (worker: Worker) => worker.url().includes('canvas_player_worker');
  const player = page.workers().find(isPlayer) ?? (await page.waitForEvent('worker', isPlayer));
  await player.evaluate(() => {
    const scope = self as unknown as { __draws: Map<OffscreenCanvas, number> };
    scope.__draws = new Map();
    const proto = OffscreenCanvasRenderingContext2D.prototype;
    const clear = proto.clearRect;
    proto.clearRect = function (this: OffscreenCanvasRenderingContext2D, ...area) {
      const canvas = this.canvas as OffscreenCanvas;
      scope.__draws.set(canvas, (scope.__draws.get(canvas) ?? 0) + 1);
      clear.apply(this, area);
    };
  });
  return player;
}

/**
 * How many animations draw new frames within frames enough for a playing one to move (it runs at
 * 30 frames a second, and 30 of the page's frames take at least half a second).
 */
async function drawingNow(page: Page, player: Worker): Promise<number> {
  const counts = () =>
    player.evaluate(() => [...(self as unknown as { __draws: Map<unknown, number> }).__draws.values()]);
  // A play or pause just asked of it reaches the worker by its own way, and may find a frame on its way.
  await framesDrawn(page, 10);
  const before = await counts();
  await framesDrawn(page, 30);
  const after = await counts();
  return after.filter((count, i) => count !== (before[i] ?? 0)).length;
}

/** The top screen's hat, as it is on the screen: a playing one changes within a few frames. */
async function expectTopHatMoving(page: Page): Promise<void> {
  const hat = page.locator('.page-route:not([inert]) .login-hat[data-drawn]').first();
  const before = await hat.screenshot();
  await expect.poll(async () => (await hat.screenshot()).equals(before), 'the hat on top moves').toBe(false);
}

test('a covered screen and a hidden page play no animation, and it resumes on top', async ({ page }) => {
  await page.goto('/');
  const player = await watchDrawing(page);
  await expectTopHatMoving(page);
  // The second login screen at start stands covered beneath the first: one hat of the two draws.
  await expect(page.locator('.login-hat[data-drawn]')).toHaveCount(2);
  expect(await drawingNow(page, player)).toBe(1);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect(await drawingNow(page, player)).toBe(0);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expectTopHatMoving(page);
  expect(await drawingNow(page, player)).toBe(1);
  await skipToCalculator(page);
  // The login screen stays beneath, covered: its animation stands still.
  await expect(page.locator('.page-route[inert] .login-hat[data-playing="false"]')).toHaveCount(1);
  expect(await drawingNow(page, player)).toBe(0);
});

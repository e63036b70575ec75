import { expect, test } from '@playwright/test';

// The hat above the login form is there in the first paint, drawn in the page itself,
// while its player (loaded once the form answers) is not; the player's drawing then takes over.
test('the login hat: its first frame from the first paint, the player in its place once drawn', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/anim/hat_anim.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const hat = page.locator('.page-route:not([inert]) .login-hat');
  await expect(page.locator('.page-route:not([inert])').getByLabel('register number')).toBeEditable();
  const poster = hat.locator('.lottie-poster svg');
  await expect(poster).toBeVisible();
  await expect(hat).not.toHaveAttribute('data-drawn');

  release();
  await expect(hat).toHaveAttribute('data-drawn', 'true');
  await expect(poster).toBeHidden();
  // The poster gone, the player's drawing is what shows: without it the box is blank.
  const drawn = await hat.screenshot();
  await hat.locator('canvas').evaluate((canvas: HTMLElement) => {
    canvas.style.visibility = 'hidden';
  });
  expect(drawn.equals(await hat.screenshot())).toBe(false);
});

test('where the player worker cannot start, the hat plays in the page', async ({ page }) => {
  const refused: string[] = [];
  await page.route('**/canvas_player_worker-*.js', (route) => {
    refused.push(route.request().url());
    return route.abort();
  });
  await page.goto('/');
  const hat = page.locator('.page-route:not([inert]) .login-hat');
  await expect(hat).toHaveAttribute('data-drawn', 'true');
  expect(refused.length).toBeGreaterThan(0);
  await expect(hat.locator('canvas')).toHaveCount(0);
  const drawing = hat.locator(':scope > svg');
  await expect(drawing).toHaveCount(1);
  const before = await drawing.innerHTML();
  await expect.poll(() => drawing.innerHTML(), 'it moves').not.toBe(before);
});

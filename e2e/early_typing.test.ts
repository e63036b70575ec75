import { expect, test } from '@playwright/test';

// A student who starts typing the moment the login screen shows, on a slow phone: under the
// page's own Content-Security-Policy (nothing bypassed), with the entry script requested with the
// page. No character gets in while the waiting overlay is up, and every character typed once
// the form has taken one is kept through hydration and the start's sign-in check.

test.use({ bypassCSP: false });

test('typing from the first frame on: the overlay holds it off, then every character stays', async ({
  page,
  context,
}) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const log = {
      violations: [] as string[],
      inputs: [] as { value: string; covered: boolean }[],
      painted: () => performance.getEntriesByType('paint').length > 0,
    };
    (window as unknown as { __early: typeof log }).__early = log;
    document.addEventListener('securitypolicyviolation', (event) =>
      log.violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
    document.addEventListener(
      'input',
      (event) => {
        const field = event.target as HTMLInputElement;
        if (field.labels?.[0]?.textContent !== 'register number') return;
        // This screen's own overlay (the covered login screen beneath has one of its own).
        const covered =
          field.closest('.login-page')?.querySelector('[role="progressbar"][aria-label="Signing in"]') !=
          null;
        log.inputs.push({ value: field.value, covered });
      },
      true,
    );
  });
  const policyMessages: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy|Refused to/i.test(message.text())) policyMessages.push(message.text());
  });

  const response = await page.goto('/', { waitUntil: 'commit' });
  const html = (await response?.text()) ?? '';
  expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self' 'sha256-/);
  expect(html).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\/index-[^"]+\.js">/);
  await page.waitForFunction(() =>
    (window as unknown as { __early: { painted(): boolean } }).__early.painted(),
  );

  // The field's place is drawn with the first frame; tap it and type, a digit at a time, without
  // waiting for anything, until five digits stand in it.
  const field = page.locator('.page-route:not([inert])').getByLabel('register number');
  const box = (await field.boundingBox())!;
  const typed: string[] = [];
  while ((await field.inputValue()).length < 5) {
    await page.mouse.click(box.x + box.width * 0.85, box.y + box.height / 2);
    const digit = String((typed.length + 1) % 10);
    typed.push(digit);
    await page.keyboard.press(digit);
  }
  const kept = await field.inputValue();
  // From the first character it took on, the field holds exactly what was typed.
  expect(typed.join('').endsWith(kept)).toBe(true);
  await expect(page.getByRole('progressbar', { name: 'Signing in' })).toHaveCount(0);
  const early = await page.evaluate(
    () => (window as unknown as { __early: { violations: string[]; inputs: unknown[] } }).__early,
  );
  expect(early.inputs).toEqual(
    kept.split('').map((_, k) => ({ value: kept.slice(0, k + 1), covered: false })),
  );
  expect(early.violations).toEqual([]);
  expect(policyMessages).toEqual([]);
});

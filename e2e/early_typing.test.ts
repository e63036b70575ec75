import { expect, type Page, test } from '@playwright/test';
import { appStarted, dismissReminder, freshRegno, signIn, top } from './helpers';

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
  const entry = /<link rel="modulepreload" crossorigin href="(\/assets\/index-[^"]+\.js)">/.exec(html)?.[1];
  expect(entry).toBeDefined();
  // Compiled whole as it streams in, beside the page, not function by function as it hydrates.
  expect(
    (await (await page.request.get(entry ?? '')).text()).startsWith('//# allFunctionsCalledOnLoad\n'),
  ).toBe(true);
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

test.describe('the form before the app has started', () => {
  // The app's script is held back so the page stands on its own; a service worker would serve it
  // from its cache, past the hold.
  test.use({ serviceWorkers: 'block' });

  async function holdApp(page: Page): Promise<() => void> {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }
  const pageForm = (page: Page) =>
    page.evaluate(() => {
      const form = (window as unknown as { quorPageForm?: { taken: boolean; opened: boolean } }).quorPageForm;
      return form && { taken: form.taken, opened: form.opened };
    });

  test('a first start opens the drawn form; what was typed into it stays once the app takes over, and an early Enter is carried out then without loading the page', async ({
    page,
  }) => {
    const release = await holdApp(page);
    let loads = 0;
    page.on('domcontentloaded', () => loads++);
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toHaveCount(0);
    expect(await pageForm(page)).toEqual({ taken: false, opened: true });
    const regno = top(page).getByLabel('register number');
    await regno.pressSequentially('2122');
    await top(page).getByLabel('ERP password').pressSequentially('x');
    await top(page).getByLabel('ERP password').press('Enter');
    await expect(regno).toHaveValue('2122');

    release();
    await appStarted(page);
    await page.waitForFunction(() => performance.getEntriesByName('quor-answers').length > 0);
    expect(loads).toBe(1);
    expect(await pageForm(page)).toEqual({ taken: true, opened: true });
    // The Enter pressed before the app had the form is carried out now, with what was typed.
    await expect(page.getByText('Invalid register number or password')).toBeVisible();
    // Drawn again (the eye), the fields keep the text; sent, it is what was typed.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(regno).toHaveValue('2122');
    await expect(top(page).getByLabel('ERP password')).toHaveValue('x');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Invalid register number or password')).toBeVisible();
    await expect(regno).toHaveValue('2122');
  });

  /** Holds the browser's answer on which databases exist (the page's and the app's) until released. */
  async function holdStoreAnswer(page: Page): Promise<() => Promise<void>> {
    await page.addInitScript(() => {
      const ask = indexedDB.databases.bind(indexedDB);
      const held = new Promise<void>((resolve) => {
        (window as unknown as { __answerStore: () => void }).__answerStore = resolve;
      });
      indexedDB.databases = () => held.then(ask);
    });
    return () => page.evaluate(() => (window as unknown as { __answerStore: () => void }).__answerStore());
  }

  test('a first start takes keys before the browser says whether a store exists; the app takes over once it has', async ({
    page,
  }) => {
    const answer = await holdStoreAnswer(page);
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toHaveCount(0);
    const regno = top(page).getByLabel('register number');
    await regno.pressSequentially('21');
    await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => setTimeout(frame, 300))));
    expect(await pageForm(page)).toEqual({ taken: false, opened: true });
    await answer();
    await page.waitForFunction(() => performance.getEntriesByName('quor-answers').length > 0);
    expect(await pageForm(page)).toEqual({ taken: true, opened: true });
    await regno.pressSequentially('22');
    await expect(regno).toHaveValue('2122');
  });

  test('a store without the mark the page reads (made before it) gets its overlay back before the app reads it', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || /hydrat/i.test(message.text())) errors.push(message.text());
    });
    await page.goto('/');
    await signIn(page, freshRegno());
    await dismissReminder(page);
    await page.evaluate(() => localStorage.clear());
    const answer = await holdStoreAnswer(page);
    await page.reload();
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toHaveCount(0);
    expect(await pageForm(page)).toEqual({ taken: false, opened: true });
    // A Login pressed meanwhile, with other credentials, does not cost the start its sign-in.
    await top(page).getByLabel('register number').pressSequentially('2122');
    await top(page).getByLabel('ERP password').pressSequentially('x');
    await top(page).getByLabel('ERP password').press('Enter');
    await answer();
    await expect(page.getByText(/^semester \d+$/).first()).toBeVisible();
    expect(await pageForm(page)).toEqual({ taken: true, opened: false });
    await expect(page.getByText('Invalid register number or password')).toHaveCount(0);
    // Signed in again by the start, the store marked for the next one.
    expect(await page.evaluate(() => localStorage.getItem('quor_secure_store_made'))).toBe('1');
    expect(errors).toEqual([]);
  });

  test('with a store on the device the overlay stays up until the sign-in has its outcome', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, freshRegno());
    await dismissReminder(page);
    const release = await holdApp(page);
    await page.reload();
    await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => setTimeout(frame, 300))));
    await expect(top(page).getByRole('progressbar', { name: 'Signing in' })).toHaveCount(1);
    expect(await pageForm(page)).toEqual({ taken: false, opened: false });
    release();
    await expect(page.getByText(/^semester \d+$/).first()).toBeVisible();
  });
});

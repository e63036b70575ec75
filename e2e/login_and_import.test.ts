import { expect, type Page, test } from '@playwright/test';
import {
  DEMO_PASSWORD,
  dismissReminder,
  gpaLine,
  importDone,
  logOut,
  readSemesters,
  requestCounts,
  requestsSettleAt,
  semesterLabel,
  signIn,
  signInAsNewStudent,
  top,
} from './helpers';

/** Every console message, and every token the service hands out, for the whole run. */
function watchSecrets(page: Page) {
  const messages: string[] = [];
  const tokens: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  page.on('response', async (response) => {
    if (!response.url().endsWith('/MasterStudent/login')) return;
    const token = (await response.json().catch(() => undefined))?.responseData?.login?.accessToken;
    if (typeof token === 'string') tokens.push(token);
  });
  return { messages, tokens };
}

test.describe('login and import', () => {
  test('first start: the overlay gives way to the form with no message; validation; a wrong password', async ({
    page,
  }) => {
    // The overlay may last only until the empty store has been read: note every time it is drawn.
    await page.addInitScript(() => {
      const seen = { overlay: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"][aria-label="Signing in"]')) seen.overlay = true;
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __seen: { overlay: boolean } }).__seen.overlay),
    ).toBe(true);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('regno cannot be empty')).toBeVisible();
    await top(page).getByLabel('register number').fill('21a2');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('it is not a valid regiester number')).toBeVisible();
    const eye = page.getByRole('button', { name: 'Show password' });
    await top(page).getByLabel('ERP password').fill('secret');
    await expect(top(page).getByLabel('ERP password')).toHaveAttribute('type', 'password');
    await eye.click();
    await expect(top(page).getByLabel('ERP password')).toHaveAttribute('type', 'text');
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
    await signIn(page, '212221104001', 'wrong');
    await expect(page.getByRole('alert')).toHaveText('Invalid register number or password');
    await page.getByRole('alert').click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(top(page).getByLabel('register number')).toHaveValue('212221104001');
  });

  test('the demo student signs in, imports, stays signed in, logs out and imports afresh', async ({
    page,
  }) => {
    const { messages, tokens } = watchSecrets(page);
    const regno = await signInAsNewStudent(page);
    await expect(semesterLabel(page)).toHaveText('semester 1');
    await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toBeVisible();
    await expect(gpaLine(page)).toHaveText(/^Semester 1 GPA : \d+\.\d\d$/);
    expect(await requestCounts(page, regno)).toEqual({ login: 2, result: 8 });
    // Semester 7 is published, 8 is not: the plus shows at 7.
    for (let n = 2; n <= 7; n++) await page.getByRole('button', { name: 'Next semester' }).click();
    await expect(semesterLabel(page)).toHaveText('semester 7');
    await expect(page.getByRole('button', { name: 'New semester' })).toBeVisible();
    // A stand-alone record for a code the catalogue lacks.
    await expect(page.getByRole('textbox', { name: 'Mark for CS7902' })).toBeVisible();
    // Back at semester 1, a typed mark is kept, which saves the imported semesters too.
    for (let n = 6; n >= 1; n--) await page.getByRole('button', { name: 'Previous semester' }).click();
    await expect(semesterLabel(page)).toHaveText('semester 1');
    await page.getByRole('textbox', { name: 'Mark for MA1101' }).fill('100');
    await expect.poll(() => readSemesters(page)).toContain('"subCode":"MA1101"');

    await page.reload();
    await dismissReminder(page);
    await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toHaveValue('100');
    await requestsSettleAt(page, regno, { login: 4, result: 8 });

    await page.getByRole('button', { name: 'Settings' }).click();
    await logOut(page);
    await expect(top(page).getByLabel('register number')).toHaveValue('');
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('.page-route')).toHaveCount(1);

    await signIn(page, regno);
    await dismissReminder(page);
    await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).not.toHaveValue('100');
    expect((await requestCounts(page, regno)).result).toBe(16);

    const storage = await page.evaluate(async () => {
      const dump: string[] = [JSON.stringify(localStorage), JSON.stringify(sessionStorage)];
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve) => {
          const open = indexedDB.open(info.name!);
          open.onsuccess = () => resolve(open.result);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((resolve) => {
            const req = db.transaction(name).objectStore(name).getAll();
            req.onsuccess = () => resolve(req.result);
          });
          const text = (v: unknown): string =>
            v instanceof ArrayBuffer
              ? new TextDecoder('latin1').decode(v)
              : v && typeof v === 'object'
                ? Object.values(v).map(text).join()
                : String(v);
          dump.push(all.map(text).join());
        }
      }
      return dump.join('\n');
    });
    expect(storage).not.toContain(DEMO_PASSWORD);
    expect(storage).not.toContain(regno);
    expect(tokens.length).toBeGreaterThanOrEqual(4);
    const log = messages.join('\n');
    expect(log).not.toContain(DEMO_PASSWORD);
    for (const token of tokens) {
      expect(log).not.toContain(token);
      expect(storage).not.toContain(token);
    }
  });

  test("a start with a stored sign-in sends both screens' attempts and opens one calculator", async ({
    page,
  }) => {
    const regno = await signInAsNewStudent(page);
    // The import is saved as done, so the next start asks only for the sign-ins.
    await expect.poll(() => importDone(page)).toBe('1');
    const before = await requestCounts(page, regno);
    // Every screen the app puts up from the start of the next load on.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { screensShown: string[] }).screensShown = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains('page-route'))
              seen.push(node.dataset.phase ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(semesterLabel(page)).toBeVisible();
    await expect.poll(async () => (await requestCounts(page, regno)).login - before.login).toBe(2);
    // With the login screens gone, their controllers are closed: no answer can open anything more.
    await expect(page.locator('.login-page')).toHaveCount(0);
    expect((await requestCounts(page, regno)).login - before.login).toBe(2);
    // The two pre-drawn login screens come with the page; after them, the calculator once.
    const shown = await page.evaluate(() => (window as unknown as { screensShown: string[] }).screensShown);
    expect(shown).toEqual(['shown', 'shown', 'entering']);
  });

  test('logout leaves nothing to go back to', async ({ page }) => {
    await signInAsNewStudent(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await logOut(page);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.locator('.page-route')).toHaveCount(1);
  });
});

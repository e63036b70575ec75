import { expect, type Page } from '@playwright/test';

interface Hooks {
  storage: {
    writeSecureData(key: string, value: string): Promise<void>;
    readSecureData(key: string): Promise<string>;
  };
}

export function subject(code: string, credit = 3, maxMarks = 100, name = `Course ${code}`) {
  return { id: null, semester: 1, subCode: code, subName: name, subType: 'THEORY', credit, maxMarks };
}

export function semestersText(
  semesters: Record<string, { code: string; mark: number | null; credit?: number; max?: number }[]>,
) {
  // Built by hand so the member order is the one given.
  const members = Object.entries(semesters).map(
    ([semester, list]) =>
      `${JSON.stringify(semester)}:${JSON.stringify(list.map((s) => ({ sub: subject(s.code, s.credit, s.max), mark: s.mark })))}`,
  );
  return `{${members.join(',')}}`;
}

/** The app's script starts once the pre-rendered first screen is painted: its handles come then. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __quor?: Hooks }).__quor?.storage !== undefined);
}

export async function writeStore(page: Page, key: string, value: string): Promise<void> {
  await appStarted(page);
  await page.evaluate(
    ([k, v]) => (window as unknown as { __quor: Hooks }).__quor.storage.writeSecureData(k, v),
    [key, value] as const,
  );
}

export async function readStore(page: Page, key: string): Promise<string> {
  await appStarted(page);
  return page.evaluate((k) => (window as unknown as { __quor: Hooks }).__quor.storage.readSecureData(k), key);
}

/**
 * The saved semesters' text as the app stores it (member order kept): from the value that holds
 * them with their import's register number, else as older versions stored them.
 */
export async function readSemesters(page: Page): Promise<string> {
  const wrapped = await readStore(page, 'savedsemesters');
  if (wrapped === '') return readStore(page, 'semsubject');
  return wrapped.slice(wrapped.indexOf('"semesters":') + '"semesters":'.length, -1);
}

/** "1" once the saved semesters hold an import (for any register number), else empty, as older versions said it. */
export async function importDone(page: Page): Promise<string> {
  const wrapped = await readStore(page, 'savedsemesters');
  if (wrapped === '') return readStore(page, 'resultsimported');
  return JSON.parse(wrapped).importedFor === undefined ? '' : '1';
}

/** Opens the app, stores the given semesters, reloads and skips to the calculator. */
export async function openCalculatorWith(page: Page, semesters?: string): Promise<void> {
  await page.goto('/');
  if (semesters !== undefined) {
    await writeStore(page, 'semsubject', semesters);
    await page.reload();
  }
  await skipToCalculator(page);
}

export async function skipToCalculator(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'skip' }).click();
  await dismissReminder(page);
}

export async function dismissReminder(page: Page): Promise<void> {
  const ok = page.getByRole('button', { name: 'ok' });
  await expect(ok).toBeVisible();
  await ok.click();
  await expect(ok).toHaveCount(0);
}

export const semesterLabel = (page: Page) => page.getByText(/^semester \d+$/);
export const gpaLine = (page: Page) => page.getByText(/^Semester \d+ GPA : /);

/** The route on top, the one the student sees and uses. */
export const top = (page: Page) => page.locator('.page-route:not([inert])').last();

let clone = 0;
/** A register number of its own per call (a copy of the demo student), so request counts are a test's own. */
export const freshRegno = () => `77${process.pid}${Date.now() % 100000}${clone++}`;

export const DEMO_PASSWORD = 'Demo@2026';

export async function signIn(page: Page, regno: string, password = DEMO_PASSWORD): Promise<void> {
  await top(page).getByLabel('register number').fill(regno);
  await top(page).getByLabel('ERP password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/**
 * Opens the app and signs in as a student of its own (a fresh copy of the demo student), on to
 * the calculator past its reminder; returns the register number.
 */
export async function signInAsNewStudent(page: Page): Promise<string> {
  const regno = freshRegno();
  await page.goto('/');
  await signIn(page, regno);
  await dismissReminder(page);
  return regno;
}

/** On the add-subjects screen: a custom subject of 2 credits out of 100 with the given mark. */
export async function addCustomSubject(page: Page, code: string, mark: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Custom Subject' }).click();
  const dialog = page.getByRole('dialog', { name: 'Custom Subject' });
  await dialog.getByLabel('Subject code').fill(code);
  await dialog.getByLabel('credit').fill('2');
  await dialog.getByLabel('max Mark').fill('100');
  await dialog.getByLabel('your Mark').fill(mark);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('textbox', { name: `Mark for ${code}` })).toHaveValue(mark);
}

/** On the settings screen: "logout", confirmed in its dialog. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'logout' }).click();
  await page.getByRole('dialog', { name: 'Log out' }).getByRole('button', { name: 'Log out' }).click();
}

/** "Calculate CGPA", past the full-screen ad, to the result. */
export async function calculateCgpa(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Calculate CGPA' }).click();
  await page.getByRole('dialog', { name: 'Advertisement' }).getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByText(/Your CGPA is/)).toBeVisible();
}

/**
 * Waits until the screen stands still: no sign-in under way (its spinner covers the login
 * screen), no route sliding in or out, and no transition or animation still running apart from
 * endless ones.
 */
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('[role="progressbar"][aria-label="Signing in"]')) return false;
    const routes = [...document.querySelectorAll<HTMLElement>('.page-route')];
    if (routes.some((route) => route.dataset.phase !== 'shown')) return false;
    return document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      );
  });
}

/** Waits for the given number of frames the page draws. */
export async function framesDrawn(page: Page, frames: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    frames,
  );
}

/**
 * Every login screen's sign-in attempt at start has ended: their spinners, drawn with the page,
 * are gone (the covered screen's too), and so are the attempts, which on a first start go on
 * after the page itself has lifted the spinners.
 */
export async function startAttemptEnded(page: Page): Promise<void> {
  await expect(page.locator('[role="progressbar"][aria-label="Signing in"]')).toHaveCount(0);
  await page.waitForFunction(() => {
    const attempts = (
      window as unknown as { __quor?: { automaticAttempts?: { started: number; ended: number } } }
    ).__quor?.automaticAttempts;
    return (
      performance.getEntriesByName('quor-answers').length > 0 &&
      attempts !== undefined &&
      attempts.started > 0 &&
      attempts.started === attempts.ended
    );
  });
}

/** How many sign-ins and result requests the stand-in has had for a register number. */
export async function requestCounts(page: Page, regno: string): Promise<{ login: number; result: number }> {
  return (await page.request.get(`/__records-service/requests?regno=${regno}`)).json();
}

/**
 * The stand-in's counts reach what is expected and stay there once the start's sign-in attempts
 * have ended: the screen that is not the one shown may send its attempt after the one shown
 * has answered, so a single read can come too soon.
 */
export async function requestsSettleAt(
  page: Page,
  regno: string,
  expected: { login: number; result: number },
): Promise<void> {
  await expect.poll(() => requestCounts(page, regno)).toEqual(expected);
  await startAttemptEnded(page);
  expect(await requestCounts(page, regno)).toEqual(expected);
}

/**
 * The store's own API (IndexedDB's put) refuses every write while the returned switch is on, as
 * a full disk does; it starts off at every load.
 */
export async function refusableWrites(page: Page): Promise<(failing: boolean) => Promise<void>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __failWrites: boolean };
    w.__failWrites = false;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (w.__failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  return (failing) =>
    page.evaluate((f) => {
      (window as unknown as { __failWrites: boolean }).__failWrites = f;
    }, failing);
}

/** The service worker has taken the page: from then on it serves the app, offline too. */
export async function waitForServiceWorker(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((resolve) =>
        registration.active?.addEventListener('statechange', () => {
          if (registration.active?.state === 'activated') resolve();
        }),
      );
    }
  });
}

/**
 * `crypto.subtle.decrypt` rejects, while the session's count lasts, the values on one side of
 * 1000 bytes: the small ones (the sign-in's keys among them) or the large one (the saved
 * semesters). Counted in sessionStorage, so the count outlives reloads. Returns the count's setter
 * and reader.
 */
export async function failingDecrypts(page: Page, which: 'small' | 'large') {
  await page.addInitScript((side) => {
    const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
    crypto.subtle.decrypt = (algorithm, key, data) => {
      const left = Number(sessionStorage.getItem('failDecrypts') ?? '0');
      const size = (data as ArrayBuffer).byteLength;
      if ((side === 'small' ? size < 1000 : size > 1000) && left > 0) {
        sessionStorage.setItem('failDecrypts', String(left - 1));
        return Promise.reject(new DOMException('The operation failed.', 'OperationError'));
      }
      return decrypt(algorithm, key, data);
    };
  }, which);
  return {
    fail: (n: number) => page.evaluate((left) => sessionStorage.setItem('failDecrypts', String(left)), n),
    left: () => page.evaluate(() => Number(sessionStorage.getItem('failDecrypts'))),
  };
}

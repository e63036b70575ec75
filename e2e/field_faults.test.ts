import { expect, type Page, test } from '@playwright/test';
import {
  addCustomSubject,
  dismissReminder,
  freshRegno,
  importDone,
  logOut,
  openCalculatorWith,
  readSemesters,
  readStore,
  semesterLabel,
  semestersText,
  signIn,
  signInAsNewStudent,
  skipToCalculator,
  startAttemptEnded,
  top,
  writeStore,
} from './helpers';

// Faults of the field, each made by breaking the browser's own API before the app starts.

/**
 * Makes IndexedDB writes fail with a full quota while `window.__failWrites` is true, counting
 * the refused ones in `window.__refusedWrites`.
 */
async function breakIndexedDbWrites(page: Page, from: 'now' | 'start'): Promise<void> {
  await page.addInitScript((failing) => {
    const w = window as unknown as { __failWrites: boolean; __refusedWrites: number };
    w.__failWrites = failing;
    w.__refusedWrites = 0;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (w.__failWrites) {
        w.__refusedWrites++;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  }, from === 'start');
}

const refusedWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refusedWrites: number }).__refusedWrites);

const setFailing = (page: Page, failing: boolean) =>
  page.evaluate((f) => {
    (window as unknown as { __failWrites: boolean }).__failWrites = f;
  }, failing);

const SAVE_FAILED = 'Your marks could not be saved on this device. They are kept while the app is open.';

test('a failed save is said until a save succeeds, and "Try again" saves', async ({ page }) => {
  await breakIndexedDbWrites(page, 'now');
  await openCalculatorWith(page, semestersText({ '1': [{ code: 'A1', mark: 75 }] }));
  await setFailing(page, true);
  await page.getByRole('textbox', { name: 'Mark for A1' }).fill('88');
  const notice = page.getByRole('alert').filter({ hasText: SAVE_FAILED });
  await expect(notice).toBeVisible();
  // Still failing: the next change says so again, and the notice stays.
  const refused = await refusedWrites(page);
  await page.getByRole('textbox', { name: 'Mark for A1' }).fill('89');
  await expect.poll(() => refusedWrites(page)).toBeGreaterThan(refused);
  await expect(notice).toBeVisible();
  await setFailing(page, false);
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(notice).toHaveCount(0);
  await page.reload();
  await skipToCalculator(page);
  await expect(page.getByRole('textbox', { name: 'Mark for A1' })).toHaveValue('89');
});

test('a sign-in that cannot be stored says so and stays on the login screen', async ({ page }) => {
  await breakIndexedDbWrites(page, 'start');
  await page.goto('/');
  await signIn(page, freshRegno());
  await expect(page.getByRole('alert')).toHaveText(
    'Your sign-in could not be saved on this device, so you are not signed in. Allow this site to store data, then try again.',
  );
  await expect(top(page).getByLabel('register number')).toBeVisible();
});

test('a catalogue that file storage refuses opens from memory, and the search works', async ({ page }) => {
  await page.addInitScript(() => {
    navigator.storage.getDirectory = () =>
      Promise.reject(new DOMException('Storage refused', 'SecurityError'));
  });
  await page.goto('/');
  await skipToCalculator(page);
  await page.getByRole('button', { name: 'Add subject' }).click();
  await page.getByRole('searchbox', { name: 'Search by Subject name or subject code' }).fill('CY11');
  await expect(page.getByRole('button', { name: /CY1101/ })).toBeVisible();
});

test.describe('a logout whose store cannot be cleared', () => {
  for (const [what, broken, said] of [
    ['removes the whole store instead', ['clear'], false],
    ['says so when even that fails, and never signs in by itself', ['clear', 'deleteDatabase'], true],
  ] as const) {
    test(what, async ({ page }) => {
      await page.addInitScript(
        (parts) => {
          (window as unknown as { __breakClear: () => void }).__breakClear = () => {
            if (parts.includes('clear'))
              IDBObjectStore.prototype.clear = () => {
                throw new DOMException('clear refused', 'UnknownError');
              };
            if (parts.includes('deleteDatabase'))
              IDBFactory.prototype.deleteDatabase = () => {
                throw new DOMException('delete refused', 'UnknownError');
              };
          };
        },
        broken as readonly string[],
      );
      await signInAsNewStudent(page);
      await page.evaluate(() => (window as unknown as { __breakClear: () => void }).__breakClear());
      await page.getByRole('button', { name: 'Settings' }).click();
      await logOut(page);
      await expect(top(page).getByLabel('register number')).toBeVisible();
      if (said)
        await expect(page.getByRole('alert')).toContainText(
          'Your data could not be removed from this device',
        );
      else expect(await readStore(page, 'erpPassword')).toBe('');
      await page.reload();
      // No sign-in by itself: once the start's attempt has ended, the form stays, with nothing typed.
      await startAttemptEnded(page);
      await expect(top(page).getByLabel('register number')).toHaveValue('');
    });
  }
});

test('one unreadable saved mark is set aside, said once, and costs nothing else', async ({ page }) => {
  const stored = semestersText({
    '1': [
      { code: 'A1', mark: 75 },
      { code: 'A2', mark: 60 },
    ],
    '2': [{ code: 'B1', mark: 50 }],
  }).replace('"mark":60', '"mark":"72"');
  await page.goto('/');
  await writeStore(page, 'semsubject', stored);
  await page.reload();
  await skipToCalculator(page);
  await expect(page.getByText('1 saved subject could not be read and was set aside.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mark for A1' })).toHaveValue('75');
  await page.getByRole('textbox', { name: 'Mark for A1' }).fill('76');
  await page.getByRole('button', { name: 'Next semester' }).click();
  await expect(page.getByRole('textbox', { name: 'Mark for B1' })).toHaveValue('50');
  expect(JSON.parse(await readStore(page, 'semsubjectsetaside'))).toEqual([stored]);
  await expect.poll(() => readSemesters(page)).toContain('"mark":76');
  expect(await readSemesters(page)).toContain('"subCode":"B1"');
  await page.reload();
  await skipToCalculator(page);
  await expect(page.getByText(/could not be read/)).toHaveCount(0);
});

test('a store whose key is damaged says the sign-in was lost', async ({ page }) => {
  await signInAsNewStudent(page);
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('quor_secure_store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('keys', 'readwrite');
      const keys = transaction.objectStore('keys');
      const read = keys.get('main');
      read.onsuccess = () => keys.put({ ...read.result, wrappedAes: new ArrayBuffer(256) }, 'main');
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  });
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText('Your saved sign-in could not be read. Sign in again.');
  await expect(top(page).getByLabel('register number')).toBeVisible();
});

test.describe('a start without the service', () => {
  for (const [what, answer] of [
    ['offline', 'abort'],
    ['answering 500', 500],
  ] as const) {
    test(`${what}: the saved semesters open at once, and nothing more is said`, async ({ page }) => {
      await signInAsNewStudent(page);
      await page.getByRole('button', { name: 'Add subject' }).click();
      await addCustomSubject(page, 'OWN1', '81');
      await page.route('**/MasterStudent/login', (route) =>
        answer === 'abort' ? route.abort() : route.fulfill({ status: 500, body: 'down' }),
      );
      await page.reload();
      await dismissReminder(page);
      await expect(page.getByRole('textbox', { name: 'Mark for OWN1' })).toHaveValue('81');
      await startAttemptEnded(page);
      await expect(page.getByText('Offline: showing the semesters saved on this phone.')).toHaveCount(0);
      await expect(page.getByText('refused your saved password')).toHaveCount(0);
      // With the service back, the next start signs in as usual.
      await page.unroute('**/MasterStudent/login');
      await page.reload();
      await dismissReminder(page);
      await expect(page.getByRole('textbox', { name: 'Mark for OWN1' })).toHaveValue('81');
      await expect(page.getByText(/^Offline/)).toHaveCount(0);
    });
  }

  test('a sign-in answered with 500 says the service is not answering properly', async ({ page }) => {
    await page.route('**/MasterStudent/login', (route) => route.fulfill({ status: 500, body: '<html>' }));
    await page.goto('/');
    await signIn(page, freshRegno());
    await expect(page.getByRole('alert')).toHaveText(
      'The student-records service is not answering properly right now. Try again later.',
    );
  });
});

test.describe('a tab that outlives a new version', () => {
  test('reloads once when a screen cannot be fetched, and then opens it', async ({ page }) => {
    // The server of a new version no longer has the old screen: every request the first page makes
    // for it fails (the preload and the import each ask), and the reloaded page gets it.
    let documents = 0;
    let refused = 0;
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents++;
    });
    await page.route('**/assets/logout_page-*.js', (route) => {
      if (documents > 1) return route.continue();
      refused++;
      return route.fulfill({ status: 404, body: 'gone' });
    });
    await page.goto('/');
    await skipToCalculator(page);
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Settings' }).click();
    await reloaded;
    expect(refused).toBeGreaterThan(0);
    await skipToCalculator(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('button', { name: 'logout' })).toBeVisible();
    expect(documents).toBe(2);
  });

  test('says a new version is ready when the reload fails as well', async ({ page }) => {
    await page.route('**/assets/logout_page-*.js', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto('/');
    await skipToCalculator(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await skipToCalculator(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'A new version of QUOR CGPA is ready.' }),
    ).toHaveText('A new version of QUOR CGPA is ready. Reload to continue.Reload');
  });
});

test('semesters past empty ones stay reachable', async ({ page }) => {
  await openCalculatorWith(
    page,
    semestersText({ '1': [], '2': [], '3': [{ code: 'C1', mark: 70 }], '4': [{ code: 'D1', mark: 80 }] }),
  );
  for (const semester of [2, 3]) {
    await page.getByRole('button', { name: 'Next semester' }).click();
    await expect(semesterLabel(page)).toHaveText(`semester ${semester}`);
  }
  await expect(page.getByRole('textbox', { name: 'Mark for C1' })).toHaveValue('70');
});

test('a backup of another register number asks first and leaves the import owed', async ({ page }) => {
  await signInAsNewStudent(page);
  await expect.poll(() => importDone(page)).toBe('1');
  await page.getByRole('button', { name: 'Settings' }).click();
  const backup = `{"format":"quor-cgpa-backup","version":1,"written":"2026-12-01T00:00:00.000Z","regno":"2199","semesters":${semestersText({ '5': [{ code: 'E1', mark: 66 }] })}}`;
  await page.getByLabel('Backup file').setInputFiles({
    name: 'other.json',
    mimeType: 'application/json',
    buffer: Buffer.from(backup),
  });
  const dialog = page.getByRole('dialog', { name: 'Restore a backup' });
  await expect(dialog).toContainText('This backup was made for register number 2199. Restore it anyway?');
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await expect.poll(() => readSemesters(page)).toContain('"subCode":"E1"');
  // Owed, the import runs again at once and merges the student's own results into the restored
  // semesters (which held none of them); only then is it done.
  await expect.poll(() => readSemesters(page)).toContain('"subCode":"MA1101"');
  expect(await readSemesters(page)).toContain('"subCode":"E1"');
  await expect.poll(() => importDone(page)).toBe('1');
});

test('a catalogue that cannot be opened leaves the custom subject within reach, and says so', async ({
  page,
}) => {
  let refuse = true;
  await page.route('**/assets/database/courses.sqlite', (route) =>
    refuse ? route.fulfill({ status: 404, body: 'gone' }) : route.continue(),
  );
  await page.goto('/');
  await skipToCalculator(page);
  await page.getByRole('button', { name: 'Add subject' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'The course catalogue could not be opened. You can still add a custom subject, or search again.',
  );
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The next search tries again.
  refuse = false;
  await page.getByRole('searchbox', { name: 'Search by Subject name or subject code' }).fill('CY11');
  await expect(page.getByRole('button', { name: /CY1101/ })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await addCustomSubject(page, 'OWN1', '70');
});

test.describe('a fetch of newly published results', () => {
  test('answered with 500 says the service is not answering properly', async ({ page }) => {
    await signInAsNewStudent(page);
    await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toBeVisible();
    await page.route('**/ResultMark/studentResult', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' }),
    );
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Fetch newly published results' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'The student-records service is not answering properly right now. Try again later.',
    );
  });

  test('whose results cannot be saved says so, not only what it fetched', async ({ page }) => {
    await breakIndexedDbWrites(page, 'now');
    await signInAsNewStudent(page);
    await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toBeVisible();
    await expect.poll(() => importDone(page)).toBe('1');
    await page.route('**/ResultMark/studentResult', async (route) => {
      const semester = new URLSearchParams(route.request().postData() ?? '').get('Semester');
      const response = await route.fetch();
      const answer = await response.json();
      if (semester === '8')
        answer.responseData.SemResult = [
          { Semester: 8, SubjectCode: 'CS8011', SubjectName: 'Cloud', TotalMark: '77' },
        ];
      await route.fulfill({ response, json: answer });
    });
    await page.getByRole('button', { name: 'Settings' }).click();
    await setFailing(page, true);
    await page.getByRole('button', { name: 'Fetch newly published results' }).click();
    // The calculator beneath keeps them and says the failed save with its own "Try again".
    await expect(page.getByRole('status').filter({ hasText: 'Fetched' })).toHaveText(
      'Fetched semester 8: 1 subject. They could not be saved on this device yet; they are kept while the app is open.',
    );
    expect(await refusedWrites(page)).toBeGreaterThan(0);
  });
});

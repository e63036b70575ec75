import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import {
  addCustomSubject,
  dismissReminder,
  freshRegno,
  importDone,
  readSemesters,
  readStore,
  semestersText,
  signIn,
  signInAsNewStudent,
  skipToCalculator,
  startAttemptEnded,
  top,
  writeStore,
} from './helpers';

// What the student has is never lost or replaced, with the browser's own storage broken.

const UNREAD = 'Your saved semesters could not be read right now.';
const UNREAD_FILES = 'Your saved semesters could not be read right now. Try again.';
const SAVE_FAILED = 'Your marks could not be saved on this device. They are kept while the app is open.';

const SAVED = semestersText({
  '1': [
    { code: 'A1', mark: 75 },
    { code: 'A2', mark: 64 },
  ],
  '2': [{ code: 'B1', mark: 50 }],
});

/**
 * IndexedDB refuses the next `n` reads of the saved semesters (counted across reloads in the session),
 * and every write while `window.__failWrites` is set.
 */
async function breakStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
      const left = Number(sessionStorage.getItem('failSavedReads') ?? '0');
      if ((query === 'savedsemesters' || query === 'semsubject') && left > 0) {
        sessionStorage.setItem('failSavedReads', String(left - 1));
        throw new DOMException('The read was refused.', 'UnknownError');
      }
      return get.call(this, query);
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if ((window as unknown as { __failWrites?: boolean }).__failWrites)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
}

const failSavedReads = (page: Page, n: number) =>
  page.evaluate((left) => sessionStorage.setItem('failSavedReads', String(left)), n);
const failWrites = (page: Page, failing: boolean) =>
  page.evaluate((f) => {
    (window as unknown as { __failWrites: boolean }).__failWrites = f;
  }, failing);

/** The saved semesters, then a start whose first `n` reads of them are refused. */
async function startWithRefusedReads(page: Page, n: number): Promise<void> {
  await breakStore(page);
  await page.goto('/');
  await writeStore(page, 'semsubject', SAVED);
  await writeStore(page, 'resultsimported', '1');
  await failSavedReads(page, n);
  await page.reload();
  await skipToCalculator(page);
}

const markOf = (page: Page, code: string) => page.getByRole('textbox', { name: `Mark for ${code}` });

test('a refused read at start: said, no empty semester; the next addition keeps every saved subject', async ({
  page,
}) => {
  // Two: the start's own read, begun with the page, and the calculator's, which reads afresh after it.
  await startWithRefusedReads(page, 2);
  await expect(page.getByText(UNREAD)).toBeVisible();
  await expect(page.getByText('Add some subjects to calculate CGPA')).toHaveCount(0);
  await page.getByRole('button', { name: 'Add subject' }).click();
  await addCustomSubject(page, 'NEW1', '55');
  // The read worked this time: the saved semesters are back on screen, the addition among them.
  await expect(markOf(page, 'A1')).toHaveValue('75');
  await expect(markOf(page, 'NEW1')).toHaveValue('55');
  await expect(page.getByText(UNREAD)).toHaveCount(0);
  await expect.poll(() => readSemesters(page)).toContain('NEW1');
  const stored = await readSemesters(page);
  for (const code of ['A1', 'A2', 'B1']) expect(stored).toContain(`"subCode":"${code}"`);
});

test('reads refused on and on: nothing is saved, backed up or exported until "Try again" reads them', async ({
  page,
}) => {
  await startWithRefusedReads(page, 1_000);
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await page.getByRole('button', { name: 'Add subject' }).click();
  await addCustomSubject(page, 'NEW1', '55');
  await expect(page.getByRole('alert').filter({ hasText: SAVE_FAILED })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: UNREAD })).toBeVisible();

  // The progress screen says so too, rather than drawing a trend of what was added alone.
  await page.getByRole('button', { name: 'Progress and target' }).click();
  await expect(top(page).getByRole('alert')).toHaveText(UNREAD_FILES);
  await expect(top(page).getByRole('region', { name: 'Trend' })).toBeHidden();
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Settings' }).click();
  for (const button of ['Back up semesters', 'Export marks (CSV)']) {
    await page.getByRole('button', { name: button }).click();
    await expect(page.getByRole('alert')).toHaveText(UNREAD_FILES);
  }
  await page.getByRole('button', { name: 'logout' }).click();
  const dialog = page.getByRole('dialog', { name: 'Log out' });
  await expect(dialog).toContainText(
    'Your saved semesters could not be read right now, so they cannot be backed up.',
  );
  await dialog.getByRole('button', { name: 'Back up first' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(UNREAD_FILES);
  expect(downloads).toEqual([]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  await failSavedReads(page, 0);
  expect(await readSemesters(page)).toBe(SAVED);
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Try again' }).first().click();
  await expect(markOf(page, 'A1')).toHaveValue('75');
  await expect(markOf(page, 'NEW1')).toHaveValue('55');
  await expect.poll(() => readSemesters(page)).toContain('NEW1');
  expect(await readSemesters(page)).toContain('"subCode":"B1"');
});

test('saved semesters that cannot be decrypted are set aside whole, said, and the published results come back', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  await expect(markOf(page, 'MA1101')).toBeVisible();
  await expect.poll(() => importDone(page)).toBe('1');
  // The stored ciphertext loses a byte: no key can decrypt it any more.
  await page.evaluate(() =>
    withValues((values) => {
      const reading = values.get('savedsemesters');
      reading.onsuccess = () =>
        values.put({ ...reading.result, data: reading.result.data.slice(1) }, 'savedsemesters');
    }),
  );
  await page.reload();
  await expect(page.getByText('Your saved semesters could not be read and were set aside.')).toBeVisible();
  await dismissReminder(page);
  await expect(markOf(page, 'MA1101')).toBeVisible();
  const keys = await page.evaluate(() => withValues((values) => values.getAllKeys()));
  expect((keys ?? []).some((key) => String(key).startsWith('semsubjectunreadable-'))).toBe(true);
  await expect.poll(() => readSemesters(page)).toContain('"subCode":"MA1101"');
});

test('a backup, an export and "Back up first" made while saves fail hold the marks on screen', async ({
  page,
}, testInfo) => {
  await breakStore(page);
  await page.goto('/');
  await writeStore(page, 'semsubject', SAVED);
  await page.reload();
  await skipToCalculator(page);
  await failWrites(page, true);
  await markOf(page, 'A1').fill('91');
  await expect(page.getByRole('alert').filter({ hasText: SAVE_FAILED })).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();

  const download = async (click: () => Promise<void>) => {
    const downloading = page.waitForEvent('download');
    await click();
    const file = testInfo.outputPath((await downloading).suggestedFilename());
    await (await downloading).saveAs(file);
    return readFileSync(file, 'utf8');
  };
  expect(await download(() => page.getByRole('button', { name: 'Back up semesters' }).click())).toContain(
    '"mark":91',
  );
  expect(await download(() => page.getByRole('button', { name: 'Export marks (CSV)' }).click())).toContain(
    'A1,Course A1,THEORY,3,100,91,',
  );
  await page.getByRole('button', { name: 'logout' }).click();
  const dialog = page.getByRole('dialog', { name: 'Log out' });
  expect(await download(() => dialog.getByRole('button', { name: 'Back up first' }).click())).toContain(
    '"mark":91',
  );
});

declare global {
  /** Runs `use` in a read-write transaction on the encrypted store's values (defined in the page). */
  function withValues<T>(use: (values: IDBObjectStore) => IDBRequest<T> | undefined): Promise<T | undefined>;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (globalThis as unknown as { withValues: typeof withValues }).withValues = async (use) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('quor_secure_store');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        return await new Promise((resolve, reject) => {
          const transaction = db.transaction('values', 'readwrite');
          const made = use(transaction.objectStore('values'));
          transaction.oncomplete = () => resolve(made?.result);
          transaction.onerror = () => reject(transaction.error);
        });
      } finally {
        db.close();
      }
    };
  });
});

/** Answers the result requests as the stand-in does, with semester 1's HS1101 published as `mark`. */
async function publishHs1101(page: Page, mark: string, semester8 = false): Promise<void> {
  await page.unroute('**/ResultMark/studentResult');
  await page.route('**/ResultMark/studentResult', async (route) => {
    const semester = new URLSearchParams(route.request().postData() ?? '').get('Semester');
    const response = await route.fetch();
    const answer = await response.json();
    const rows = (answer.responseData.SemResult ?? []) as Record<string, unknown>[];
    answer.responseData.SemResult = rows.map((row) =>
      row.SubjectCode === 'HS1101' ? { ...row, TotalMark: mark } : row,
    );
    if (semester8 && semester === '8')
      answer.responseData.SemResult = [
        { Semester: 8, SubjectCode: 'CS8011', SubjectName: 'Cloud', TotalMark: '77' },
      ];
    await route.fulfill({ response, json: answer });
  });
}

async function fetchPublished(page: Page, said: string): Promise<void> {
  await page.getByRole('button', { name: 'Fetch newly published results' }).click();
  await expect(page.getByRole('status').filter({ hasText: said })).toHaveText(said);
  // Done working (busy, never disabled, while it works).
  await expect(page.getByRole('button', { name: 'Fetch newly published results' })).toHaveAttribute(
    'aria-busy',
    'false',
  );
}

const back = (page: Page) => top(page).getByRole('button', { name: 'Back', exact: true }).click();

test("a fetch keeps the student's own mark, and names a newly published one once", async ({ page }) => {
  await signInAsNewStudent(page);
  await markOf(page, 'HS1101').fill('90');
  await expect.poll(() => readSemesters(page)).toContain('"mark":90,"published":72');
  await page.getByRole('button', { name: 'Settings' }).click();
  await fetchPublished(page, 'No newly published results.');
  await publishHs1101(page, '75');
  await fetchPublished(page, 'HS1101 (semester 1): your 90 kept; newly published 75.');
  await fetchPublished(page, 'No newly published results.');
  await back(page);
  await expect(markOf(page, 'HS1101')).toHaveValue('90');
  expect(await readSemesters(page)).toContain('"mark":90,"published":75');
});

test('a mark saved before published marks were kept stays, and is named once', async ({ page }) => {
  await signInAsNewStudent(page);
  await expect.poll(() => importDone(page)).toBe('1');
  const stored = await readSemesters(page);
  // As an older version stored them: no published marks, the student's own 90, "import done" beside.
  await writeStore(
    page,
    'semsubject',
    stored.replace(/,"published":\d+/g, '').replace(/("subCode":"HS1101"[^}]*\},"mark":)72/, '$190'),
  );
  await writeStore(page, 'resultsimported', '1');
  await page.evaluate(() =>
    (
      window as unknown as { __quor: { storage: { deleteSecureData(key: string): Promise<boolean> } } }
    ).__quor.storage.deleteSecureData('savedsemesters'),
  );
  await page.reload();
  await dismissReminder(page);
  await expect(markOf(page, 'HS1101')).toHaveValue('90');
  await page.getByRole('button', { name: 'Settings' }).click();
  await fetchPublished(page, 'HS1101 (semester 1): your 90 kept; published 72.');
  await fetchPublished(page, 'No newly published results.');
});

test('a fetch while saves fail merges into the marks on screen, not the stored ones', async ({ page }) => {
  await breakStore(page);
  await signInAsNewStudent(page);
  await expect.poll(() => importDone(page)).toBe('1');
  await failWrites(page, true);
  await markOf(page, 'HS1101').fill('90');
  await expect(page.getByRole('alert').filter({ hasText: SAVE_FAILED })).toBeVisible();
  await publishHs1101(page, '72', true);
  await page.getByRole('button', { name: 'Settings' }).click();
  await fetchPublished(
    page,
    'Fetched semester 8: 1 subject. They could not be saved on this device yet; they are kept while the app is open.',
  );
  await back(page);
  await expect(markOf(page, 'HS1101')).toHaveValue('90');
  await expect(page.getByRole('alert').filter({ hasText: SAVE_FAILED })).toBeVisible();
  await failWrites(page, false);
  await page
    .getByRole('alert')
    .filter({ hasText: SAVE_FAILED })
    .getByRole('button', { name: 'Try again' })
    .click();
  await expect(page.getByRole('alert').filter({ hasText: SAVE_FAILED })).toHaveCount(0);
  const saved = await readSemesters(page);
  expect(saved).toContain('"subCode":"CS8011"');
  expect(saved).toContain('"mark":90,"published":72');
});

test('a sign-in whose one key the store refuses keeps nothing, and no later start signs in by itself', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (args[1] === 'authToken') throw new DOMException('The write was refused.', 'UnknownError');
      return put.apply(this, args);
    };
  });
  await page.goto('/');
  await signIn(page, freshRegno());
  await expect(page.getByRole('alert')).toHaveText(
    'Your sign-in could not be saved on this device, so you are not signed in. Allow this site to store data, then try again.',
  );
  for (const key of ['regno', 'dob', 'erpPassword', 'startyear']) expect(await readStore(page, key)).toBe('');
  await page.reload();
  // The start's own attempt ends on the form: nothing stored to sign in with.
  await expect(page.getByRole('progressbar', { name: 'Signing in' })).toHaveCount(0);
  await expect(top(page).getByLabel('register number')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Settings' })).toHaveCount(0);
});

const backupFor = (regno: string | undefined) =>
  Buffer.from(
    `{"format":"quor-cgpa-backup","version":1,"written":"2026-12-01T00:00:00.000Z",${regno === undefined ? '' : `"regno":"${regno}",`}"semesters":${semestersText({ '5': [{ code: 'E1', mark: 66 }] })}}`,
  );

test("a friend's backup restored before signing in: the student's own results are still imported", async ({
  page,
}) => {
  await page.goto('/');
  await skipToCalculator(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page
    .getByLabel('Backup file')
    .setInputFiles({ name: 'friend.json', mimeType: 'application/json', buffer: backupFor('2199') });
  await page
    .getByRole('dialog', { name: 'Restore a backup' })
    .getByRole('button', { name: 'Restore' })
    .click();
  await expect.poll(() => readSemesters(page)).toContain('"subCode":"E1"');
  // Back to the calculator, and back again to the login screen beneath it.
  await back(page);
  await page.goBack();
  await signIn(page, freshRegno());
  await dismissReminder(page);
  await expect(markOf(page, 'MA1101')).toBeVisible();
  await expect.poll(() => importDone(page)).toBe('1');
});

test("a backup without a register number is asked about as another student's, and the import stays owed", async ({
  page,
}) => {
  await signInAsNewStudent(page);
  await expect.poll(() => importDone(page)).toBe('1');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page
    .getByLabel('Backup file')
    .setInputFiles({ name: 'nameless.json', mimeType: 'application/json', buffer: backupFor(undefined) });
  const dialog = page.getByRole('dialog', { name: 'Restore a backup' });
  await expect(dialog).toContainText('This backup was made for register number unknown. Restore it anyway?');
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await expect.poll(() => readSemesters(page)).toContain('"subCode":"E1"');
  // Owed, the import runs again at once (it may be done before a look at "import done" right
  // here): the student's own results join the restored semesters, which held none of them.
  await expect.poll(() => readSemesters(page)).toContain('"subCode":"MA1101"');
  expect(await readSemesters(page)).toContain('"subCode":"E1"');
  await expect.poll(() => importDone(page)).toBe('1');
});

test('a signed-in start whose service hangs opens the saved semesters, and says a late refusal of the password', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  await expect.poll(() => importDone(page)).toBe('1');
  const held: import('@playwright/test').Route[] = [];
  let holding = true;
  const refusal = { message: 'Invalid register number or password' };
  await page.route('**/MasterStudent/login', (route) =>
    holding ? held.push(route) : route.fulfill({ json: refusal }),
  );
  await page.reload();
  // The saved semesters open at once, while both screens' sign-ins are still waiting.
  await dismissReminder(page);
  await expect(markOf(page, 'MA1101')).toBeVisible();
  await expect.poll(() => held.length).toBe(2);
  holding = false;
  for (const route of held) await route.fulfill({ json: refusal });
  const note = page.getByRole('status').filter({ hasText: 'refused your saved password' });
  await expect(note).toHaveText(/^The student-records service refused your saved password\. Sign in again/);
  await expect(page.getByText('Offline: showing the semesters saved on this phone.')).toHaveCount(0);
  // The calculator stays; the credentials too, until the student signs in again or logs out.
  await expect(markOf(page, 'MA1101')).toBeVisible();
  expect(await readStore(page, 'erpPassword')).not.toBe('');
  await note.getByRole('button', { name: 'Sign in' }).click();
  await expect(top(page).getByLabel('register number')).toBeVisible();
});

test('a late "Success" of a hanging sign-in leaves the calculator as it is', async ({ page }) => {
  await signInAsNewStudent(page);
  await expect.poll(() => importDone(page)).toBe('1');
  const held: import('@playwright/test').Route[] = [];
  let holding = true;
  await page.route('**/MasterStudent/login', (route) => (holding ? held.push(route) : route.continue()));
  await page.reload();
  await dismissReminder(page);
  await markOf(page, 'MA1101').fill('64');
  await expect.poll(() => held.length).toBe(2);
  holding = false;
  for (const route of held) await route.continue();
  await startAttemptEnded(page);
  await expect(page.getByText('Offline: showing the semesters saved on this phone.')).toHaveCount(0);
  // The same calculator: no new one (with its reminder) replaced it, and the typed mark stands.
  await expect(page.getByRole('dialog', { name: 'Reminder' })).toHaveCount(0);
  await expect(markOf(page, 'MA1101')).toHaveValue('64');
});

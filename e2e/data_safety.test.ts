import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  addCustomSubject,
  dismissReminder,
  freshRegno,
  importDone,
  openCalculatorWith,
  readSemesters,
  semestersText,
  signIn,
  signInAsNewStudent,
  skipToCalculator,
} from './helpers';

const UNREACHABLE = 'Could not reach the student-records service. Check your connection and try again.';

test.describe('the published results are kept', () => {
  for (const [what, early, kept] of [
    ['a subject added and removed before the import ended', 'add and remove', []],
    ['a subject added before the import ended', 'add', ['EARLY1']],
  ] as const) {
    test(`after ${what} and a reload, the import runs again`, async ({ page }) => {
      let hold = true;
      await page.route('**/ResultMark/studentResult', async (route) => {
        while (hold) await new Promise((resolve) => setTimeout(resolve, 50));
        await route.continue().catch(() => undefined);
      });
      await signInAsNewStudent(page);
      await page.getByRole('button', { name: 'Add subject' }).click();
      await addCustomSubject(page, 'EARLY1', '77');
      if (early === 'add and remove') {
        await page.getByRole('button', { name: 'Remove EARLY1' }).click();
        await expect.poll(() => readSemesters(page)).toBe('{"1":[]}');
      } else {
        await expect.poll(() => readSemesters(page)).toContain('EARLY1');
      }
      await page.reload();
      hold = false;
      await dismissReminder(page);
      await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toBeVisible();
      for (const code of kept)
        await expect(page.getByRole('textbox', { name: `Mark for ${code}` })).toHaveValue('77');
      await expect.poll(() => importDone(page)).toBe('1');
      expect(await readSemesters(page)).toContain('"subCode":"MA1101"');
      // Once saved, the import is done: a removal of an imported subject stays removed.
      await page.getByRole('button', { name: 'Remove MA1101' }).click();
      await expect.poll(() => readSemesters(page)).not.toContain('"subCode":"MA1101"');
      await page.reload();
      await dismissReminder(page);
      await expect(page.getByRole('textbox', { name: 'Mark for HS1101' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toHaveCount(0);
    });
  }
});

test('the password never follows a redirect', async ({ page }) => {
  // One server answers the login with a redirect to another, which records whatever reaches it.
  const reached: string[] = [];
  const target = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      reached.push(body);
      response.end('{}');
    });
  });
  const redirecting = createServer((_request, response) => {
    response.writeHead(307, { location: `http://127.0.0.1:${port(target)}/erp/leak` });
    response.end();
  });
  await Promise.all([target, redirecting].map(listen));
  try {
    await page.route('**/MasterStudent/login', (route) =>
      route.continue({ url: `http://127.0.0.1:${port(redirecting)}/erp/api/v1.0/MasterStudent/login` }),
    );
    await page.goto('/');
    await signIn(page, freshRegno());
    await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
    expect(reached).toEqual([]);
  } finally {
    for (const server of [target, redirecting]) {
      server.closeAllConnections();
      server.close();
    }
  }
});

const listen = (server: Server) => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = (server: Server) => (server.address() as AddressInfo).port;

/** Counts what each page of the context hands to IndexedDB to write, read by `puts`. */
const countPuts = (context: BrowserContext) =>
  context.addInitScript(() => {
    const w = window as unknown as { __puts: number };
    w.__puts = 0;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      w.__puts++;
      return put.apply(this, args);
    };
  });
const puts = (page: Page) => page.evaluate(() => (window as unknown as { __puts: number }).__puts);

test('a mark is kept by a reload that comes while its save is being written', async ({ page, context }) => {
  await countPuts(context);
  await openCalculatorWith(page, semestersText({ '1': [{ code: 'A1', mark: 75 }] }));
  const before = await puts(page);
  await page.getByRole('textbox', { name: 'Mark for A1' }).fill('99');
  await expect.poll(() => puts(page)).toBeGreaterThan(before);
  await page.reload();
  await skipToCalculator(page);
  await expect(page.getByRole('textbox', { name: 'Mark for A1' })).toHaveValue('99');
});

for (const channel of ['BroadcastChannel', 'no BroadcastChannel', 'no Web Locks'] as const) {
  test(`two tabs with ${channel}: the older one gives way and saves nothing more, "Use here" takes over`, async ({
    context,
  }) => {
    if (channel === 'no BroadcastChannel')
      await context.addInitScript(() => {
        delete (window as { BroadcastChannel?: unknown }).BroadcastChannel;
      });
    // A browser without them: the tabs tell each other as before, and nothing waits.
    if (channel === 'no Web Locks')
      await context.addInitScript(() => {
        Reflect.deleteProperty(Navigator.prototype, 'locks');
      });
    await countPuts(context);
    const older = await context.newPage();
    await openCalculatorWith(older, semestersText({ '1': [{ code: 'A1', mark: 75 }] }));
    await older.getByRole('textbox', { name: 'Mark for A1' }).fill('80');
    const newer = await context.newPage();
    await newer.goto('/');
    const notice = older.getByRole('dialog', { name: 'QUOR CGPA is open in another tab' });
    await expect(notice).toBeVisible();
    // The older tab's edit was written before it gave way.
    expect(await readSemesters(newer)).toContain('"mark":80');
    await skipToCalculator(newer);
    await newer.getByRole('textbox', { name: 'Mark for A1' }).fill('91');
    await expect.poll(() => readSemesters(newer)).toContain('"mark":91');
    // Whatever still reaches the older tab's fields (the notice makes them inert, so the edit is
    // put in by script) is never written over the newer tab's map.
    const olderPuts = await puts(older);
    await older.getByRole('textbox', { name: 'Mark for A1' }).evaluate((field: HTMLInputElement) => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, '10');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The edit has been taken (its row shows its points); a write it asked for queues before this
    // read in the older tab's store.
    await expect(older.locator('.subject-item-points')).toHaveText('2 points');
    await readSemesters(older);
    expect(await puts(older)).toBe(olderPuts);
    expect(await readSemesters(newer)).toContain('"mark":91');
    await notice.getByRole('button', { name: 'Use here' }).click();
    await expect(newer.getByRole('dialog', { name: 'QUOR CGPA is open in another tab' })).toBeVisible();
    await skipToCalculator(older);
    await expect(older.getByRole('textbox', { name: 'Mark for A1' })).toHaveValue('91');
  });
}

test.describe('the catalogue recovers from a blocked working copy', () => {
  for (const [what, block] of [
    ['a directory at the working copy', 'directory'],
    ['a file where its directory should be', 'file'],
  ] as const) {
    test(`with ${what}`, async ({ page }) => {
      await page.goto('/');
      await page.evaluate(async (kind) => {
        const root = await navigator.storage.getDirectory();
        await root.removeEntry('databases', { recursive: true }).catch(() => undefined);
        if (kind === 'directory') {
          const databases = await root.getDirectoryHandle('databases', { create: true });
          const blocking = await databases.getDirectoryHandle('coursesdb.sqlite', { create: true });
          await blocking.getFileHandle('inside', { create: true });
        } else {
          await root.getFileHandle('databases', { create: true });
        }
      }, block);
      await page.reload();
      await skipToCalculator(page);
      await page.getByRole('button', { name: 'Add subject' }).click();
      await expect(page.getByRole('button', { name: /CY1101/ })).toBeVisible();
    });
  }
});

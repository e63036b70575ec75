import { expect, type Page, test } from '@playwright/test';
import { appStarted, startAttemptEnded } from './helpers';

type Storage = {
  writeSecureData(key: string, value: string): Promise<void>;
  readSecureData(key: string): Promise<string>;
  deleteAll(): Promise<void>;
};

function storage(page: Page) {
  // The handles exist once the app has started, after the first frame.
  const hooks = async () => {
    await appStarted(page);
    return page;
  };
  return {
    write: async (key: string, value: string) =>
      (await hooks()).evaluate(
        ([k, v]) =>
          (window as unknown as { __quor: { storage: Storage } }).__quor.storage.writeSecureData(k, v),
        [key, value],
      ),
    read: async (key: string) =>
      (await hooks()).evaluate(
        (k) => (window as unknown as { __quor: { storage: Storage } }).__quor.storage.readSecureData(k),
        key,
      ),
    deleteAll: async () =>
      (await hooks()).evaluate(() =>
        (window as unknown as { __quor: { storage: Storage } }).__quor.storage.deleteAll(),
      ),
  };
}

/** Every byte IndexedDB holds for the app, as text, to look for secrets in the clear. */
async function rawStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [JSON.stringify(localStorage), JSON.stringify(sessionStorage), document.cookie];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        const decoder = new TextDecoder('latin1');
        const dump = (value: unknown): string => {
          if (value instanceof ArrayBuffer) return decoder.decode(value);
          if (ArrayBuffer.isView(value)) return decoder.decode(value as Uint8Array);
          if (value && typeof value === 'object') return Object.values(value).map(dump).join('|');
          return String(value);
        };
        out.push(values.map(dump).join('|'));
      }
      db.close();
    }
    return out.join('\n');
  });
}

test('values survive a reload, are never in the clear, and deleteAll empties every key', async ({ page }) => {
  await page.goto('/');
  // The start's own sign-in has looked at the store (and found nothing) before these writes.
  await startAttemptEnded(page);
  const store = storage(page);
  // A whole sign-in: half of one would be removed by the next start.
  await store.write('regno', '212221104001');
  await store.write('erpPassword', 'S3cret pass!');
  for (const key of ['dob', 'authToken', 'startyear', 'endyear']) await store.write(key, '2022');
  await page.reload();
  expect(await store.read('regno')).toBe('212221104001');
  expect(await store.read('erpPassword')).toBe('S3cret pass!');
  const raw = await rawStorage(page);
  expect(raw.length).toBeGreaterThan(0);
  expect(raw).not.toContain('212221104001');
  expect(raw).not.toContain('S3cret');
  await store.deleteAll();
  for (const key of ['regno', 'dob', 'erpPassword', 'authToken', 'startyear', 'endyear', 'semsubject']) {
    expect(await store.read(key)).toBe('');
  }
});

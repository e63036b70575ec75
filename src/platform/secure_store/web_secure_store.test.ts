// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secureStoreBehaviours } from '../../test_support/secure_store_behaviours';
import { WEB_STORE_MARK } from './store_name';
import { WebSecureStore } from './web_secure_store';

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

function openRaw(version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('quor_secure_store', version);
    opening.onupgradeneeded = () => upgrade?.(opening.result);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

async function putRaw(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw();
  await new Promise<void>((resolve) => {
    const transaction = db.transaction(storeName, 'readwrite');
    transaction.objectStore(storeName).put(value, key);
    transaction.oncomplete = () => resolve();
  });
  db.close();
}

async function countRaw(storeName: string): Promise<number> {
  const db = await openRaw();
  const count = await new Promise<number>((resolve) => {
    const req = db.transaction(storeName).objectStore(storeName).count();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return count;
}

/** A store written once and closed, as a previous start leaves it. */
async function previousStart(): Promise<void> {
  await new WebSecureStore().write('regno', '2122');
}

describe('web encrypted store under damage', () => {
  it.each([
    [
      'a damaged key record',
      () => putRaw('keys', 'main', { rsa: 'garbage', wrappedAes: new ArrayBuffer(3) }),
      /key cannot be unwrapped/,
    ],
    [
      'a schema the app did not make',
      async () => {
        globalThis.indexedDB = new IDBFactory();
        (await openRaw(1, (db) => db.createObjectStore('other'))).close();
      },
      /schema this app did not make/,
    ],
    [
      'a newer schema version',
      async () => {
        globalThis.indexedDB = new IDBFactory();
        (await openRaw(3, (db) => db.createObjectStore('keys'))).close();
      },
      /newer schema/,
    ],
  ])('starts afresh after %s, says so, and works from then on', async (_what, damage, logged) => {
    await previousStart();
    await damage();
    const store = new WebSecureStore();
    await store.write('erpPassword', 'pw');
    expect(await store.read('erpPassword')).toBe('pw');
    expect(await store.read('regno')).toBeNull();
    expect(await new WebSecureStore().read('erpPassword')).toBe('pw');
    expect(debug.mock.calls.map((call: unknown[]) => String(call[0])).join('\n')).toMatch(logged);
    expect(debug.mock.calls.join('\n')).toContain('starting afresh');
  });

  it('logout clears the key as well as the values; the next write makes a new key', async () => {
    const store = new WebSecureStore();
    await store.write('regno', '2122');
    await store.deleteAll();
    expect(await countRaw('keys')).toBe(0);
    expect(await countRaw('values')).toBe(0);
    await store.write('regno', '9');
    expect(await new WebSecureStore().read('regno')).toBe('9');
    expect(await countRaw('keys')).toBe(1);
  });
});

secureStoreBehaviours('web (IndexedDB and Web Crypto)', () => new WebSecureStore());

describe('what this tab knows', () => {
  it('answers a second read without IndexedDB, and never keeps a write that failed', async () => {
    const store = new WebSecureStore();
    await store.write('regno', '2122');
    expect(await store.read('regno')).toBe('2122');
    const { IDBObjectStore } = await import('fake-indexeddb');
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    expect(await store.read('regno')).toBe('2122');
    expect(get).not.toHaveBeenCalled();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(store.write('regno', '9999')).rejects.toThrow('quota');
    put.mockRestore();
    get.mockRestore();
    expect(await store.read('regno')).toBe('2122');
    expect(await new WebSecureStore().read('regno')).toBe('2122');
  });

  it('reads a first start without making keys, asking once whether the store exists', async () => {
    const [store, otherTab] = [new WebSecureStore(), new WebSecureStore()];
    const asked = vi.spyOn(indexedDB, 'databases');
    for (const key of ['regno', 'dob', 'erpPassword', 'signin']) expect(await store.read(key)).toBeNull();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await otherTab.read('dob')).toBeNull();
    expect((await indexedDB.databases()).map((info) => info.name)).toEqual([]);
    // Written by this tab, or by another one this tab is told of: the absence is not kept.
    await store.write('regno', '2122');
    expect(await store.read('regno')).toBe('2122');
    await store.write('dob', '01/01/2000');
    otherTab.forget();
    expect(await otherTab.read('dob')).toBe('01/01/2000');
  });

  it('while this tab does not edit, every read asks the store: another tab writes it then', async () => {
    let editing = true;
    const here = new WebSecureStore(() => editing);
    const editingTab = new WebSecureStore();
    // Known here as read and as absent, and the store not yet made: none of it may answer later.
    expect(await here.read('startyear')).toBeNull();
    await here.write('savedsemesters', '{"semesters":{"1":[]}}');
    expect(await here.read('savedsemesters')).toBe('{"semesters":{"1":[]}}');
    editing = false;
    await editingTab.write('savedsemesters', '{"semesters":{"2":[]}}');
    await editingTab.write('startyear', '2022');
    expect(await here.read('savedsemesters')).toBe('{"semesters":{"2":[]}}');
    expect(await here.read('startyear')).toBe('2022');

    // Before the store is made: its absence is not kept either.
    await editingTab.destroy();
    const fresh = new WebSecureStore(() => false);
    expect(await fresh.read('regno')).toBeNull();
    await editingTab.write('regno', '2122');
    expect(await fresh.read('regno')).toBe('2122');
  });
});

describe('the saved semesters across versions', () => {
  // As the previous release stores them: the semesters with the register number of their import.
  const WRAPPED =
    '{"importedFor":"2122","semesters":{"2":[{"sub":{"id":null,"semester":2,"subCode":"B2","subName":"B","subType":"THEORY","credit":4,"maxMarks":100},"mark":81}],"1":[{"sub":{"id":7,"semester":1,"subCode":"A1","subName":"A","subType":"PRACTICAL","credit":3,"maxMarks":50},"mark":null}]}}';
  const OLDER =
    '{"1":[{"sub":{"id":7,"semester":1,"subCode":"A1","subName":"A","subType":"PRACTICAL","credit":3,"maxMarks":50},"mark":null}]}';

  it('a value the previous release wrote reads as it was and is written back byte for byte', async () => {
    const { setSecureStore } = await import('./secure_store');
    setSecureStore(new WebSecureStore());
    const { readSavedSemesters, saveSemSubjects } = await import('../../utilites/saved_semesters');
    await new WebSecureStore().write('savedsemesters', WRAPPED);
    const saved = await readSavedSemesters();
    expect([...saved.semesters.keys()]).toEqual([2, 1]);
    expect(saved.importedFor).toBe('2122');
    await saveSemSubjects(saved.semesters, saved.importedFor);
    expect(await new WebSecureStore().read('savedsemesters')).toBe(WRAPPED);
  });

  it("a save removes an older version's keys once; later saves touch only their own value", async () => {
    const { setSecureStore } = await import('./secure_store');
    const store = new WebSecureStore();
    setSecureStore(store);
    await store.write('semsubject', OLDER);
    await store.write('resultsimported', '1');
    await store.write('regno', '2122');
    const { readSavedSemesters, saveSemSubjects } = await import('../../utilites/saved_semesters');
    const saved = await readSavedSemesters();
    await saveSemSubjects(saved.semesters, saved.importedFor);
    const fresh = new WebSecureStore();
    expect(await fresh.read('semsubject')).toBeNull();
    expect(await fresh.read('resultsimported')).toBeNull();
    expect(await fresh.read('savedsemesters')).toBe(`{"importedFor":"2122","semesters":${OLDER}}`);
    const { IDBObjectStore } = await import('fake-indexeddb');
    const remove = vi.spyOn(IDBObjectStore.prototype, 'delete');
    await saveSemSubjects(saved.semesters, saved.importedFor);
    expect(remove).not.toHaveBeenCalled();
    remove.mockRestore();
    expect(await new WebSecureStore().read('savedsemesters')).toBe(
      `{"importedFor":"2122","semesters":${OLDER}}`,
    );
  });
});

describe('the saved semesters over a store that breaks for one key', () => {
  const SAVED =
    '{"1":[{"sub":{"id":null,"semester":1,"subCode":"A1","subName":"A","subType":"THEORY","credit":3,"maxMarks":100},"mark":75}]}';

  async function savedIn(store: WebSecureStore) {
    const { setSecureStore } = await import('./secure_store');
    setSecureStore(store);
    await store.write('semsubject', SAVED);
    await store.write('regno', '2122');
    return import('../../utilites/saved_semesters');
  }

  it('a refused read reaches the caller and changes nothing; the next read has them all', async () => {
    const { readSavedSemesters } = await savedIn(new WebSecureStore());
    const { IDBObjectStore } = await import('fake-indexeddb');
    const get = IDBObjectStore.prototype.get;
    let refused = 0;
    const spy = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (
      this: IDBObjectStore,
      query: IDBValidKey | IDBKeyRange,
    ) {
      if (query === 'semsubject' && refused++ === 0) throw new DOMException('refused', 'UnknownError');
      return get.call(this, query);
    });
    // A new tab's store: nothing is known of the key yet, so the read goes to IndexedDB.
    const { setSecureStore, UnreadableValue } = await import('./secure_store');
    setSecureStore(new WebSecureStore());
    const failed = await readSavedSemesters().catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(DOMException);
    expect(failed).not.toBeInstanceOf(UnreadableValue);
    expect((await readSavedSemesters()).semesters.get(1)?.[0].sub.subCode).toBe('A1');
    spy.mockRestore();
  });

  it('a value that cannot be decrypted is moved aside as stored, and the rest of the store stays', async () => {
    const { readSavedSemesters } = await savedIn(new WebSecureStore());
    const db = await openRaw();
    const raw = await new Promise<{ iv: ArrayBuffer; data: ArrayBuffer }>((resolve) => {
      const req = db.transaction('values').objectStore('values').get('semsubject');
      req.onsuccess = () => resolve(req.result);
    });
    db.close();
    const damaged = { iv: raw.iv, data: raw.data.slice(1) };
    await putRaw('values', 'semsubject', damaged);
    const { setSecureStore } = await import('./secure_store');
    const store = new WebSecureStore();
    setSecureStore(store);
    expect(await readSavedSemesters()).toMatchObject({ setAside: -1 });
    expect((await readSavedSemesters()).semesters.size).toBe(0);
    expect(await store.read('regno')).toBe('2122');
    const again = await openRaw();
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const req = again.transaction('values').objectStore('values').getAllKeys();
      req.onsuccess = () => resolve(req.result);
    });
    const aside = keys.find((key) => String(key).startsWith('semsubjectunreadable-'));
    const kept = await new Promise<unknown>((resolve) => {
      const req = again.transaction('values').objectStore('values').get(aside!);
      req.onsuccess = () => resolve(req.result);
    });
    again.close();
    expect(kept).toEqual(damaged);
    expect(keys).not.toContain('semsubject');
  });
});

describe('the mark the page reads at start', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('stands from the write that makes the database until the database is deleted; reads of no store leave none', async () => {
    const items = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    });
    const store = new WebSecureStore();
    expect(await store.read('regno')).toBeNull();
    expect(items.has(WEB_STORE_MARK)).toBe(false);
    await store.write('regno', '2122');
    expect(items.get(WEB_STORE_MARK)).toBe('1');
    await store.destroy();
    expect((await indexedDB.databases()).map((info) => info.name)).toEqual([]);
    expect(items.has(WEB_STORE_MARK)).toBe(false);
  });

  it('is no condition of a working store where localStorage refuses it', async () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
      removeItem: () => {},
    });
    await new WebSecureStore().write('regno', '2122');
    expect(await new WebSecureStore().read('regno')).toBe('2122');
  });
});

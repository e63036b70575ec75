import { debugLog } from '../log';
import { setLocalMark } from './local_mark';
import { OperationQueue, type SecureStore, UnreadableValue } from './secure_store';
import { WEB_STORE_DB as DB_NAME, WEB_STORE_MARK } from './store_name';

const KEYS = 'keys';
const VALUES = 'values';

interface StoredValue {
  iv: ArrayBuffer;
  data: ArrayBuffer;
}

interface KeyRecord {
  rsa: CryptoKeyPair;
  wrappedAes: ArrayBuffer;
}

/**
 * Web form of the encrypted store. Each value is AES-CBC (PKCS#7 padding) under one AES key;
 * that key is kept wrapped by a non-extractable RSA-OAEP key pair, and both live in IndexedDB.
 * Web Crypto offers no RSA PKCS#1 v1.5 encryption, hence OAEP for the wrapping.
 */
export class WebSecureStore implements SecureStore {
  private readonly queue = new OperationQueue();
  private opened?: Promise<{ db: IDBDatabase; aes: CryptoKey }>;
  private freshStart = false;
  /**
   * Values as this tab last read or wrote them: one tab edits at a time (the others give way and
   * write nothing), so while this one edits a second read of a key needs neither IndexedDB nor
   * a decryption. While it does not, another tab may have written any of them since.
   */
  private readonly known = new Map<string, string | null>();

  /** `editing`: whether this tab is the one that edits, so what it knows still holds. */
  constructor(private readonly editing: () => boolean = () => true) {}

  private knows(key: string): boolean {
    return this.editing() && this.known.has(key);
  }

  /**
   * Checked just before each change reaches IndexedDB: an operation that waited (behind a save
   * that hung, in a tab the browser froze) must not land once another tab edits.
   */
  private mayChange(): void {
    if (!this.editing()) throw new Error('not saved: the app is open in another tab');
  }

  async takeFreshStart(): Promise<boolean> {
    const was = this.freshStart;
    this.freshStart = false;
    return was;
  }

  forget(): void {
    this.known.clear();
    this.exists = undefined;
  }

  /**
   * Whether the store exists, asked once until this tab opens it or is told another tab wrote:
   * a first start's sign-in reads a dozen absent keys, and each would ask the browser again.
   */
  private exists?: Promise<boolean>;

  read(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      // A first start reads from a store that does not exist yet: making its keys (an RSA key
      // pair) would keep the login form waiting for nothing.
      if (!this.opened) {
        if (!this.editing()) this.exists = undefined;
        this.exists ??= storeExists();
        if (!(await this.exists)) return null;
      }
      const { db, aes } = await this.open();
      if (this.knows(key)) return this.known.get(key) ?? null;
      const stored = await request<StoredValue | undefined>(
        db.transaction(VALUES).objectStore(VALUES).get(key),
      );
      let value: string | null = null;
      if (stored !== undefined) {
        try {
          const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: stored.iv }, aes, stored.data);
          value = new TextDecoder('utf-8', { fatal: true }).decode(plain);
        } catch {
          throw new UnreadableValue(key);
        }
      }
      this.known.set(key, value);
      return value;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const { db, aes } = await this.open();
      const iv = crypto.getRandomValues(new Uint8Array(16));
      const data = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, aes, new TextEncoder().encode(value));
      const stored: StoredValue = { iv: iv.buffer, data };
      this.mayChange();
      await done(db, [VALUES], ([store]) => store.put(stored, key));
      this.known.set(key, value);
    });
  }

  /** Moves the encrypted record itself: a value that cannot be decrypted is kept as it is. */
  moveAside(key: string, to: string): Promise<void> {
    return this.queue.run(async () => {
      const { db } = await this.open();
      this.mayChange();
      await done(db, [VALUES], ([store]) => {
        const reading = store.get(key);
        reading.onsuccess = () => {
          if (reading.result !== undefined) store.put(reading.result, to);
          store.delete(key);
        };
      });
      this.known.delete(to);
      this.known.set(key, null);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      const { db } = await this.open();
      // Known to be absent (read or removed by this tab, the one that edits): nothing to remove,
      // and a save that clears older keys every time costs no transaction for them.
      if (this.knows(key) && this.known.get(key) === null) return;
      this.mayChange();
      await done(db, [VALUES], ([store]) => store.delete(key));
      this.known.set(key, null);
    });
  }

  /** Removes every value and the key too: the next write starts with a new key. */
  deleteAll(): Promise<void> {
    return this.queue.run(async () => {
      const { db } = await this.open();
      this.mayChange();
      this.opened = undefined;
      this.known.clear();
      await done(db, [VALUES, KEYS], (stores) => {
        for (const store of stores) store.clear();
      });
    });
  }

  /** Deletes the whole database: for when its stores cannot be cleared. */
  destroy(): Promise<void> {
    return this.queue.run(async () => {
      this.mayChange();
      const opened = this.opened;
      this.opened = undefined;
      this.known.clear();
      this.exists = undefined;
      (await opened?.catch(() => undefined))?.db.close();
      await new Promise<void>((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase(DB_NAME);
        deleting.onsuccess = () => {
          setMark(false);
          resolve();
        };
        deleting.onerror = () => reject(deleting.error ?? new Error('the store could not be deleted'));
        // Another tab still holds it open: it closes on the version change, or this gives up.
        deleting.onblocked = () =>
          setTimeout(() => reject(new Error('the store is held open elsewhere')), BLOCKED_MS);
      });
    });
  }

  private open(): Promise<{ db: IDBDatabase; aes: CryptoKey }> {
    // A store opened anew may have started afresh: nothing known of the old one holds.
    if (!this.opened) this.known.clear();
    this.exists = undefined;
    this.opened ??= openStore(() => (this.freshStart = true)).then(
      (opened) => {
        // Let a fresh start in another tab go ahead; this one opens again on its next operation.
        opened.db.onversionchange = () => {
          opened.db.close();
          this.opened = undefined;
          this.known.clear();
          this.exists = undefined;
        };
        return opened;
      },
      (error: unknown) => {
        this.opened = undefined;
        throw error;
      },
    );
    return this.opened;
  }
}

/**
 * Sets or clears the mark the page's start-up script reads for whether the store may exist.
 * Where localStorage refuses it, the page opens its form at first, and the browser's own answer
 * on the database puts the overlay back over a store before the app takes the screen over.
 */
function setMark(made: boolean): void {
  setLocalMark(WEB_STORE_MARK, made);
}

/** A store that can never work again as it is: its values are lost anyway, so it starts afresh. */
class DamagedStore extends Error {}

const BLOCKED_MS = 3000;

/** Whether the store's database exists; true where the browser cannot tell. */
async function storeExists(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((info) => info.name === DB_NAME);
  } catch {
    return true;
  }
}

/** Opens the store; a damaged one starts afresh, and `startedAfresh` hears of it so it is said aloud. */
async function openStore(startedAfresh: () => void): Promise<{ db: IDBDatabase; aes: CryptoKey }> {
  try {
    return await openOnce(startedAfresh);
  } catch (error) {
    if (!(error instanceof DamagedStore)) throw error;
    debugLog(`the encrypted store ${error.message}; starting afresh`);
    await request(indexedDB.deleteDatabase(DB_NAME));
    startedAfresh();
    return openOnce(startedAfresh);
  }
}

async function openOnce(startedAfresh: () => void): Promise<{ db: IDBDatabase; aes: CryptoKey }> {
  // Before the database can exist: the page's start-up script takes no mark for no store.
  setMark(true);
  const opening = indexedDB.open(DB_NAME, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(KEYS);
    opening.result.createObjectStore(VALUES);
  };
  let db: IDBDatabase;
  try {
    db = await request<IDBDatabase>(opening);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'VersionError') {
      throw new DamagedStore('has a newer schema than this app made');
    }
    throw error;
  }
  const names = Array.from(db.objectStoreNames).sort();
  if (names.length !== 2 || names[0] !== KEYS || names[1] !== VALUES) {
    db.close();
    throw new DamagedStore('has a schema this app did not make');
  }
  let record = await request<unknown>(db.transaction(KEYS).objectStore(KEYS).get('main'));
  if (record === undefined) {
    const orphans = await request<number>(db.transaction(VALUES).objectStore(VALUES).count());
    if (orphans > 0) startedAfresh();
    record = await makeKeys();
    const made = record;
    // Values left without their key can never be read: drop them with the new key's arrival.
    await done(db, [KEYS, VALUES], ([keys, values]) => {
      values.clear();
      keys.add(made, 'main');
    });
  }
  try {
    const { rsa, wrappedAes } = record as KeyRecord;
    const aes = await crypto.subtle.unwrapKey(
      'raw',
      wrappedAes,
      rsa.privateKey,
      { name: 'RSA-OAEP' },
      { name: 'AES-CBC' },
      false,
      ['encrypt', 'decrypt'],
    );
    return { db, aes };
  } catch {
    db.close();
    throw new DamagedStore('key cannot be unwrapped');
  }
}

async function makeKeys(): Promise<KeyRecord> {
  const rsa = await crypto.subtle.generateKey(
    { name: 'RSA-OAEP', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    false,
    ['wrapKey', 'unwrapKey'],
  );
  const aes = await crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, true, ['encrypt', 'decrypt']);
  const wrappedAes = await crypto.subtle.wrapKey('raw', aes, rsa.publicKey, { name: 'RSA-OAEP' });
  return { rsa, wrappedAes };
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function done(
  db: IDBDatabase,
  storeNames: string[],
  change: (stores: IDBObjectStore[]) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeNames, 'readwrite');
    change(storeNames.map((name) => transaction.objectStore(name)));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

import { OperationQueue, type SecureStore } from './secure_store';

const DB_NAME = 'quor_secure_store';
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

  read(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      const { db, aes } = await this.open();
      const stored = await request<StoredValue | undefined>(
        db.transaction(VALUES).objectStore(VALUES).get(key),
      );
      if (stored === undefined) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: stored.iv }, aes, stored.data);
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        throw new Error(`the value of "${key}" cannot be decrypted`);
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const { db, aes } = await this.open();
      const iv = crypto.getRandomValues(new Uint8Array(16));
      const data = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, aes, new TextEncoder().encode(value));
      const stored: StoredValue = { iv: iv.buffer, data };
      await done(db, VALUES, (store) => store.put(stored, key));
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      const { db } = await this.open();
      await done(db, VALUES, (store) => store.delete(key));
    });
  }

  deleteAll(): Promise<void> {
    return this.queue.run(async () => {
      const { db } = await this.open();
      await done(db, VALUES, (store) => store.clear());
    });
  }

  private open(): Promise<{ db: IDBDatabase; aes: CryptoKey }> {
    this.opened ??= openStore().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }
}

async function openStore(): Promise<{ db: IDBDatabase; aes: CryptoKey }> {
  const opening = indexedDB.open(DB_NAME, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(KEYS);
    opening.result.createObjectStore(VALUES);
  };
  const db = await request<IDBDatabase>(opening);
  let record = await request<KeyRecord | undefined>(db.transaction(KEYS).objectStore(KEYS).get('main'));
  if (!record) {
    record = await makeKeys();
    const made = record;
    await done(db, KEYS, (store) => store.add(made, 'main'));
  }
  const aes = await crypto.subtle.unwrapKey(
    'raw',
    record.wrappedAes,
    record.rsa.privateKey,
    { name: 'RSA-OAEP' },
    { name: 'AES-CBC' },
    false,
    ['encrypt', 'decrypt'],
  );
  return { db, aes };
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

function done(db: IDBDatabase, storeName: string, change: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, 'readwrite');
    change(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

import { finishingClear } from './logout_clear';

/**
 * A stored value that can never be read as it is (it cannot be decrypted or decoded): unlike a
 * store that refuses one read, trying again changes nothing.
 */
export class UnreadableValue extends Error {
  constructor(readonly key: string) {
    super(`the value of "${key}" cannot be decrypted`);
  }
}

/** The platform's encrypted key-value store: text keys to text values, encrypted at rest. */
export interface SecureStore {
  /**
   * The stored value, or null when the key is absent. Fails with `UnreadableValue` when the
   * value cannot be decrypted, and with another error when the store refuses the read.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Keeps the value of `key` as it is stored (readable or not) under `to`, and removes `key`. */
  moveAside(key: string, to: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  /** Removes the store itself, for when `deleteAll` fails: nothing of it may outlive a logout. */
  destroy(): Promise<void>;
  /** Whether the store had to start afresh (its key or its database was unreadable) since last asked. */
  takeFreshStart(): Promise<boolean>;
  /** Drops what is known of the values here, so the next read asks the store (another tab may have written). */
  forget(): void;
}

/** Runs operations one after another, in the order they were requested. */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Keeps values in memory; switches make reads or writes fail, for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Keys whose stored value cannot be decrypted. */
  readonly unreadable = new Set<string>();
  /** Keys whose next reads cannot decrypt the value, so many times each (a failure that passes). */
  readonly unreadableReads = new Map<string, number>();

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store read failed');
    if (this.unreadable.has(key)) throw new UnreadableValue(key);
    const passing = this.unreadableReads.get(key) ?? 0;
    if (passing > 0) {
      this.unreadableReads.set(key, passing - 1);
      throw new UnreadableValue(key);
    }
    return this.values.get(key) ?? null;
  }

  async moveAside(key: string, to: string): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    const value = this.values.get(key);
    if (value !== undefined) this.values.set(to, value);
    if (this.unreadable.delete(key)) this.unreadable.add(to);
    this.values.delete(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('store delete failed');
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    if (this.failWrites) throw new Error('store delete failed');
    this.values.clear();
  }

  failDestroy = false;
  /** Set by a test: the store says once that it started afresh. */
  freshStart = false;

  async takeFreshStart(): Promise<boolean> {
    const was = this.freshStart;
    this.freshStart = false;
    return was;
  }

  forget(): void {}

  async destroy(): Promise<void> {
    if (this.failDestroy) throw new Error('store removal failed');
    this.values.clear();
  }
}

let current: SecureStore | undefined;
let makeDefault: () => SecureStore = () => new MemorySecureStore();

export function setSecureStore(store: SecureStore): void {
  current = store;
}

export function setDefaultSecureStore(factory: () => SecureStore): void {
  makeDefault = () => finishingClear(factory());
}

let frozen: SecureStore | undefined;

/**
 * From now on reads still work, from the store itself (another tab writes it now), and every
 * change is refused with `reason`.
 */
export function freezeSecureStore(reason: string): void {
  if (frozen) return;
  const inner = secureStore();
  frozen = inner;
  inner.forget();
  const refuse = () => Promise.reject(new Error(`not saved: ${reason}`));
  current = {
    read: (key) => inner.read(key),
    write: refuse,
    moveAside: refuse,
    delete: refuse,
    deleteAll: refuse,
    destroy: refuse,
    takeFreshStart: () => inner.takeFreshStart(),
    forget: () => inner.forget(),
  };
}

/** Whether changes are refused: another tab edits. */
export function secureStoreFrozen(): boolean {
  return frozen !== undefined;
}

/** Changes are taken again, as before the freeze. */
export function thawSecureStore(): void {
  if (!frozen) return;
  current = frozen;
  frozen = undefined;
}

export function secureStore(): SecureStore {
  current ??= makeDefault();
  return current;
}

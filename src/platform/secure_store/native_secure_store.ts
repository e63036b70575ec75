import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { OperationQueue, type SecureStore } from './secure_store';

/**
 * The phone's encrypted store: the plugin keeps each value AES-GCM encrypted under a key held
 * in the Android Keystore. Only its text calls are used (get/set would parse values as JSON),
 * and every operation goes through one queue, in the order it was asked for.
 */
export class NativeSecureStore implements SecureStore {
  private readonly queue = new OperationQueue();

  read(key: string): Promise<string | null> {
    return this.queue.run(async () => (await SecureStorage.getItem(key)) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(() => SecureStorage.setItem(key, value));
  }

  /**
   * The plugin has no way to the encrypted bytes: a value it can read is copied, one it cannot
   * fails here and stays where it is, so nothing is ever dropped.
   */
  moveAside(key: string, to: string): Promise<void> {
    return this.queue.run(async () => {
      const value = await SecureStorage.getItem(key);
      if (value !== null) await SecureStorage.setItem(to, value);
      await SecureStorage.removeItem(key);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(() => SecureStorage.removeItem(key));
  }

  /**
   * Removes exactly the app's own keys: clear() sends the store's prefix, and the plugin's Java
   * (SecureStorage.java, internalClearItemsWithPrefix) removes only the aliases that start with it.
   */
  deleteAll(): Promise<void> {
    return this.queue.run(() => SecureStorage.clear());
  }

  /** Nothing is kept here: every read asks the plugin. */
  forget(): void {}

  /** The Keystore-backed store never starts afresh by itself. */
  async takeFreshStart(): Promise<boolean> {
    return false;
  }

  destroy(): Promise<void> {
    return this.deleteAll();
  }
}

import { describe, expect, it } from 'vitest';
import type { SecureStore } from '../platform/secure_store/secure_store';

/** What every encrypted store does, whichever platform keeps it: one table for all of them. */
export function secureStoreBehaviours(name: string, make: () => SecureStore): void {
  describe(`${name}: the store's behaviours`, () => {
    it.each([
      ['a plain value', 'regno', '212221104001'],
      ['non-ASCII text', 'semsubject', '{"1":[{"subName":"Física ✓ 数学"}]}'],
      ['an empty value', 'dob', ''],
    ])('keeps %s', async (_what, key, value) => {
      const store = make();
      await store.write(key, value);
      expect(await store.read(key)).toBe(value);
      expect(await make().read(key)).toBe(value);
    });

    it('reads an absent key as null, and a deleted one likewise', async () => {
      const store = make();
      expect(await store.read('authToken')).toBeNull();
      await store.write('authToken', 't');
      await store.delete('authToken');
      expect(await store.read('authToken')).toBeNull();
    });

    it('carries out a clear and the reads after it in the order asked, without waiting between', async () => {
      const store = make();
      await store.write('regno', '1');
      const before = store.read('regno');
      const cleared = store.deleteAll();
      const after = store.read('regno');
      const written = store.write('regno', '2');
      const last = store.read('regno');
      expect(await Promise.all([before, cleared, after, written, last])).toEqual([
        '1',
        undefined,
        null,
        undefined,
        '2',
      ]);
    });
  });
}

import { debugLog, describeError } from '../log';
import { hasLocalMark, setLocalMark } from './local_mark';
import type { SecureStore } from './secure_store';

// A logout clears the store asynchronously, and a page closed at once may end before the clear
// does. A mark set in the same task as the logout's start says so to the next start, which
// finishes the clear before anything reads the store.

const MARK = 'quor-cgpa-clearing';

/** Set as a logout begins its clear, and taken away once the clear is done. */
export function markClearing(on: boolean): void {
  setLocalMark(MARK, on);
}

/** The store, its first operation waiting for a logout's unfinished clear to be finished. */
export function finishingClear(inner: SecureStore): SecureStore {
  if (!hasLocalMark(MARK)) return inner;
  const cleared = inner
    .deleteAll()
    .catch(() => inner.destroy())
    .then(
      () => markClearing(false),
      (error: unknown) => debugLog(`a logout's unfinished clear failed again: ${describeError(error)}`),
    );
  const after =
    <A extends unknown[], T>(operation: (...args: A) => Promise<T>) =>
    (...args: A) =>
      cleared.then(() => operation(...args));
  return {
    read: after((key) => inner.read(key)),
    write: after((key, value) => inner.write(key, value)),
    moveAside: after((key, to) => inner.moveAside(key, to)),
    delete: after((key) => inner.delete(key)),
    deleteAll: after(() => inner.deleteAll()),
    destroy: after(() => inner.destroy()),
    takeFreshStart: after(() => inner.takeFreshStart()),
    forget: () => inner.forget(),
  };
}

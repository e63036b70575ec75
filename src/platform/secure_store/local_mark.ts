// A flag in localStorage, beside the encrypted store: read synchronously, and never a reason for
// the store itself to fail where the browser refuses storage.

export function setLocalMark(key: string, on: boolean): void {
  try {
    if (on) localStorage.setItem(key, '1');
    else localStorage.removeItem(key);
  } catch {
    // No storage for it: each caller says what its absence costs.
  }
}

export function hasLocalMark(key: string): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(key) === '1';
  } catch {
    return false;
  }
}

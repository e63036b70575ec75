// A mark outside the encrypted store that the student logged out: should the store fail to be
// cleared, the app must still never sign in again by itself.
const MARK = 'quor-cgpa-signed-out';

export function markSignedOut(): void {
  try {
    localStorage.setItem(MARK, '1');
  } catch {
    // No storage at all: nothing outlives the page either.
  }
}

export function clearSignedOut(): void {
  try {
    localStorage.removeItem(MARK);
  } catch {
    // As above.
  }
}

export function isSignedOut(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(MARK) === '1';
  } catch {
    return false;
  }
}

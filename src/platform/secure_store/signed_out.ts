// A mark outside the encrypted store that the student logged out: should the store fail to be
// cleared, the app must still never sign in again by itself. With no storage at all, nothing
// outlives the page either.
import { hasLocalMark, setLocalMark } from './local_mark';

const MARK = 'quor-cgpa-signed-out';

export function markSignedOut(): void {
  setLocalMark(MARK, true);
}

export function clearSignedOut(): void {
  setLocalMark(MARK, false);
}

export function isSignedOut(): boolean {
  return hasLocalMark(MARK);
}

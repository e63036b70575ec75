import { isNativeShell } from '../native/shell';
import { hasLocalMark } from './local_mark';
import { isSignedOut } from './signed_out';
import { WEB_STORE_MARK } from './store_name';

/**
 * Whether this start may sign in by itself, known at once: the web store has been made on this
 * device (or this is the phone, whose store always may hold one) and no logout came after. Only a
 * hint, for loading what such a start shows next; it decides nothing.
 */
export function storedSignInLikely(): boolean {
  if (isSignedOut()) return false;
  return isNativeShell() || hasLocalMark(WEB_STORE_MARK);
}

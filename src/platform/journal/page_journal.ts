import { gcm } from '@noble/ciphers/aes.js';
import { debugLog, describeError } from '../log';
import { journalStopped, storedJournal, storeJournal } from './journal_slot';

export { hasJournal, removeJournal } from './journal_slot';

// What a page that is going cannot finish storing in the encrypted store: the store's writes are
// asynchronous (Web Crypto, IndexedDB, the native bridge), and a page being unloaded runs no
// task after the one that hears it go. This journal is written in that very task: localStorage
// takes a write at once, and the AES-GCM here is synchronous. The key is the caller's, kept in
// the encrypted store, so nothing of what is written is readable without it.

const NONCE_BYTES = 12;

/** The journal is there but cannot be read under the key given (damaged, or another key's). */
export class JournalUnreadable extends Error {}

/** A new key for the journal: 32 random bytes. */
export function newJournalKey(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(32));
}

/** Writes `text`, encrypted under `key`, at once; false when it could not be written. */
export function writeJournal(key: Uint8Array, text: string): boolean {
  if (journalStopped()) return false;
  try {
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const sealed = gcm(key, nonce).encrypt(new TextEncoder().encode(text));
    const bytes = new Uint8Array(NONCE_BYTES + sealed.length);
    bytes.set(nonce);
    bytes.set(sealed, NONCE_BYTES);
    storeJournal(toBase64(bytes));
    return true;
  } catch (error) {
    // Full or refused storage: the ordinary save is all there is.
    debugLog(`the journal could not be written: ${describeError(error)}`);
    return false;
  }
}

/** The journal's text, or null when there is none. */
export function readJournal(key: Uint8Array): string | null {
  const stored = storedJournal();
  if (stored === null) return null;
  try {
    const bytes = fromBase64(stored);
    const plain = gcm(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new JournalUnreadable('the journal cannot be decrypted');
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In chunks: a spread of a whole large array would overflow the call's arguments.
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

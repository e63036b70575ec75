import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import {
  hasJournal,
  JournalUnreadable,
  newJournalKey,
  readJournal,
  removeJournal,
  writeJournal,
} from '../platform/journal/page_journal';
import { debugLog, describeError } from '../platform/log';
import { secureStore } from '../platform/secure_store/secure_store';
import { editsHere } from '../platform/tabs/editing_lock';
import { StoreKeys } from './secure_storage';
import { keepAside } from './set_aside_semesters';

// What the calculator holds and the store may not have yet, written when the page may be going
// (see `onPageLeaving`), and taken in at the next start. It holds the whole value as a save
// would store it, and digests of the values it was written over: this tab's last stored value
// and any it was still writing. At the next start, a store that still holds one of those takes
// the journal; a store that holds anything else had a later save land, and wins.

interface Entry {
  /** Digests of the stored values this journal was written over. */
  over: string[];
  /** The saved-semesters value as a save would store it. */
  value: string;
  /** Values written once that value is stored (the daily check's day), as key and value. */
  afterwards?: [string, string][];
}

let key: Uint8Array | undefined;
let preparing: Promise<void> | undefined;
/** What the calculator holds now, as a save would store it; undefined when it is not known yet. */
let source: (() => string | undefined) | undefined;
/** Values to write once what is held is stored, and only then. */
const followUps = new Map<string, string>();

/**
 * `value` is written under `key` once what is held is stored (the daily check's day, which must
 * not be used up by a check whose merge, or its undo, was lost); returns the removal, for when
 * it has been written.
 */
export function journalFollowUp(key: string, value: string): () => void {
  followUps.set(key, value);
  return () => {
    if (followUps.get(key) === value) followUps.delete(key);
  };
}

/**
 * Reads the journal's key, or makes and stores one: when the calculator opens, before any
 * change can show. Until it is held nothing is journaled, and a page that goes has only the
 * ordinary save.
 */
export function prepareJournal(): Promise<void> {
  preparing ??= (async () => {
    try {
      const stored = await secureStore().read(StoreKeys.journalkey);
      if (stored !== null) {
        key = hexToBytes(stored);
        return;
      }
      const made = newJournalKey();
      await secureStore().write(StoreKeys.journalkey, bytesToHex(made));
      key = made;
    } catch (error) {
      // Tried again when the calculator opens next.
      preparing = undefined;
      debugLog(`the journal's key could not be prepared: ${describeError(error)}`);
    }
  })();
  return preparing;
}

/** The calculator says what it holds; returns the removal. */
export function journalSource(held: () => string | undefined): () => void {
  source = held;
  return () => {
    if (source === held) source = undefined;
  };
}

function digest(value: string | null): string {
  return value === null ? 'none' : bytesToHex(sha256(new TextEncoder().encode(value)));
}

/**
 * The page may be going: what is held is written at once, over `stored` (the values the store
 * may hold now). Nothing is written when it is stored already; undefined `stored`: what the
 * store holds is not known, and nothing is journaled.
 */
export function journalNow(stored: { last: string | null; writing: string[] } | undefined): void {
  const held = source?.();
  // A tab that does not edit holds marks that are not the stored ones: never journaled.
  if (held === undefined || stored === undefined || !key || !editsHere()) return;
  if (stored.writing.length === 0 && held === stored.last && followUps.size === 0) {
    removeJournal();
    return;
  }
  write(held, [stored.last, ...stored.writing]);
}

/** A save has landed: the journal goes once what is held is stored, else it is written over the new value. */
export function journalAfterSave(stored: string, writing: string[]): void {
  if (!hasJournal()) return;
  const held = source?.();
  if (
    held === undefined ||
    (held === stored && writing.length === 0 && followUps.size === 0) ||
    !key ||
    !editsHere()
  )
    removeJournal();
  else write(held, [stored, ...writing]);
}

function write(value: string, over: (string | null)[]): void {
  if (!key) return;
  const entry: Entry = { over: over.map(digest), value, afterwards: [...followUps] };
  writeJournal(key, JSON.stringify(entry));
}

/**
 * At the start, before anything reads the saved semesters: a journal written over what the store
 * still holds replaces it (`store`: one save, read back); one written over anything else is set
 * aside with the other texts that could not be taken. Either way it goes. A journal whose key is
 * gone (a logout) is discarded unread; one that cannot be checked now stays for the next start.
 */
export async function takeInJournal(store: (value: string) => Promise<void>): Promise<void> {
  if (!hasJournal()) return;
  let entry: Entry;
  let stored: string | null;
  try {
    const keyText = await secureStore().read(StoreKeys.journalkey);
    if (keyText === null) {
      removeJournal();
      debugLog('the journal was discarded unread: its key is gone');
      return;
    }
    key ??= hexToBytes(keyText);
    const text = readJournal(hexToBytes(keyText));
    if (text === null) return;
    entry = parseEntry(text);
    stored = await secureStore().read(StoreKeys.semesters);
  } catch (error) {
    // Damaged: it can never be read. Anything else may pass, and it is tried at the next start.
    if (error instanceof JournalUnreadable || error instanceof SyntaxError) removeJournal();
    debugLog(`the journal could not be taken in: ${describeError(error)}`);
    return;
  }
  try {
    if (entry.value === stored || entry.over.includes(digest(stored))) {
      if (entry.value !== stored) await store(entry.value);
      for (const [name, value] of entry.afterwards ?? []) await secureStore().write(name, value);
      debugLog('the journal was taken in');
    } else {
      await keepAside(entry.value);
      debugLog('the journal was set aside: a later save is stored');
    }
    removeJournal();
  } catch (error) {
    debugLog(`the journal could not be taken in: ${describeError(error)}`);
  }
}

function parseEntry(text: string): Entry {
  const parsed = JSON.parse(text) as Partial<Entry>;
  if (!Array.isArray(parsed.over) || typeof parsed.value !== 'string')
    throw new JournalUnreadable('the journal is not an entry');
  const afterwards = Array.isArray(parsed.afterwards)
    ? parsed.afterwards.filter(
        (pair): pair is [string, string] =>
          Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string',
      )
    : [];
  return {
    over: parsed.over.filter((d): d is string => typeof d === 'string'),
    value: parsed.value,
    afterwards,
  };
}

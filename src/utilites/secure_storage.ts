import type { SemesterSubjects } from '../models/sem_subject';
import { sinceStart } from '../platform/clock/clock';
import { stopJournal } from '../platform/journal/journal_slot';
import { debugLog, describeError } from '../platform/log';
import { markClearing } from '../platform/secure_store/logout_clear';
import { secureStore, UnreadableValue } from '../platform/secure_store/secure_store';
import { isSignedOut, markSignedOut } from '../platform/secure_store/signed_out';
import type { SavedSemesters } from './saved_semesters';

export const StoreKeys = {
  regno: 'regno',
  dob: 'dob',
  erpPassword: 'erpPassword',
  authToken: 'authToken',
  startyear: 'startyear',
  endyear: 'endyear',
  /** The saved semesters as older versions stored them (read while `semesters` is absent). */
  semsubject: 'semsubject',
  /** Older versions: "1" once an import had completed and its map had been saved. */
  resultsimported: 'resultsimported',
  /** The saved semesters with the register number their import was done for, in one value. */
  semesters: 'savedsemesters',
  /** Every saved-semesters text that could not be read whole, kept as it was (a JSON array of texts). */
  setaside: 'semsubjectsetaside',
  /** The start of the keys under which a saved-semesters value that cannot be decrypted is kept. */
  unreadable: 'semsubjectunreadable',
  /**
   * The keys of the values kept under `unreadable`, each with the starts at which it was tried
   * and still could not be read (a JSON object, key to count): the store lists no keys.
   */
  unreadabletries: 'semsubjectunreadabletries',
  /** The batch whose "outside the years this app can import" notice has been shown. */
  batchnoticed: 'batchnoticed',
  /** "1" when the student asked for a check for newly published results once a day. */
  dailycheck: 'dailycheck',
  /** The local day ("2026-12-21") of the last check for newly published results that got an answer. */
  dailychecked: 'dailychecked',
  /** The key (32 bytes, hex) of the journal of what a page that went could not store in time. */
  journalkey: 'semestersjournalkey',
  /** "pending" while a sign-in's keys are being stored, "complete" once all of them are. */
  signin: 'signin',
} as const;

/** The keys a sign-in stores, all or none. */
export const SIGN_IN_KEYS = [
  StoreKeys.regno,
  StoreKeys.dob,
  StoreKeys.erpPassword,
  StoreKeys.authToken,
  StoreKeys.startyear,
  StoreKeys.endyear,
] as const;
const SIGN_IN_PENDING = 'pending';
const SIGN_IN_COMPLETE = 'complete';

export const RESULTS_IMPORTED = '1';

/** A key of the stored sign-in could not be read, though it may well be stored: nothing of it is removed. */
export class SignInUnreadable extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`the sign-in's "${key}" could not be read: ${describeError(cause)}`);
  }
}

/**
 * Whether a value that could not be decrypted is read again, as the saved semesters are, once
 * the gap has passed. Their rule loads only when a read has failed: the first screen does without it.
 */
async function readAgain(reads: number, firstAt: number): Promise<boolean> {
  let rule: typeof import('./set_aside_semesters');
  try {
    rule = await import('./set_aside_semesters');
  } catch (error) {
    debugLog(`the rule for reading again could not be loaded: ${describeError(error)}`);
    return false;
  }
  if (!rule.readAgainAfter(reads, firstAt, sinceStart())) return false;
  await new Promise((resolve) => setTimeout(resolve, rule.REREAD_GAP_MS));
  return true;
}

/**
 * The app's one gateway to the encrypted store. Single-key failures become quiet defaults.
 * The saved-semester code loads with the first screen that needs it.
 */
export class SecureStorage {
  async readSecureData(key: string): Promise<string> {
    try {
      return (await secureStore().read(key)) ?? '';
    } catch (error) {
      debugLog(`reading "${key}" failed: ${describeError(error)}`);
      return '';
    }
  }

  /** A value as stored, empty when absent; a store that refuses the read fails it. */
  async readOrFail(key: string): Promise<string> {
    return (await secureStore().read(key)) ?? '';
  }

  /**
   * A sign-in key's value as stored, empty when absent. A value that cannot be decrypted is read
   * again as the saved semesters are (the reads of one sign-in counted from `firstAt`); one that
   * still cannot be, or one whose read the store refuses, fails with `SignInUnreadable`.
   */
  async readSignInValue(key: string, firstAt: number): Promise<string> {
    for (let reads = 1; ; reads++) {
      try {
        return (await secureStore().read(key)) ?? '';
      } catch (error) {
        if (!(error instanceof UnreadableValue) || !(await readAgain(reads, firstAt)))
          throw new SignInUnreadable(key, error);
        debugLog(`the sign-in's "${key}" could not be decrypted (read ${reads}); reading again`);
      }
    }
  }

  /** Says whether the value was written; the caller decides what a failure means. */
  async writeSecureData(key: string, value: string): Promise<boolean> {
    try {
      await secureStore().write(key, value);
      return true;
    } catch (error) {
      debugLog(`writing "${key}" failed: ${describeError(error)}`);
      return false;
    }
  }

  /** Says whether the key was removed; the caller decides what a failure means. */
  async deleteSecureData(key: string): Promise<boolean> {
    try {
      await secureStore().delete(key);
      return true;
    } catch (error) {
      debugLog(`deleting "${key}" failed: ${describeError(error)}`);
      return false;
    }
  }

  async deleteAll(): Promise<void> {
    try {
      await secureStore().deleteAll();
    } catch (error) {
      debugLog(`clearing the store failed: ${describeError(error)}`);
    }
  }

  /**
   * Stores a sign-in's keys, all or nothing: the store sets one key at a time, so the sign-in is
   * marked pending first and complete last, and what was written is removed when a write fails
   * (the failure then reaches the caller). A start that finds it pending removes it.
   */
  async storeSignIn(values: readonly [string, string][]): Promise<void> {
    try {
      await secureStore().write(StoreKeys.signin, SIGN_IN_PENDING);
      for (const [key, value] of values) await secureStore().write(key, value);
      await secureStore().write(StoreKeys.signin, SIGN_IN_COMPLETE);
    } catch (error) {
      await this.removeSignIn();
      throw error;
    }
  }

  /** Removes a sign-in's keys; its mark goes last, and only once they have, so a cut-short removal is found again. */
  async removeSignIn(): Promise<void> {
    let removed = true;
    for (const key of SIGN_IN_KEYS) removed = (await this.deleteSecureData(key)) && removed;
    if (removed) await this.deleteSecureData(StoreKeys.signin);
  }

  /**
   * Whether the stored sign-in is whole: marked complete, or (stored before sign-ins were
   * marked) with every key but the end year present. "none": nothing of one is stored.
   * "unreadable": a key it needs could not be read, even again (`readSignInValue`), so what is
   * stored is not known; only what is known to be incomplete may be removed.
   */
  async storedSignIn(firstAt = sinceStart()): Promise<'complete' | 'incomplete' | 'none' | 'unreadable'> {
    try {
      const mark = await this.readSignInValue(StoreKeys.signin, firstAt);
      if (mark === SIGN_IN_COMPLETE) return 'complete';
      if (mark === SIGN_IN_PENDING) return 'incomplete';
      let present = 0;
      const required = SIGN_IN_KEYS.filter((key) => key !== StoreKeys.endyear);
      for (const key of required) if ((await this.readSignInValue(key, firstAt)) !== '') present++;
      return present === required.length ? 'complete' : present === 0 ? 'none' : 'incomplete';
    } catch (error) {
      if (!(error instanceof SignInUnreadable)) throw error;
      debugLog(error.message);
      return 'unreadable';
    }
  }

  /** Whether a student is signed in: credentials are stored, and no logout came after them. */
  async signedIn(): Promise<boolean> {
    if (isSignedOut()) return false;
    return (await this.readSecureData(StoreKeys.erpPassword)) !== '';
  }

  /** Whether the store had to start afresh since last asked (its sign-in was lost). */
  async storeStartedAfresh(): Promise<boolean> {
    try {
      return await secureStore().takeFreshStart();
    } catch {
      return false;
    }
  }

  /**
   * Removes everything at logout: the keys, or else the whole store. Says whether it could; the
   * app never signs in by itself after a logout, whichever way it went.
   */
  async logout(): Promise<boolean> {
    markSignedOut();
    // Nothing held from now on is the student's to keep; a page closed before the clear is done
    // has it finished by the next start.
    stopJournal();
    markClearing(true);
    try {
      await secureStore().deleteAll();
      markClearing(false);
      return true;
    } catch (error) {
      debugLog(`clearing the store failed: ${describeError(error)}; removing it whole`);
    }
    try {
      await secureStore().destroy();
      markClearing(false);
      return true;
    } catch (error) {
      debugLog(`removing the store failed: ${describeError(error)}`);
      return false;
    }
  }

  /** The saved semesters and how many subjects were set aside; a store failure reaches the caller. */
  async readSavedSemesters(): Promise<SavedSemesters> {
    return (await import('./saved_semesters')).readSavedSemesters();
  }

  /** The saved semesters; every failure reaches the caller. */
  async readSemSubjects(): Promise<SemesterSubjects> {
    return (await import('./saved_semesters')).readSemSubjects();
  }

  /**
   * Writes the whole map with the register number whose import it holds (none: the import is
   * still owed), then reads it back; completes only when both have succeeded.
   */
  async saveSemSubjects(semesterSubjects: SemesterSubjects, importedFor?: string): Promise<void> {
    return (await import('./saved_semesters')).saveSemSubjects(semesterSubjects, importedFor);
  }
}

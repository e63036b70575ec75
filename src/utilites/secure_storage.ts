import type { SemesterSubjects } from '../models/sem_subject';
import { debugLog, describeError } from '../platform/log';
import { secureStore } from '../platform/secure_store/secure_store';
import { isSignedOut, markSignedOut } from '../platform/secure_store/signed_out';
import type { SavedSemesters } from './saved_semesters';

export const StoreKeys = {
  regno: 'regno',
  dob: 'dob',
  erpPassword: 'erpPassword',
  authToken: 'authToken',
  startyear: 'startyear',
  endyear: 'endyear',
  semsubject: 'semsubject',
  /** "1" once an import of the published results has completed and its map has been saved. */
  resultsimported: 'resultsimported',
  /** Every saved-semesters text that could not be read whole, kept as it was (a JSON array of texts). */
  setaside: 'semsubjectsetaside',
  /** The start of the keys under which a saved-semesters value that cannot be decrypted is kept. */
  unreadable: 'semsubjectunreadable',
  /** The batch whose "outside the years this app can import" notice has been shown. */
  batchnoticed: 'batchnoticed',
  /** "1" when the student asked for a check for newly published results once a day. */
  dailycheck: 'dailycheck',
  /** The local day ("2026-12-21") of the last check for newly published results that got an answer. */
  dailychecked: 'dailychecked',
} as const;

export const RESULTS_IMPORTED = '1';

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

  async writeSecureData(key: string, value: string): Promise<void> {
    try {
      await secureStore().write(key, value);
    } catch (error) {
      debugLog(`writing "${key}" failed: ${describeError(error)}`);
    }
  }

  async deleteSecureData(key: string): Promise<void> {
    try {
      await secureStore().delete(key);
    } catch (error) {
      debugLog(`deleting "${key}" failed: ${describeError(error)}`);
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
   * Stores a sign-in's keys; fails when any cannot be stored, so a sign-in that keeps nothing
   * never passes for one that does.
   */
  async storeSignIn(values: readonly [string, string][]): Promise<void> {
    for (const [key, value] of values) await secureStore().write(key, value);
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
    try {
      await secureStore().deleteAll();
      return true;
    } catch (error) {
      debugLog(`clearing the store failed: ${describeError(error)}; removing it whole`);
    }
    try {
      await secureStore().destroy();
      return true;
    } catch (error) {
      debugLog(`removing the store failed: ${describeError(error)}`);
      return false;
    }
  }

  /** Whether an import has completed and been saved, so the saved semesters are the student's own. */
  async resultsImported(): Promise<boolean> {
    return (await this.readSecureData(StoreKeys.resultsimported)) === RESULTS_IMPORTED;
  }

  async markResultsImported(): Promise<void> {
    await this.writeSecureData(StoreKeys.resultsimported, RESULTS_IMPORTED);
  }

  /** The saved semesters and how many subjects were set aside; a store failure reaches the caller. */
  async readSavedSemesters(): Promise<SavedSemesters> {
    return (await import('./saved_semesters')).readSavedSemesters();
  }

  /** The saved semesters; every failure reaches the caller. */
  async readSemSubjects(): Promise<SemesterSubjects> {
    return (await import('./saved_semesters')).readSemSubjects();
  }

  /** Writes the whole map, then reads it back; completes only when both have succeeded. */
  async saveSemSubjects(semesterSubjects: SemesterSubjects): Promise<void> {
    return (await import('./saved_semesters')).saveSemSubjects(semesterSubjects);
  }
}

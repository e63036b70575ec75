import { mergeEarlyAdditions } from '../../../models/merge_semesters';
import type { Emitter } from '../../../platform/bloc/bloc';
import { debugLog, describeError } from '../../../platform/log';
import { UnreadableValue } from '../../../platform/secure_store/secure_store';
import { type Imported, importPublishedResults, NOTHING_TO_REPORT } from '../../../utilites/result_import';
import { importDoneFor, readSavedSemesters, type SavedSemesters } from '../../../utilites/saved_semesters';
import { SecureStorage, StoreKeys } from '../../../utilites/secure_storage';
import { takeMergedBack } from '../../../utilites/set_aside_semesters';
import type { LoadSubjects } from './calculate_cgpa_event';
import {
  type CalculateCgpaState,
  ImportFailed,
  ImportProgress,
  SavedSemestersUnread,
  SubjectsLoaded,
} from './calculate_cgpa_state';

/**
 * Delivers the saved semesters once an import has been completed and saved; until then it
 * imports the published results of every semester since the batch began and merges any saved
 * subjects into them, so an early save never stands in for the import. When the import fails
 * the saved semesters are still delivered (then the failure is raised); with none saved, a
 * failure ends the run with nothing delivered. When the store refuses the read, that is said
 * and nothing else happens: no import stands in for semesters that may still be there.
 */
export async function loadSubjects(_event: LoadSubjects, emit: Emitter<CalculateCgpaState>): Promise<void> {
  const storage = new SecureStorage();
  let read: SavedSemesters;
  let regno: string | undefined;
  try {
    // Straight from the module the calculator holds already: a dynamic import waits a task or more.
    read = await readSavedSemesters();
    regno = await storage.readOrFail(StoreKeys.regno).catch((error: unknown) => {
      if (error instanceof UnreadableValue) return undefined;
      throw error;
    });
  } catch (error) {
    debugLog(`the saved semesters could not be read: ${describeError(error)}`);
    emit(new SavedSemestersUnread());
    return;
  }
  const { semesters: saved, importedFor } = read;
  // Said once, by the load that delivers them.
  const said = {
    ...NOTHING_TO_REPORT,
    setAside: read.setAside,
    mergedBack: takeMergedBack(),
    pastLast: read.pastLast,
  };
  const { setAside, mergedBack, pastLast } = said;
  if (regno === undefined) {
    // The sign-in cannot be decrypted now (the login screen has said so): what is saved shows as
    // it is, and no import is made for a student this start cannot name.
    debugLog('the register number could not be decrypted: the saved semesters open without an import');
    if (saved.size > 0 || setAside !== 0 || mergedBack > 0 || pastLast)
      emit(new SubjectsLoaded(saved, false, said, importedFor));
    return;
  }
  if (saved.size > 0 && importDoneFor(read, regno)) {
    emit(new SubjectsLoaded(saved, false, said, importedFor));
    return;
  }
  let imported: Imported;
  try {
    imported = await importPublishedResults(
      (semester, count) => emit(new ImportProgress(semester, count)),
      storage,
    );
  } catch (error) {
    if (saved.size > 0) emit(new SubjectsLoaded(saved, false, said, importedFor));
    emit(new ImportFailed());
    throw error;
  }
  if (imported.semesters === undefined) {
    const report = { ...said, batchOutside: imported.batchOutside };
    if (saved.size > 0 || report.batchOutside || setAside !== 0 || mergedBack > 0)
      emit(new SubjectsLoaded(saved, false, report, importedFor));
    return;
  }
  mergeEarlyAdditions(saved, imported.semesters);
  // An import made while copies are set aside is said: they are not in what it brings.
  const report = { ...imported.report, setAside, mergedBack, pastLast, keptAside: read.keptAside ?? 0 };
  emit(new SubjectsLoaded(imported.semesters, true, report, imported.regno));
}

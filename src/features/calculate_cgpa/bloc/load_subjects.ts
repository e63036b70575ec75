import { mergeEarlyAdditions } from '../../../models/merge_semesters';
import { type SemesterSubjects, SemSubject } from '../../../models/sem_subject';
import { Subject } from '../../../models/subject';
import { catalogueCode } from '../../../models/subject_code';
import type { Emitter } from '../../../platform/bloc/bloc';
import { clock } from '../../../platform/clock/clock';
import { debugLog, describeError } from '../../../platform/log';
import { answerObject, member, NotAnswering, sendResultRequest } from '../../../utilites/erp_api';
import {
  listedTwiceNotes,
  noNameReason,
  type PublishedRow,
  readPublishedRow,
} from '../../../utilites/published_rows';
import { importDoneFor } from '../../../utilites/saved_semesters';
import { SecureStorage, StoreKeys } from '../../../utilites/secure_storage';
import { catalogue } from '../../../utilites/sqlite_db';
import { getAuthToken, parseWholeNumber } from '../../../utilites/utils';
import type { LoadSubjects } from './calculate_cgpa_event';
import {
  ASSUMED_CREDIT,
  ASSUMED_MAXIMUM,
  type CalculateCgpaState,
  ImportFailed,
  ImportProgress,
  type ImportReport,
  NOTHING_TO_REPORT,
  SavedSemestersUnread,
  SubjectsLoaded,
} from './calculate_cgpa_state';

/** The longest programme: no import asks for more semesters than this. */
export const MAX_RESULT_REQUESTS = 16;
/** A batch that began longer ago than this is not imported: its answer is not to be trusted. */
export const MAX_BATCH_AGE_YEARS = 8;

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
  let read: Awaited<ReturnType<SecureStorage['readSavedSemesters']>>;
  let regno: string;
  try {
    read = await storage.readSavedSemesters();
    regno = await storage.readOrFail(StoreKeys.regno);
  } catch (error) {
    debugLog(`the saved semesters could not be read: ${describeError(error)}`);
    emit(new SavedSemestersUnread());
    return;
  }
  const { semesters: saved, setAside, importedFor } = read;
  if (saved.size > 0 && importDoneFor(read, regno)) {
    emit(new SubjectsLoaded(saved, false, { ...NOTHING_TO_REPORT, setAside }, importedFor));
    return;
  }
  let imported: Imported;
  try {
    imported = await importPublishedResults(storage, emit);
  } catch (error) {
    if (saved.size > 0)
      emit(new SubjectsLoaded(saved, false, { ...NOTHING_TO_REPORT, setAside }, importedFor));
    emit(new ImportFailed());
    throw error;
  }
  if (imported.semesters === undefined) {
    const report = { ...NOTHING_TO_REPORT, setAside, batchOutside: imported.batchOutside };
    if (saved.size > 0 || report.batchOutside || setAside !== 0)
      emit(new SubjectsLoaded(saved, false, report, importedFor));
    return;
  }
  mergeEarlyAdditions(saved, imported.semesters);
  emit(new SubjectsLoaded(imported.semesters, true, { ...imported.report, setAside }, imported.regno));
}

/**
 * The published results of every semester since the batch began, asked for as the first import
 * asks (the same bounds, no redirects, the same timeouts); for "Fetch newly published results".
 * Undefined semesters: there is nothing the app may ask for. Failures reach the caller.
 */
export async function fetchPublishedResults(
  onProgress: (semester: number, count: number) => void,
): Promise<{ semesters?: SemesterSubjects; report: ImportReport }> {
  return importPublishedResults(new SecureStorage(), (state) => {
    if (state instanceof ImportProgress) onProgress(state.semester, state.count);
  });
}

/**
 * The published results of semester `i` alone, for the once-a-day check: a fresh token (one
 * sign-in) and one result request, with the import's own reading of the answer. Failures reach
 * the caller.
 */
export async function fetchPublishedSemester(
  i: number,
): Promise<{ semesters: SemesterSubjects; report: ImportReport }> {
  const storage = new SecureStorage();
  const regno = await storage.readSecureData(StoreKeys.regno);
  const startYear = parseWholeNumber(await storage.readSecureData(StoreKeys.startyear));
  const token = await getAuthToken();
  const answer = answerObject(await sendResultRequest(token, resultFields(regno, startYear, i)));
  const results = member(answer, 'responseData', 'SemResult');
  if (!Array.isArray(results)) throw new Error(`semester ${i}: the answer has no SemResult list`);
  const semesters: SemesterSubjects = new Map();
  const report: ImportReport = { ...NOTHING_TO_REPORT, notImported: [], assumed: [], listedTwice: [] };
  await importSemester(semesters, i, results, report);
  return { semesters, report };
}

interface Imported {
  /** Undefined when there is nothing the app may ask for. */
  semesters?: SemesterSubjects;
  /** The register number the results were asked for. */
  regno?: string;
  report: ImportReport;
  /** The batch ("2009-2013") when it lies outside the years the app imports, and has not been said yet. */
  batchOutside?: string;
}

async function importPublishedResults(
  storage: SecureStorage,
  emit: Emitter<CalculateCgpaState>,
): Promise<Imported> {
  const regno = await storage.readSecureData(StoreKeys.regno);
  let startYear: number;
  try {
    startYear = parseWholeNumber(await storage.readSecureData(StoreKeys.startyear));
  } catch (error) {
    debugLog(`no results to import: ${describeError(error)}`);
    return { report: NOTHING_TO_REPORT };
  }
  const age = clock().currentYear() - startYear;
  if (age < 0 || age > MAX_BATCH_AGE_YEARS) {
    debugLog(
      `no results to import: the batch start year ${startYear} is not within ${MAX_BATCH_AGE_YEARS} years`,
    );
    const endYear = await storage.readSecureData(StoreKeys.endyear);
    const batch = endYear === '' ? String(startYear) : `${startYear}-${endYear}`;
    // Said once: the next start finds it noted.
    if ((await storage.readSecureData(StoreKeys.batchnoticed)) === batch)
      return { report: NOTHING_TO_REPORT };
    await storage.writeSecureData(StoreKeys.batchnoticed, batch);
    return { report: NOTHING_TO_REPORT, batchOutside: batch };
  }
  const token = await getAuthToken();
  const count = Math.min(age * 2, MAX_RESULT_REQUESTS);
  const semesters: SemesterSubjects = new Map();
  const report: ImportReport = { ...NOTHING_TO_REPORT, notImported: [], assumed: [], listedTwice: [] };
  for (let i = 1; i <= count; i++) {
    emit(new ImportProgress(i, count));
    const response = await sendResultRequest(token, resultFields(regno, startYear, i));
    const results = member(answerObject(response), 'responseData', 'SemResult');
    if (!Array.isArray(results)) {
      throw new NotAnswering(`semester ${i}: the answer (status ${response.status}) has no SemResult list`);
    }
    await importSemester(semesters, i, results, report);
  }
  return { semesters, report, regno };
}

/** The form of the result request for semester `i`. */
export function resultFields(regno: string, startYear: number, i: number): [string, string][] {
  const y = startYear + Math.ceil(i / 2);
  return [
    ['RegisterNumber', regno],
    ['AcademicMonthId', i % 2 === 1 ? '2' : '1'],
    ['AcademicYear', `${y - 1}-${y}`],
    ['Semester', String(i)],
  ];
}

/**
 * Adds semester `i`'s published rows, each looked up in the catalogue by its exact code (one
 * look-up for the whole semester). A row that cannot be taken as it stands (no mark, such as
 * "Withheld"; a negative mark; no name for a code the catalogue lacks) is left out and listed in
 * the report; another semester's rows are skipped; the rest of the import goes on.
 */
async function importSemester(
  semesters: SemesterSubjects,
  i: number,
  results: unknown[],
  report: ImportReport,
): Promise<void> {
  const rows: PublishedRow[] = [];
  for (const result of results) {
    const read = readPublishedRow(i, result);
    if (read === 'skip') continue;
    if ('notImported' in read) report.notImported.push(read.notImported);
    else rows.push(read);
  }
  if (rows.length === 0) return;
  const found = await catalogue().subjectsByCode(rows.map((taken) => taken.code));
  const kept: PublishedRow[] = [];
  const list = semesters.get(i) ?? [];
  for (const row of rows) {
    const subject = found.get(catalogueCode(row.code));
    if (subject) list.push(new SemSubject(subject, row.mark, false, row.mark));
    else if (row.name === undefined) {
      report.notImported.push(noNameReason(row));
      continue;
    } else {
      list.push(
        new SemSubject(
          new Subject(i, row.code, row.name, 'THEORY', ASSUMED_CREDIT, ASSUMED_MAXIMUM),
          row.mark,
          true,
          row.mark,
        ),
      );
      report.assumed.push(row.code);
    }
    kept.push(row);
  }
  if (list.length > 0) semesters.set(i, list);
  report.listedTwice.push(...listedTwiceNotes(i, kept));
}

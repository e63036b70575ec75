import { mergeEarlyAdditions } from '../../../models/merge_semesters';
import { type SemesterSubjects, SemSubject } from '../../../models/sem_subject';
import { isPlainObject, Subject } from '../../../models/subject';
import type { Emitter } from '../../../platform/bloc/bloc';
import { clock } from '../../../platform/clock/clock';
import { debugLog, describeError } from '../../../platform/log';
import { answerObject, member, sendResultRequest } from '../../../utilites/erp_api';
import { SecureStorage, StoreKeys } from '../../../utilites/secure_storage';
import { catalogue } from '../../../utilites/sqlite_db';
import { getAuthToken, parseWholeNumber } from '../../../utilites/utils';
import type { LoadSubjects } from './calculate_cgpa_event';
import {
  type CalculateCgpaState,
  ImportFailed,
  ImportProgress,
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
 * failure ends the run with nothing delivered.
 */
export async function loadSubjects(_event: LoadSubjects, emit: Emitter<CalculateCgpaState>): Promise<void> {
  const storage = new SecureStorage();
  const saved = await storage.readSemSubjects();
  if (saved.size > 0 && (await storage.resultsImported())) {
    emit(new SubjectsLoaded(saved));
    return;
  }
  let imported: SemesterSubjects | undefined;
  try {
    imported = await importPublishedResults(storage, emit);
  } catch (error) {
    if (saved.size > 0) emit(new SubjectsLoaded(saved));
    emit(new ImportFailed());
    throw error;
  }
  if (imported === undefined) {
    if (saved.size > 0) emit(new SubjectsLoaded(saved));
    return;
  }
  mergeEarlyAdditions(saved, imported);
  emit(new SubjectsLoaded(imported, true));
}

/** The published results, or undefined when there is nothing the app may ask for. */
async function importPublishedResults(
  storage: SecureStorage,
  emit: Emitter<CalculateCgpaState>,
): Promise<SemesterSubjects | undefined> {
  const semesters: SemesterSubjects = new Map();
  const regno = await storage.readSecureData(StoreKeys.regno);
  let startYear: number;
  try {
    startYear = parseWholeNumber(await storage.readSecureData(StoreKeys.startyear));
  } catch (error) {
    debugLog(`no results to import: ${describeError(error)}`);
    return undefined;
  }
  const age = clock().currentYear() - startYear;
  if (age < 0 || age > MAX_BATCH_AGE_YEARS) {
    debugLog(
      `no results to import: the batch start year ${startYear} is not within ${MAX_BATCH_AGE_YEARS} years`,
    );
    return undefined;
  }
  const token = await getAuthToken();
  const count = Math.min(age * 2, MAX_RESULT_REQUESTS);
  for (let i = 1; i <= count; i++) {
    emit(new ImportProgress(i, count));
    const answer = answerObject(await sendResultRequest(token, resultFields(regno, startYear, i)));
    const results = member(answer, 'responseData', 'SemResult');
    if (!Array.isArray(results)) throw new Error(`semester ${i}: the answer has no SemResult list`);
    for (const result of results) await importResult(semesters, i, result);
  }
  return semesters;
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

async function importResult(semesters: SemesterSubjects, i: number, result: unknown): Promise<void> {
  if (!isPlainObject(result)) throw new Error(`semester ${i}: a result that is not an object`);
  const semester = result.Semester;
  if (semester === null || semester === undefined) return;
  if (typeof semester !== 'number' || !Number.isInteger(semester)) {
    throw new Error(`semester ${i}: a result whose Semester is not a whole number`);
  }
  if (semester !== i) return;
  if (!semesters.has(i)) semesters.set(i, []);
  const code = result.SubjectCode;
  const name = result.SubjectName;
  const query = `${textForm(code).trim()} ${textForm(name).trim()}`;
  const subject = (await catalogue().searchSubject(query))[0] ?? standAlone(i, code, name);
  const totalMark = result.TotalMark;
  if (typeof totalMark !== 'string') throw new Error(`semester ${i}: a TotalMark that is not a text`);
  semesters.get(i)!.push(new SemSubject(subject, parseWholeNumber(totalMark)));
}

/** A result the catalogue does not hold: 3 credits out of 100, in the semester asked for. */
function standAlone(i: number, code: unknown, name: unknown): Subject {
  if (typeof code !== 'string' || typeof name !== 'string') {
    throw new Error(`semester ${i}: a result whose SubjectCode or SubjectName is not a text`);
  }
  return new Subject(i, code, name, 'THEORY', 3, 100);
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? 'null');
}

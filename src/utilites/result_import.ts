import { plural } from '../models/plural';
import { type SemesterSubjects, SemSubject } from '../models/sem_subject';
import { MAX_BATCH_AGE_YEARS, MAX_SUBJECTS_PER_SEMESTER, semestersSoFar } from '../models/semester_counts';
import { Subject } from '../models/subject';
import { catalogueCode } from '../models/subject_code';
import { parseWholeNumber } from '../models/text_rules';
import { clock } from '../platform/clock/clock';
import { debugLog, describeError } from '../platform/log';
import { answerObject, member, NotAnswering, sendResultRequest } from './erp_api';
import { listedTwiceNotes, type PublishedRow, readPublishedRow, standAloneFault } from './published_rows';
import { SecureStorage, StoreKeys } from './secure_storage';
import { catalogue } from './sqlite_db';
import { getAuthToken, requireAuthToken } from './utils';

// The import of published results, shared by the calculator's start, the settings screen's fetch
// and the once-a-day check: the same bounds, the same request per semester, the same reading.

/** What a load has to tell the student once, beside the semesters it delivers. */
export interface ImportReport {
  /** Published rows left out, each with its reason: "CS6991: no mark published (Withheld)". */
  notImported: string[];
  /** One sentence for each code an answer lists more than once in a semester. */
  listedTwice: string[];
  /** Codes imported that the catalogue does not hold: their credit and maximum are assumed. */
  assumed: string[];
  /** Saved subjects that could not be read and were set aside; -1 for the whole saved text. */
  setAside: number;
  /** Of those set aside, the subjects of semesters past the last one, to be named. */
  pastLast?: SemesterSubjects;
  /** The batch ("2009-2013") when it lies outside the years the app can import. */
  batchOutside?: string;
  /** Copies set aside at earlier starts that could be read again and were merged back. */
  mergedBack: number;
  /** Copies still set aside when the published results were imported afresh; 0 without an import. */
  keptAside: number;
  /** The three lists above, semester by semester: what each entry concerns. */
  bySemester: Map<number, SemesterReport>;
}

/** What an import has to say of one semester. */
export interface SemesterReport {
  notImported: string[];
  listedTwice: string[];
  assumed: string[];
}

/** Says `text` of semester `i` under `list`, in the whole report and in the semester's own. */
function say(report: ImportReport, i: number, list: keyof SemesterReport, ...texts: string[]): void {
  if (texts.length === 0) return;
  report[list].push(...texts);
  let own = report.bySemester.get(i);
  if (!own) {
    own = { notImported: [], listedTwice: [], assumed: [] };
    report.bySemester.set(i, own);
  }
  own[list].push(...texts);
}

export const NOTHING_TO_REPORT: ImportReport = Object.freeze({
  notImported: [],
  assumed: [],
  listedTwice: [],
  setAside: 0,
  mergedBack: 0,
  keptAside: 0,
  bySemester: new Map(),
});

/** A report to fill in, one semester at a time. */
export const emptyReport = (): ImportReport => ({
  ...NOTHING_TO_REPORT,
  notImported: [],
  assumed: [],
  listedTwice: [],
  bySemester: new Map(),
});

/** A published subject the catalogue does not hold counts as 3 credits out of 100. */
export const ASSUMED_CREDIT = 3;
export const ASSUMED_MAXIMUM = 100;

export interface Imported {
  /** Undefined when there is nothing the app may ask for. */
  semesters?: SemesterSubjects;
  /** The register number the results were asked for. */
  regno?: string;
  report: ImportReport;
  /** The batch ("2009-2013") when it lies outside the years the app imports, and has not been said yet. */
  batchOutside?: string;
}

/**
 * The published results of every semester since the batch began, one request at a time (at
 * most 16; nothing for a batch in the future or more than 8 years back). `onProgress` hears each
 * semester as it is asked for. With `tokenRequired` (a fetch the student asked for) nothing is
 * asked without a token: a refused password fails with `PasswordRefused`, a service that does
 * not answer the sign-in properly with `NotAnswering`. Failures reach the caller.
 */
export async function importPublishedResults(
  onProgress: (semester: number, count: number) => void = () => {},
  storage = new SecureStorage(),
  { tokenRequired = false } = {},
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
  const token = tokenRequired ? await requireAuthToken() : await getAuthToken();
  const count = semestersSoFar(startYear, clock().currentYear());
  const semesters: SemesterSubjects = new Map();
  const report = emptyReport();
  for (let i = 1; i <= count; i++) {
    onProgress(i, count);
    await importSemesterResults({ token, regno, startYear }, i, semesters, report);
  }
  return { semesters, report, regno };
}

/**
 * The published results of semester `i` alone, for the once-a-day check: a fresh token (one
 * sign-in) and the import's own request and reading for that semester. Nothing is asked without
 * a token (`requireAuthToken` says why there is none). Failures reach the caller.
 */
export async function fetchPublishedSemester(
  i: number,
): Promise<{ semesters: SemesterSubjects; report: ImportReport }> {
  const storage = new SecureStorage();
  const regno = await storage.readSecureData(StoreKeys.regno);
  const startYear = parseWholeNumber(await storage.readSecureData(StoreKeys.startyear));
  const token = await requireAuthToken();
  const semesters: SemesterSubjects = new Map();
  const report = emptyReport();
  await importSemesterResults({ token, regno, startYear }, i, semesters, report);
  return { semesters, report };
}

/** Who asks, and from which batch: what every result request of one import carries. */
export interface ResultAsker {
  token: string;
  regno: string;
  startYear: number;
}

/**
 * One semester of an import: its result request, and its rows read into `semesters` and
 * `report`. An answer without its list of results is the service not answering properly.
 */
export async function importSemesterResults(
  asker: ResultAsker,
  i: number,
  semesters: SemesterSubjects,
  report: ImportReport,
): Promise<void> {
  const response = await sendResultRequest(asker.token, resultFields(asker.regno, asker.startYear, i));
  const results = member(answerObject(response), 'responseData', 'SemResult');
  if (!Array.isArray(results)) {
    throw new NotAnswering(`semester ${i}: the answer (status ${response.status}) has no SemResult list`);
  }
  await importSemester(semesters, i, results, report);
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
 * the report; another semester's rows are skipped; the rest of the import goes on. At most
 * `MAX_SUBJECTS_PER_SEMESTER` rows of the semester are taken, in the answer's order: a flood of
 * rows would freeze the screen and could never be restored from a backup; how many were left
 * out is said.
 */
async function importSemester(
  semesters: SemesterSubjects,
  i: number,
  results: unknown[],
  report: ImportReport,
): Promise<void> {
  const rows: PublishedRow[] = [];
  let taken = 0;
  let beyond = 0;
  for (const result of results) {
    const read = readPublishedRow(i, result);
    if (read === 'skip') continue;
    if (++taken > MAX_SUBJECTS_PER_SEMESTER) {
      beyond++;
      continue;
    }
    if ('notImported' in read) say(report, i, 'notImported', read.notImported);
    else rows.push(read);
  }
  if (beyond > 0) say(report, i, 'notImported', beyondCapReason(i, beyond));
  if (rows.length === 0) return;
  const found = await catalogue().subjectsByCode(rows.map((taken) => taken.code));
  const kept: PublishedRow[] = [];
  const list = semesters.get(i) ?? [];
  for (const row of rows) {
    const subject = found.get(catalogueCode(row.code));
    if (subject) list.push(new SemSubject(subject, row.mark, false, row.mark));
    else if (row.numericCode || row.name === undefined) {
      say(report, i, 'notImported', standAloneFault(row));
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
      say(report, i, 'assumed', row.code);
    }
    kept.push(row);
  }
  if (list.length > 0) semesters.set(i, list);
  say(report, i, 'listedTwice', ...listedTwiceNotes(i, kept));
}

/** What the import says of the rows past the ones a semester takes. */
export function beyondCapReason(i: number, beyond: number): string {
  const n = beyond.toLocaleString('en-US');
  return `${n} more ${plural(beyond, 'row')} of semester ${i} (at most ${MAX_SUBJECTS_PER_SEMESTER} subjects a semester are imported)`;
}

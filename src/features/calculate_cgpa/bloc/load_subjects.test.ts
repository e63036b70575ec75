// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordedRequest, RecordsService } from '../../../../tools/records-service/service';
import type { SemSubject } from '../../../models/sem_subject';
import { Subject } from '../../../models/subject';
import { setClock } from '../../../platform/clock/clock';
import { fetchHttpClient, setHttpClient } from '../../../platform/http/http';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store/secure_store';
import { settings } from '../../../settings';
import { useCatalogue } from '../../../test_support/memory_files';
import { SecureStorage } from '../../../utilites/secure_storage';
import { LoadSubjects } from './calculate_cgpa_event';
import {
  type CalculateCgpaState,
  ImportFailed,
  ImportProgress,
  SubjectsLoaded,
} from './calculate_cgpa_state';
import { loadSubjects, resultFields } from './load_subjects';

type Row = Record<string, unknown>;
const student = (results: Record<string, Row[]>) => ({
  registerNumber: '5001',
  password: 'pw',
  name: 'T',
  batchStartsYearsAgo: 3,
  batchYears: 4,
  results: results as never,
});
const row = (semester: unknown, code: unknown, name: unknown, mark: unknown): Row => ({
  Semester: semester,
  SubjectCode: code,
  SubjectName: name,
  TotalMark: mark,
});

let server: Server;
let service: RecordsService;
let store: MemorySecureStore;
let results: Record<string, Row[]>;

beforeAll(async () => {
  results = {};
  service = new RecordsService([student(results)], () => 2024);
  server = createServer(service.handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  settings.serviceBaseAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  for (const key of Object.keys(results)) delete results[key];
  store = new MemorySecureStore();
  setSecureStore(store);
  store.values.set('regno', '5001');
  store.values.set('erpPassword', 'pw');
  store.values.set('startyear', '2021');
  setClock({ currentYear: () => 2024 });
  service.requests.length = 0;
  await useCatalogue([
    [1, 5, 'CS3041X', 'Data Structures Advanced', 'THEORY', 4, 100],
    [2, 3, 'CS3041', 'Data Structures', 'THEORY', 4, 100],
    [3, 4, 'MA4011', 'Probability', 'THEORY', 2, 50],
  ]);
});

/** Runs one LoadSubjects handler to its end: the delivered map, or the error it ended with. */
async function load(): Promise<{
  map?: Map<number, SemSubject[]>;
  imported?: boolean;
  error?: unknown;
  progress: string[];
  failed: boolean;
}> {
  const states: CalculateCgpaState[] = [];
  let error: unknown;
  try {
    await loadSubjects(new LoadSubjects(), (state) => states.push(state));
  } catch (caught) {
    error = caught;
  }
  const progress = states.filter((s) => s instanceof ImportProgress).map((s) => `${s.semester}/${s.count}`);
  const failed = states.some((s) => s instanceof ImportFailed);
  const loaded = states.filter((s) => s instanceof SubjectsLoaded);
  expect(loaded.length).toBeLessThanOrEqual(1);
  return { map: loaded[0]?.semesterSubjects, imported: loaded[0]?.imported, error, progress, failed };
}

/** A stored map of stand-alone subjects, each 3 credits out of 100 with mark 70. */
const semestersText = (semesters: Record<string, string[]>) =>
  `{${Object.entries(semesters)
    .map(
      ([semester, codes]) =>
        `"${semester}":[${codes
          .map(
            (code) =>
              `{"sub":{"id":null,"semester":${semester},"subCode":"${code}","subName":"${code}","subType":"THEORY","credit":3,"maxMarks":100},"mark":70}`,
          )
          .join(',')}]`,
    )
    .join(',')}}`;

const resultRequests = (): RecordedRequest[] =>
  service.requests.filter((r) => r.path.endsWith('studentResult'));
const summary = (map?: Map<number, SemSubject[]>) =>
  map &&
  [...map].map(([semester, list]) => [
    semester,
    list.map((s) => `${s.sub.subCode}:${s.mark}:${s.sub.credit}`),
  ]);

describe('result import', () => {
  it('asks for each semester with the right fields', () => {
    expect(
      [1, 2, 3, 4, 5, 6, 7, 8].map((i) =>
        resultFields('R', 2021, i)
          .map(([, v]) => v)
          .join(' '),
      ),
    ).toEqual([
      'R 2 2021-2022 1',
      'R 1 2021-2022 2',
      'R 2 2022-2023 3',
      'R 1 2022-2023 4',
      'R 2 2023-2024 5',
      'R 1 2023-2024 6',
      'R 2 2024-2025 7',
      'R 1 2024-2025 8',
    ]);
  });

  it('imports six semesters for a 2021 batch in 2024: catalogue matches, stand-alone records, skips', async () => {
    results['1'] = [row(1, ' CS3041 ', 'Data Structures', '85'), row(1, 'ZZ999', ' Seminar ', '070')];
    results['3'] = [
      row(2, 'MA4011', 'Probability', '40'),
      row(3, 'MA4011', 'Probability', '45'),
      row(null, 'X', 'Y', '1'),
    ];
    const { map, error, progress, failed } = await load();
    expect(error).toBeUndefined();
    expect(failed).toBe(false);
    expect(progress).toEqual(['1/6', '2/6', '3/6', '4/6', '5/6', '6/6']);
    // The first catalogue match wins, even a longer code standing first.
    expect(summary(map)).toEqual([
      [1, ['CS3041X:85:4', 'ZZ999:70:3']],
      [3, ['MA4011:45:2']],
    ]);
    const standAlone = map!.get(1)![1];
    expect(standAlone.sub).toEqual(new Subject(1, 'ZZ999', ' Seminar ', 'THEORY', 3, 100));
    expect(standAlone.textController.text).toBe('70');
    const requests = resultRequests();
    expect(requests.map((r) => r.body)).toEqual([
      'RegisterNumber=5001&AcademicMonthId=2&AcademicYear=2021-2022&Semester=1',
      'RegisterNumber=5001&AcademicMonthId=1&AcademicYear=2021-2022&Semester=2',
      'RegisterNumber=5001&AcademicMonthId=2&AcademicYear=2022-2023&Semester=3',
      'RegisterNumber=5001&AcademicMonthId=1&AcademicYear=2022-2023&Semester=4',
      'RegisterNumber=5001&AcademicMonthId=2&AcademicYear=2023-2024&Semester=5',
      'RegisterNumber=5001&AcademicMonthId=1&AcademicYear=2023-2024&Semester=6',
    ]);
    expect(requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(requests[0].headers.authorization).toMatch(/^Bearer .{20,}$/);
    expect(new Set(requests.map((r) => r.headers.authorization)).size).toBe(1);
    expect(store.values.has('semsubject')).toBe(false);
  });

  it('delivers saved semesters without asking the service once an import has been saved', async () => {
    await new SecureStorage().saveSemSubjects(new Map([[4, []]]));
    await new SecureStorage().markResultsImported();
    const { map, imported } = await load();
    expect([...map!.keys()]).toEqual([4]);
    expect(imported).toBe(false);
    expect(service.requests).toHaveLength(0);
  });

  it('keeps importing at start until an import is saved, keeping the subjects saved before it', async () => {
    // Saved while an earlier import was still running: an added subject and an emptied semester.
    store.values.set('semsubject', semestersText({ '1': ['EARLY1'], '2': [] }));
    results['1'] = [row(1, 'CS3041', 'Data Structures', '85')];
    const { map, imported } = await load();
    expect(imported).toBe(true);
    expect(summary(map)).toEqual([[1, ['CS3041X:85:4', 'EARLY1:70:3']]]);
    expect(resultRequests()).toHaveLength(6);
  });

  it('still delivers the saved semesters when the import fails, and raises the failure', async () => {
    store.values.set('semsubject', semestersText({ '3': ['EARLY1'] }));
    results['2'] = [row(2, 'CS3041', 'Data Structures', 85)];
    const states: CalculateCgpaState[] = [];
    await expect(loadSubjects(new LoadSubjects(), (state) => states.push(state))).rejects.toThrow(
      'TotalMark',
    );
    const loaded = states.filter((state) => state instanceof SubjectsLoaded);
    expect(loaded.map((state) => summary(state.semesterSubjects))).toEqual([[[3, ['EARLY1:70:3']]]]);
    expect(states.at(-1)).toBeInstanceOf(ImportFailed);
  });

  it.each([
    ['eight years back: the longest programme', '2016', 16],
    ['nine years back', '2015', 0],
    ['a batch far in the past', '1', 0],
    ['a batch in the future', '2025', 0],
  ])('bounds the requests of an import for %s', async (_what, startYear, requests) => {
    store.values.set('startyear', startYear);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { map } = await load();
    const logged = debug.mock.calls.join('\n');
    debug.mockRestore();
    expect(resultRequests()).toHaveLength(requests);
    if (requests === 0) {
      expect(map).toBeUndefined();
      expect(service.requests).toHaveLength(0);
      expect(logged).toContain(`the batch start year ${Number(startYear)} is not within 8 years`);
    }
  });

  it('sends nothing and delivers nothing without a start year', async () => {
    store.values.delete('startyear');
    const { map, error } = await load();
    expect(map).toBeUndefined();
    expect(error).toBeUndefined();
    expect(service.requests).toHaveLength(0);
  });

  it('signs in once and delivers an empty map when the batch starts this year', async () => {
    store.values.set('startyear', '2024');
    const { map } = await load();
    expect(map!.size).toBe(0);
    expect(service.requests.map((r) => r.path)).toEqual(['/erp/api/v1.0/MasterStudent/login']);
  });

  it.each([
    ['a numeric TotalMark', row(2, 'CS3041', 'Data Structures', 85)],
    ['a TotalMark that is not a whole number', row(2, 'CS3041', 'Data Structures', '8.5')],
    ['a Semester that is a text', row('2', 'CS3041', 'Data Structures', '85')],
    ['a stand-alone code that is not a text', row(2, 42, 'Nowhere', '85')],
  ])('fails the whole import on %s, and says so', async (_what, bad) => {
    results['1'] = [row(1, 'MA4011', 'Probability', '40')];
    results['2'] = [bad];
    const { map, error, failed } = await load();
    expect(map).toBeUndefined();
    expect(error).toBeInstanceOf(Error);
    expect(failed).toBe(true);
  });

  it('still asks with a bare "Bearer " after a refused sign-in, and fails on the refusal answers', async () => {
    store.values.set('erpPassword', 'wrong');
    const asked: Record<string, string>[] = [];
    setHttpClient({
      postForm: (url, fields, headers) => {
        asked.push(headers);
        return fetchHttpClient.postForm(url, fields, headers);
      },
    });
    try {
      const { map, error } = await load();
      expect(map).toBeUndefined();
      expect((error as Error).message).toContain('no SemResult');
    } finally {
      setHttpClient(fetchHttpClient);
    }
    expect(asked).toEqual([{}, { Authorization: 'Bearer ' }]);
    expect(resultRequests()).toHaveLength(1);
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordedRequest, RecordsService } from '../../../../tools/records-service/service';
import type { SemSubject } from '../../../models/sem_subject';
import { Subject } from '../../../models/subject';
import { setClock } from '../../../platform/clock/clock';
import { fetchHttpClient, setHttpClient } from '../../../platform/http/http';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store/secure_store';
import { useCatalogue } from '../../../test_support/memory_files';
import { serveStandIn } from '../../../test_support/stand_in_service';
import { resultFields } from '../../../utilites/result_import';
import { SecureStorage } from '../../../utilites/secure_storage';
import { CalculateCgpaBloc } from './calculate_cgpa_bloc';
import { LoadSubjects } from './calculate_cgpa_event';
import {
  type CalculateCgpaState,
  ImportFailed,
  ImportProgress,
  type ImportReport,
  SubjectsLoaded,
} from './calculate_cgpa_state';
import { loadSubjects } from './load_subjects';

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

let store: MemorySecureStore;
const results: Record<string, Row[]> = {};
const service = serveStandIn(new RecordsService([student(results)], () => 2024));

beforeEach(async () => {
  for (const key of Object.keys(results)) delete results[key];
  store = new MemorySecureStore();
  setSecureStore(store);
  store.values.set('regno', '5001');
  store.values.set('erpPassword', 'pw');
  store.values.set('startyear', '2021');
  setClock({ currentYear: () => 2024, today: () => '2024-06-01' });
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
  report?: ImportReport;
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
  return {
    map: loaded[0]?.semesterSubjects,
    imported: loaded[0]?.imported,
    report: loaded[0]?.report,
    error,
    progress,
    failed,
  };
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

  it('imports six semesters for a 2021 batch in 2024: exact catalogue matches, assumed records, rows left out', async () => {
    results['1'] = [row(1, ' cs3041 ', 'Data Structures', '85'), row(1, 'ZZ999', ' Seminar ', '070')];
    results['3'] = [
      row(2, 'MA4011', 'Probability', '40'),
      row(3, 'MA4011', 'Probability', '45'),
      row(null, 'X', 'Y', '1'),
    ];
    const { map, error, progress, failed, report } = await load();
    expect(error).toBeUndefined();
    expect(failed).toBe(false);
    expect(progress).toEqual(['1/6', '2/6', '3/6', '4/6', '5/6', '6/6']);
    // The code itself, A-Z folded as LIKE folds: never the longer CS3041X that stands first.
    expect(summary(map)).toEqual([
      [1, ['CS3041:85:4', 'ZZ999:70:3']],
      [3, ['MA4011:45:2']],
    ]);
    const standAlone = map!.get(1)![1];
    expect(standAlone.sub).toEqual(new Subject(1, 'ZZ999', ' Seminar ', 'THEORY', 3, 100));
    expect(standAlone.textController.text).toBe('70');
    // Another semester's rows, and rows of none, are skipped without a word.
    expect(report).toMatchObject({ assumed: ['ZZ999'], notImported: [], listedTwice: [] });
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

  it.each([
    ['a prefix of a catalogue code', 'CS304', undefined],
    ['a LIKE wildcard', '%', undefined],
    ['an underscore wildcard', 'CS304_', undefined],
    ['the code with other A-Z case and blanks', ' Ma4011 ', 'MA4011:2'],
  ])('looks %s up by the exact code', async (_what, code, found) => {
    results['1'] = [row(1, code, 'Anything', '50')];
    const { map } = await load();
    const [taken] = map!.get(1)!;
    expect(`${taken.sub.subCode}:${taken.sub.credit}`).toBe(found ?? `${code}:3`);
  });

  it('imports a code given as a number only through the catalogue', async () => {
    await useCatalogue([[1, 1, '1101', 'Numbers', 'THEORY', 2, 50]]);
    results['1'] = [row(1, 1101, 'Numbers', '40'), row(1, 1.5, 'Half', '50'), row(1, 2202, 'Other', '60')];
    const { map, report } = await load();
    expect(summary(map)).toEqual([[1, ['1101:40:2']]]);
    expect(report?.notImported).toEqual([
      '1.5: not in the catalogue, and its code came as a number',
      '2202: not in the catalogue, and its code came as a number',
    ]);
    expect(report?.assumed).toEqual([]);
  });

  it('delivers saved semesters without asking the service once an import has been saved', async () => {
    await new SecureStorage().saveSemSubjects(new Map([[4, []]]), '5001');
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
    expect(summary(map)).toEqual([[1, ['CS3041:85:4', 'EARLY1:70:3']]]);
    expect(resultRequests()).toHaveLength(6);
  });

  it('still delivers the saved semesters when the import fails, and raises the failure', async () => {
    store.values.set('semsubject', semestersText({ '3': ['EARLY1'] }));
    results['2'] = 'no list' as never;
    const states: CalculateCgpaState[] = [];
    await expect(loadSubjects(new LoadSubjects(), (state) => states.push(state))).rejects.toThrow(
      'no SemResult',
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
    store.values.set('endyear', '2030');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { map, report } = await load();
    const logged = debug.mock.calls.join('\n');
    debug.mockRestore();
    expect(resultRequests()).toHaveLength(requests);
    if (requests === 0) {
      // Nothing imported, and the student is told once why.
      expect(map!.size).toBe(0);
      expect(report!.batchOutside).toBe(`${startYear}-2030`);
      expect(service.requests).toHaveLength(0);
      expect(logged).toContain(`the batch start year ${Number(startYear)} is not within 8 years`);
      const again = await load();
      expect(again.map).toBeUndefined();
    }
  });

  it.each([
    ['one unreadable mark among several', `{"1":[${'A'},${'B'}],"2":[${'C'}]}`, 1, ['1:B', '2:C']],
    ['a text mark', '{"1":[M72]}', 1, ['1:']],
    ['a negative credit', '{"1":[NEG],"2":[C]}', 1, ['1:', '2:C']],
    ['a duplicate semester', '{"1":[B],"1":[C]}', 1, ['1:B']],
    ['a semester key "01"', '{"01":[A],"1":[B]}', 1, ['1:B']],
    ['semester keys "0x2", "+2" and " 3 "', '{"0x2":[A]," 3 ":[B],"+2":[C],"4":[D]}', 3, ['4:D']],
    ['a text that is not JSON', '{"1":[', -1, []],
  ])(
    'keeps what it can read of %s, sets the rest aside and says how much',
    async (_what, template, setAside, kept) => {
      const subjectText = (code: string, extra: Record<string, unknown> = {}) =>
        JSON.stringify({
          sub: {
            id: null,
            semester: 1,
            subCode: code,
            subName: code,
            subType: 'THEORY',
            credit: 3,
            maxMarks: 100,
            ...extra,
          },
          mark: 70,
        });
      const text = template
        .replace(/\bA\b(?=[\],])/g, '"bad"')
        .replace(/\b([BCD])\b(?=[\],])/g, (_m, code: string) => subjectText(code))
        .replace('M72', subjectText('M').replace('"mark":70', '"mark":"72"'))
        .replace('NEG', subjectText('N', { credit: -4 }));
      // As an older version stored them.
      store.values.set('semsubject', text);
      store.values.set('resultsimported', '1');
      const { map, report } = await load();
      expect(report!.setAside).toBe(setAside);
      expect(
        [...(map ?? new Map())].map(
          ([semester, list]) => `${semester}:${list.map((s: SemSubject) => s.sub.subCode).join(',')}`,
        ),
      ).toEqual(kept);
      // The original text is kept whole, and a second damaged text joins it rather than replacing it.
      expect(JSON.parse(store.values.get('semsubjectsetaside')!)).toEqual([text]);
      store.values.delete('savedsemesters');
      store.values.set('semsubject', '{"1":[7]}');
      await load();
      expect(JSON.parse(store.values.get('semsubjectsetaside')!)).toEqual([text, '{"1":[7]}']);
    },
  );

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
    ['a numeric TotalMark', row(2, 'CS6991', 'Project', 85), 'CS6991: the mark is not given as text (85)'],
    ['a withheld mark', row(2, 'CS6991', 'Project', 'Withheld'), 'CS6991: no mark published (Withheld)'],
    ['a negative mark', row(2, 'CS6991', 'Project', '-5'), 'CS6991: a negative mark (-5)'],
    [
      'a null name for a code the catalogue lacks',
      row(2, 'CS6991', null, '85'),
      'CS6991: not in the catalogue, and no subject name published',
    ],
    ['a code that is no code', row(2, true, 'Nowhere', '85'), 'a row of semester 2: no subject code'],
  ])('leaves out %s, lists it, and imports the rest', async (_what, bad, listed) => {
    results['1'] = [row(1, 'MA4011', 'Probability', '40')];
    results['2'] = [bad, row(2, 'CS3041', 'Data Structures', '61')];
    const { map, error, failed, report } = await load();
    expect(error).toBeUndefined();
    expect(failed).toBe(false);
    expect(summary(map)).toEqual([
      [1, ['MA4011:40:2']],
      [2, ['CS3041:61:4']],
    ]);
    expect(report!.notImported).toEqual([listed]);
  });

  it('reads what the service may send: padded, signed and hexadecimal marks, a null name on a catalogue code, a numeric code, earlier rows repeated', async () => {
    await useCatalogue([
      [1, 1, 'CS3041', 'Data Structures', 'THEORY', 4, 100],
      [2, 2, '1101', 'Workshop', 'PRACTICAL', 2, 50],
    ]);
    results['1'] = [row(1, 'CS3041', null, ' 85')];
    results['2'] = [
      row(1, 'CS3041', null, ' 85'),
      row(2, 1101, null, '+40'),
      row(2, 'ZZ1', 'Seminar', '0x40'),
    ];
    const { map, report } = await load();
    expect(summary(map)).toEqual([
      [1, ['CS3041:85:4']],
      [2, ['1101:40:2', 'ZZ1:64:3']],
    ]);
    expect(report).toMatchObject({ notImported: [], assumed: ['ZZ1'] });
  });

  it('keeps a code listed twice in one answer as two subjects, and says so', async () => {
    results['1'] = [
      row(1, 'CS3041', 'Data Structures', '72'),
      row(1, 'MA4011', 'Probability', '30'),
      row(1, 'cs3041 ', 'Data Structures', '40'),
    ];
    const { map, report } = await load();
    expect(summary(map)).toEqual([[1, ['CS3041:72:4', 'MA4011:30:2', 'CS3041:40:4']]]);
    expect(report!.listedTwice).toEqual([
      'CS3041 is listed twice in semester 1 (72 and 40); both are kept. Remove the one that does not count.',
    ]);
  });

  it('reads an answer that names utf-8 but carries Latin-1 bytes, rather than failing the import', async () => {
    results['1'] = [row(1, 'TH1001', 'Théâtre', '70')];
    service.faults = { mislabelled: true };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const { map, error } = await load();
      expect(error).toBeUndefined();
      expect(map!.get(1)![0].sub.subName).toBe('Théâtre');
      expect(debug.mock.calls.join('\n')).toContain('not in the charset it names');
    } finally {
      debug.mockRestore();
      service.faults = {};
    }
  });

  it('keeps a published mark above the maximum, to be flagged on its row', async () => {
    results['1'] = [row(1, 'CS3041', 'Data Structures', '999')];
    expect(summary((await load()).map)).toEqual([[1, ['CS3041:999:4']]]);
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

describe('the controller orders its loads', () => {
  /** The result requests wait for `release`; `stalled` resolves once the first is waiting. */
  function stallResults() {
    let release!: () => void;
    let reached!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const stalled = new Promise<void>((resolve) => (reached = resolve));
    setHttpClient({
      async postForm(url, fields, headers) {
        if (url.endsWith('studentResult')) {
          reached();
          await gate;
        }
        return fetchHttpClient.postForm(url, fields, headers);
      },
    });
    return { release, stalled };
  }

  it.each([
    ['a newer load (a restore)', 'load'],
    ['a fetch that takes the held semesters', 'supersede'],
  ])(
    "%s supersedes a stalled import: the import's late answer never replaces the map",
    async (_what, how) => {
      results['1'] = [row(1, 'CS3041', 'Data Structures', '81')];
      const { release, stalled } = stallResults();
      const bloc = new CalculateCgpaBloc();
      const states: CalculateCgpaState[] = [];
      bloc.listen((state) => states.push(state));
      try {
        bloc.add(new LoadSubjects());
        await stalled;
        if (how === 'load') {
          // A restore lands meanwhile: its semesters are saved, and the calculator loads them.
          await new SecureStorage().saveSemSubjects(new Map([[5, []]]), '5001');
          bloc.add(new LoadSubjects());
        } else bloc.supersedeLoads();
        await vi.waitFor(() =>
          expect(how === 'supersede' || states.some((s) => s instanceof SubjectsLoaded)).toBe(true),
        );
        const before = states.length;
        release();
        await bloc.settled();
        // The import did run to its end (every result asked for), and said nothing.
        expect(resultRequests()).toHaveLength(6);
        expect(states.slice(before)).toEqual([]);
        const loaded = states.filter((s) => s instanceof SubjectsLoaded);
        expect(loaded.map((s) => [...s.semesterSubjects.keys()])).toEqual(how === 'load' ? [[5]] : []);
      } finally {
        setHttpClient(fetchHttpClient);
        bloc.close();
      }
    },
  );
});

describe('a register number that cannot be decrypted now', () => {
  it.each([
    ['an import owed', semestersText({ 1: ['OWN1'] })],
    ['the import done for it', `{"importedFor":"5001","semesters":${semestersText({ 1: ['OWN1'] })}}`],
  ])('with %s: the saved semesters show as they are, and nothing is imported', async (_what, stored) => {
    store.values.set(stored.startsWith('{"importedFor"') ? 'savedsemesters' : 'semsubject', stored);
    store.unreadableReads.set('regno', 1);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const loaded = await load();
    debug.mockRestore();
    expect(summary(loaded.map)).toEqual([[1, ['OWN1:70:3']]]);
    expect(loaded.imported).toBe(false);
    expect(resultRequests()).toEqual([]);
  });

  it('a store that refuses the read still says the saved semesters could not be read', async () => {
    store.values.set('semsubject', semestersText({ 1: ['OWN1'] }));
    const read = store.read.bind(store);
    store.read = async (key) => {
      if (key === 'regno') throw new Error('store read failed');
      return read(key);
    };
    const states: CalculateCgpaState[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await loadSubjects(new LoadSubjects(), (state) => states.push(state));
    debug.mockRestore();
    expect(states.map((state) => state.constructor.name)).toEqual(['SavedSemestersUnread']);
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FLOOD_ROWS } from '../../tools/records-service/service';
import { setClock } from '../platform/clock/clock';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store/secure_store';
import { settings } from '../settings';
import { useCatalogue } from '../test_support/memory_files';
import { oneSubjectStudent, serveStandIn } from '../test_support/stand_in_service';
import { checkForPublished } from './daily_check';
import { NotAnswering, PasswordRefused } from './erp_api';
import { clearLateRefusal, lateRefusalNoted } from './late_sign_in';
import { fetchPublishedSemester, importPublishedResults } from './result_import';

let store: MemorySecureStore;

const service = serveStandIn(oneSubjectStudent());

beforeEach(async () => {
  store = new MemorySecureStore();
  setSecureStore(store);
  for (const [key, value] of Object.entries({ regno: '5001', erpPassword: 'pw', startyear: '2023' }))
    store.values.set(key, value);
  setClock({ currentYear: () => 2024, today: () => '2024-06-01' });
  service.faults = {};
  service.requests.length = 0;
  await useCatalogue([[1, 3, 'CS3041', 'Data Structures', 'THEORY', 4, 100]]);
});

const resultRequests = () => service.requests.filter((r) => r.path.endsWith('/studentResult'));

describe('the result import without a token', () => {
  const fetch = () => importPublishedResults(undefined, undefined, { tokenRequired: true });
  it.each([
    ['the fetch the student asks for', fetch],
    ["the once-a-day check's semester", () => fetchPublishedSemester(1)],
  ])('%s: a refused password asks for nothing', async (_what, run) => {
    store.values.set('erpPassword', 'changed elsewhere');
    await expect(run()).rejects.toBeInstanceOf(PasswordRefused);
    expect(resultRequests()).toHaveLength(0);
  });

  it('the start\'s import still asks, with the bare "Bearer "', async () => {
    store.values.set('erpPassword', 'changed elsewhere');
    // The service turns it away, which ends the import; the header's blank goes in transit.
    await expect(importPublishedResults()).rejects.toBeInstanceOf(NotAnswering);
    expect(resultRequests().map((r) => r.headers.authorization)).toEqual(['Bearer']);
  });

  it.each([
    ['the fetch', fetch],
    ["the start's import", () => importPublishedResults()],
  ])('%s: a "Success" without a token is the service not answering properly', async (_what, run) => {
    service.faults = { successWithoutToken: true };
    await expect(run()).rejects.toBeInstanceOf(NotAnswering);
    expect(resultRequests()).toHaveLength(0);
  });
});

describe('why there is no token, asked by the requests that send nothing without one', () => {
  const fetch = () => importPublishedResults(undefined, undefined, { tokenRequired: true });
  const dailyCheck = () => checkForPublished(async () => new Map());
  beforeEach(() => {
    store.values.set('endyear', '2027');
    store.values.set('dailycheck', '1');
    clearLateRefusal();
  });

  /** Faults of the stand-in, or a service that cannot be reached at all. */
  type Answer = Record<string, boolean> | 'no network';
  const refused = PasswordRefused;
  const improper = NotAnswering;
  // The start's import keeps its empty token: with it, the result requests still go out.
  it.each<[string, Answer, typeof refused | typeof improper | 'other', number]>([
    ['a 200 refusal', { refusePassword: true }, refused, 1],
    ['a 500 with a JSON body', { status500: true }, improper, 1],
    ['a 500 whose body is not JSON', { status500: true, nonJson: true }, improper, 0],
    ['a 200 whose body is not JSON', { nonJson: true }, improper, 0],
    ['a "Success" without a token', { successWithoutToken: true }, improper, 0],
    ['no network', 'no network', 'other', 0],
  ])('%s', async (_what, answer, why, startsAsking) => {
    const address = settings.serviceBaseAddress;
    if (answer === 'no network') settings.serviceBaseAddress = 'http://127.0.0.1:9';
    else service.faults = answer;
    try {
      for (const run of [fetch, () => fetchPublishedSemester(1), dailyCheck]) {
        const failed = await run().then(
          () => undefined,
          (error: unknown) => error,
        );
        if (why === 'other') {
          expect(failed).toBeInstanceOf(Error);
          expect(failed).not.toBeInstanceOf(PasswordRefused);
          expect(failed).not.toBeInstanceOf(NotAnswering);
        } else expect(failed).toBeInstanceOf(why);
      }
      expect(resultRequests()).toHaveLength(0);
      // The calculator says a refusal (the daily check notes it), and nothing else as one.
      expect(lateRefusalNoted()).toBe(why === refused);
      await expect(importPublishedResults()).rejects.toBeInstanceOf(why === 'other' ? Error : NotAnswering);
      expect(resultRequests().map((r) => r.headers.authorization)).toEqual(
        Array(startsAsking).fill('Bearer'),
      );
    } finally {
      settings.serviceBaseAddress = address;
    }
  });

  it.each([
    ['the fetch', fetch],
    ['the daily check', dailyCheck],
    ["the start's import", () => importPublishedResults()],
  ])('a sign-in the service accepts after a refusal takes the refusal away: %s', async (_what, run) => {
    service.faults = { refusePassword: true };
    await expect(dailyCheck()).rejects.toBeInstanceOf(PasswordRefused);
    expect(lateRefusalNoted()).toBe(true);
    service.faults = {};
    await run();
    expect(lateRefusalNoted()).toBe(false);
  });
});

describe('a flood of published rows', () => {
  it.each([
    ["the start's import", () => importPublishedResults()],
    ['the fetch', () => importPublishedResults(undefined, undefined, { tokenRequired: true })],
    ['the daily check', () => fetchPublishedSemester(1)],
  ])('%s takes 60 rows of the semester and says how many it left out', async (_what, run) => {
    service.faults = { flood: true };
    const { semesters, report } = (await run()) as Awaited<ReturnType<typeof importPublishedResults>>;
    const first = semesters?.get(1) ?? [];
    expect(first).toHaveLength(60);
    expect(first[59].sub.subCode).toBe('FL000059');
    expect(report.notImported).toEqual([
      `${(FLOOD_ROWS - 60).toLocaleString('en-US')} more rows of semester 1 (at most 60 subjects a semester are imported)`,
    ]);
    // Said of the semester it concerns, and of no other.
    expect([...report.bySemester.keys()]).toEqual([1]);
    expect(report.bySemester.get(1)?.notImported).toEqual(report.notImported);
  });
});

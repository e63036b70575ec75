// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FLOOD_ROWS } from '../../tools/records-service/service';
import { setClock } from '../platform/clock/clock';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store/secure_store';
import { useCatalogue } from '../test_support/memory_files';
import { oneSubjectStudent, serveStandIn } from '../test_support/stand_in_service';
import { NotAnswering, PasswordRefused } from './erp_api';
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

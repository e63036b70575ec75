import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store/secure_store';

// Each start is a fresh load of the modules, as a reload of the app is.
async function start(store: MemorySecureStore) {
  vi.resetModules();
  const platform = await import('../platform/secure_store/secure_store');
  platform.setSecureStore(store);
  return import('./saved_semesters');
}

const subject = (code: string, mark: number | string) =>
  `{"sub":{"id":null,"semester":1,"subCode":"${code}","subName":"${code}","subType":"THEORY","credit":3,"maxMarks":100},"mark":${mark}}`;
const codes = (read: { semesters: Map<number, { sub: { subCode: string } }[]> }) =>
  [...read.semesters.values()].flat().map((s) => s.sub.subCode);

describe("the start's read, begun with the page", () => {
  it('is what the first reader gets, with what it set aside said to that reader', async () => {
    const store = new MemorySecureStore();
    // An older version's value with one mark that cannot be read: the read sets it aside and writes the rest.
    store.values.set('semsubject', `{"1":[${subject('A1', 75)},${subject('A2', '"72"')}]}`);
    const saved = await start(store);
    saved.readSavedSemestersEarly();
    await vi.waitFor(() => expect(store.values.has('savedsemesters')).toBe(true));
    const first = await saved.readSavedSemesters();
    expect(first.setAside).toBe(1);
    expect(codes(first)).toEqual(['A1']);
  });

  it.each<[string, (store: MemorySecureStore, saved: Awaited<ReturnType<typeof start>>) => Promise<void>]>([
    [
      'a save after it',
      async (_store, saved) => {
        const { semesterSubjectsFromText } = await import('./stored_semesters_format');
        await saved.saveSemSubjects(semesterSubjectsFromText(`{"1":[${subject('B1', 90)}]}`));
      },
    ],
    [
      'a refused read',
      async (store) => {
        store.failReads = false;
      },
    ],
  ])('is read afresh after %s', async (what, meanwhile) => {
    const store = new MemorySecureStore();
    store.values.set('savedsemesters', `{"semesters":{"1":[${subject('A1', 75)}]}}`);
    const saved = await start(store);
    if (what === 'a refused read') store.failReads = true;
    saved.readSavedSemestersEarly();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await meanwhile(store, saved);
    const read = await saved.readSavedSemesters();
    expect(codes(read)).toEqual(what === 'a save after it' ? ['B1'] : ['A1']);
  });
});

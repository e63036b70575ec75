import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store/secure_store';
import { readAgainAfter } from './set_aside_semesters';

// Each start is a fresh load of the modules, as a reload of the app is; the stored values stay.
async function start(stored: MemorySecureStore) {
  vi.resetModules();
  const platform = await import('../platform/secure_store/secure_store');
  const fresh = Object.assign(new platform.MemorySecureStore(), {
    values: stored.values,
    unreadable: stored.unreadable,
    unreadableReads: stored.unreadableReads,
  });
  platform.setSecureStore(fresh);
  return Object.assign(await import('./saved_semesters'), await import('./set_aside_semesters'), {
    store: fresh,
  });
}

const subject = (code: string, mark: number | null, published?: number) =>
  `{"sub":{"id":null,"semester":1,"subCode":"${code}","subName":"${code}","subType":"THEORY","credit":3,"maxMarks":100},"mark":${mark}${published === undefined ? '' : `,"published":${published}`}}`;
const wrapped = (semesters: string, regno = '2122') => `{"importedFor":"${regno}","semesters":${semesters}}`;
const asideKeys = (store: MemorySecureStore) =>
  [...store.values.keys()].filter((key) => /^semsubjectunreadable-\d+$/.test(key));

/** The whole read, the fake clock run on until it ends. */
async function readThrough(read: Promise<unknown>) {
  let done = false;
  void read.finally(() => (done = true));
  while (!done) await vi.advanceTimersByTimeAsync(250);
  return read;
}

let store: MemorySecureStore;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance', 'Date'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = new MemorySecureStore();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a saved value that cannot be decrypted', () => {
  it.each([
    ['the first read, at the start', 1, 500, 500, true],
    ['the third read', 3, 500, 2500, false],
    ['a read again that would end after the start', 1, 4200, 4200, false],
    ['a read begun after the start gets all its tries', 2, 60_000, 61_000, true],
  ])('%s: read again? ', (_what, reads, firstAt, now, again) => {
    expect(readAgainAfter(reads, firstAt, now)).toBe(again);
  });

  it('is read again 1 s apart: a failure that passes sets nothing aside', async () => {
    store.values.set('savedsemesters', wrapped(`{"1":[${subject('A1', 75)}]}`));
    store.unreadableReads.set('savedsemesters', 2);
    const saved = await start(store);
    const read = (await readThrough(saved.readSavedSemesters())) as Awaited<
      ReturnType<typeof saved.readSavedSemesters>
    >;
    expect(read.setAside).toBe(0);
    expect(read.semesters.get(1)?.[0].mark).toBe(75);
    expect(asideKeys(store)).toEqual([]);
    // Three reads of it, one after another.
    expect(performance.now()).toBeGreaterThanOrEqual(2000);
  });

  it('still unreadable on the third read: moved aside whole, as it is stored, and listed', async () => {
    store.values.set('savedsemesters', wrapped(`{"1":[${subject('A1', 75)}]}`));
    store.unreadableReads.set('savedsemesters', 3);
    const saved = await start(store);
    // Two readers at once: one read, one copy set aside.
    const [first, second] = (await readThrough(
      Promise.all([saved.readSavedSemesters(), saved.readSavedSemesters()]),
    )) as Awaited<ReturnType<typeof saved.readSavedSemesters>>[];
    expect([first.setAside, second.setAside]).toEqual([-1, -1]);
    const [key] = asideKeys(store);
    expect(asideKeys(store)).toHaveLength(1);
    expect(store.values.get(key)).toBe(wrapped(`{"1":[${subject('A1', 75)}]}`));
    expect(store.values.has('savedsemesters')).toBe(false);
    expect(JSON.parse(store.values.get('semsubjectunreadabletries')!)).toEqual({ [key]: 0 });
  });
});

describe('a set-aside copy at later starts', () => {
  const ASIDE = wrapped(
    `{"1":[${subject('HS1101', 90, 72)},${subject('MA1101', 61, 61)},${subject('OWN1', 66)}]}`,
  );
  // Imported afresh after it was set aside; the student has since typed 70 for MA1101 and added NEW2.
  const SINCE = wrapped(
    `{"1":[${subject('HS1101', 72, 72)},${subject('MA1101', 70, 61)},${subject('NEW2', 40)}]}`,
  );
  const KEY = 'semsubjectunreadable-1766300000000';

  beforeEach(() => {
    store.values.set('savedsemesters', SINCE);
    store.values.set(KEY, ASIDE);
    store.values.set('semsubjectunreadabletries', JSON.stringify({ [KEY]: 0 }));
  });

  it('reads again: merged back in one save, marks typed since winning, and only then removed; said once', async () => {
    const saved = await start(store);
    const write = vi.spyOn(saved.store, 'write');
    const remove = vi.spyOn(saved.store, 'delete');
    const read = await readThrough(saved.readSavedSemesters());
    const marks = (
      read as { semesters: Map<number, { sub: { subCode: string }; mark?: number }[]> }
    ).semesters
      .get(1)
      ?.map((s) => `${s.sub.subCode}:${s.mark}`);
    expect(marks).toEqual(['HS1101:90', 'MA1101:70', 'NEW2:40', 'OWN1:66']);
    expect(write.mock.calls.filter(([key]) => key === 'savedsemesters')).toHaveLength(1);
    expect(store.values.get('savedsemesters')).toContain('"subCode":"OWN1"');
    expect(store.values.has(KEY)).toBe(false);
    expect(store.values.has('semsubjectunreadabletries')).toBe(false);
    const saveAt =
      write.mock.invocationCallOrder[write.mock.calls.findIndex(([key]) => key === 'savedsemesters')];
    expect(
      remove.mock.invocationCallOrder[remove.mock.calls.findIndex(([key]) => key === KEY)],
    ).toBeGreaterThan(saveAt);
    expect(saved.takeMergedBack()).toBe(1);
    expect(saved.takeMergedBack()).toBe(0);
    // Tried once a start: a second read of this start leaves the store alone.
    write.mockClear();
    await readThrough(saved.readSavedSemesters());
    expect(write).not.toHaveBeenCalled();
  });

  it('a merge that cannot be saved keeps the copy for the next start', async () => {
    const saved = await start(store);
    vi.spyOn(saved.store, 'write').mockRejectedValue(new Error('quota'));
    const read = await readThrough(saved.readSavedSemesters());
    expect((read as { semesters: Map<number, unknown[]> }).semesters.get(1)).toHaveLength(3);
    expect(store.values.get(KEY)).toBe(ASIDE);
    expect(store.values.get('savedsemesters')).toBe(SINCE);
    expect(saved.takeMergedBack()).toBe(0);
  });

  it('still unreadable: tried at 5 starts, then left alone and kept until logout', async () => {
    store.unreadable.add(KEY);
    for (let n = 1; n <= 6; n++) {
      const saved = await start(store);
      const read = vi.spyOn(saved.store, 'read');
      const result = await readThrough(saved.readSavedSemesters());
      expect((result as { keptAside: number }).keptAside).toBe(1);
      expect(read.mock.calls.some(([key]) => key === KEY)).toBe(n <= 5);
    }
    expect(JSON.parse(store.values.get('semsubjectunreadabletries')!)).toEqual({ [KEY]: 5 });
    expect(store.values.get(KEY)).toBe(ASIDE);
    expect(store.values.get('savedsemesters')).toBe(SINCE);
    await new (await import('./secure_storage')).SecureStorage().logout();
    expect(store.values.size).toBe(0);
  });
});

describe('a semester past the last, saved by an earlier build', () => {
  const SAVED = wrapped(
    `{"1":[${subject('A1', 75)}],"20":[${subject('T20', 66)}],"21":[${subject('X21', 80)},${subject('Y21', null)},7]}`,
  );

  it('is set aside at the start, its subjects named, the copy kept until logout', async () => {
    store.values.set('savedsemesters', SAVED);
    let saved = await start(store);
    const read = (await readThrough(saved.readSavedSemesters())) as Awaited<
      ReturnType<typeof saved.readSavedSemesters>
    >;
    expect([...read.semesters.keys()]).toEqual([1, 20]);
    // The two subjects and the element that is none.
    expect(read.setAside).toBe(3);
    expect(
      [...(read.pastLast ?? [])].map(([n, list]) => [n, list.map((s) => `${s.sub.subCode}:${s.mark}`)]),
    ).toEqual([[21, ['X21:80', 'Y21:undefined']]]);
    expect(store.values.get('savedsemesters')).not.toContain('"21"');
    expect(JSON.parse(store.values.get('semsubjectsetaside')!)).toEqual([SAVED]);

    // Said once: the next start reads what is stored, and the copy stays.
    saved = await start(store);
    const again = (await readThrough(saved.readSavedSemesters())) as typeof read;
    expect([again.setAside, again.pastLast]).toEqual([0, undefined]);
    expect(JSON.parse(store.values.get('semsubjectsetaside')!)).toEqual([SAVED]);
    await new (await import('./secure_storage')).SecureStorage().logout();
    expect(store.values.size).toBe(0);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type SemesterSubjects, SemSubject } from '../models/sem_subject';
import { Subject } from '../models/subject';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store/secure_store';
import { SecureStorage, StoreKeys } from './secure_storage';

let store: MemorySecureStore;
beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
});

const math = new Subject(1, 'MA101', 'Calculus', 'THEORY', 4, 100, 3);
const custom = new Subject(0, 'X9', 'Own', 'THEROY', 3, 50);

describe('single keys', () => {
  it('reads absent keys as empty text and shares values between instances', async () => {
    expect(await new SecureStorage().readSecureData(StoreKeys.regno)).toBe('');
    await new SecureStorage().writeSecureData(StoreKeys.regno, '2122');
    expect(await new SecureStorage().readSecureData(StoreKeys.regno)).toBe('2122');
    await new SecureStorage().deleteAll();
    for (const key of Object.values(StoreKeys))
      expect(await new SecureStorage().readSecureData(key)).toBe('');
    expect((await new SecureStorage().readSemSubjects()).size).toBe(0);
  });

  it('logs store failures, and says whether a write or a removal was done', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    store.values.set('regno', '1');
    expect(await new SecureStorage().writeSecureData('endyear', '2')).toBe(true);
    store.failWrites = true;
    await expect(new SecureStorage().writeSecureData('regno', '2')).resolves.toBe(false);
    await expect(new SecureStorage().deleteSecureData('regno')).resolves.toBe(false);
    await expect(new SecureStorage().deleteAll()).resolves.toBeUndefined();
    store.failReads = true;
    expect(await new SecureStorage().readSecureData('regno')).toBe('');
    expect(debug.mock.calls.map((call) => call[0])).toEqual([
      '[quor] writing "regno" failed: Error: store write failed',
      '[quor] deleting "regno" failed: Error: store delete failed',
      '[quor] clearing the store failed: Error: store delete failed',
      '[quor] reading "regno" failed: Error: store read failed',
    ]);
    debug.mockRestore();
  });
});

describe("a sign-in's keys that cannot be read", () => {
  it('stay a quiet empty answer for every other caller, read once', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    store.values.set('regno', '2122');
    store.unreadableReads.set('regno', 1);
    expect(await new SecureStorage().readSecureData('regno')).toBe('');
    expect(await new SecureStorage().readSecureData('regno')).toBe('2122');
    debug.mockRestore();
  });

  it.each([
    ['marked complete', { signin: 'complete' }],
    [
      'stored before the mark',
      { regno: '2122', dob: 'd', erpPassword: 'p', authToken: 't', startyear: '2022' },
    ],
  ])(
    'a store that refuses the reads leaves a sign-in %s as not known, not as half a one',
    async (_what, values) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      for (const [key, value] of Object.entries(values)) store.values.set(key, value);
      store.failReads = true;
      expect(await new SecureStorage().storedSignIn()).toBe('unreadable');
      store.failReads = false;
      expect(await new SecureStorage().storedSignIn()).toBe('complete');
      debug.mockRestore();
    },
  );
});

describe('saved semesters', () => {
  it('stores the exact compact text, in map order, with null id and mark', async () => {
    const semesters: SemesterSubjects = new Map([
      [10, [new SemSubject(custom)]],
      [2, []],
      [1, [new SemSubject(math, 85)]],
    ]);
    await new SecureStorage().saveSemSubjects(semesters);
    expect(store.values.get('savedsemesters')).toBe(
      '{"semesters":{"10":[{"sub":{"id":null,"semester":0,"subCode":"X9","subName":"Own","subType":"THEROY","credit":3,"maxMarks":50},"mark":null}],' +
        '"2":[],' +
        '"1":[{"sub":{"id":3,"semester":1,"subCode":"MA101","subName":"Calculus","subType":"THEORY","credit":4,"maxMarks":100},"mark":85}]}}',
    );
    const back = await new SecureStorage().readSemSubjects();
    expect([...back.keys()]).toEqual([10, 2, 1]);
    expect(back.get(2)).toEqual([]);
    expect(back.get(10)![0].sub.id).toBeUndefined();
    expect(back.get(1)![0].sub).toEqual(math);
    expect(back.get(1)![0].textController.text).toBe('85');
  });

  it('saves the mark as the row shows it', async () => {
    const record = new SemSubject(math, 85);
    record.textController.text = '090';
    const empty = new SemSubject(custom, 40);
    empty.textController.text = '';
    await new SecureStorage().saveSemSubjects(new Map([[1, [record, empty]]]));
    const back = (await new SecureStorage().readSemSubjects()).get(1)!;
    expect(back.map((s) => s.mark)).toEqual([90, undefined]);
  });

  it.each([
    ['not JSON', '{"1":[', [], -1],
    ['not an object', '[1]', [], -1],
    ['a member name that is not a semester number', '{"one":[],"2":[]}', [2], 0],
    ['semester 0, which can never be shown', '{"1":[],"0":[]}', [1], 0],
    ['semester 21', '{"21":[{}],"3":[]}', [3], 1],
    ['a member that is not an array', '{"1":{}}', [], 1],
    ['an element that is not an object', '{"1":[3]}', [1], 1],
    ['an element fromMap refuses', '{"1":[{"sub":{"semester":1},"mark":1}]}', [1], 1],
  ])(
    'reads what it can of %s, keeps the original aside and stores the rest',
    async (_what, text, kept, setAside) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      store.values.set('semsubject', text);
      const read = await new SecureStorage().readSavedSemesters();
      debug.mockRestore();
      expect([...read.semesters.keys()]).toEqual(kept);
      expect(read.setAside).toBe(setAside);
      expect(JSON.parse(store.values.get('semsubjectsetaside')!)).toEqual([text]);
      // Read again, the stored rest is clean: the note is given once.
      expect((await new SecureStorage().readSavedSemesters()).setAside).toBe(0);
    },
  );

  it('writes nothing over the saved text when it cannot be set aside', async () => {
    store.values.set('semsubject', '{"1":[3]}');
    store.failWrites = true;
    await expect(new SecureStorage().readSavedSemesters()).rejects.toThrow('store write failed');
    expect(store.values.get('semsubject')).toBe('{"1":[3]}');
  });

  it('keeps the saved text when the store fails between setting it aside and storing the rest', async () => {
    const text = '{"1":[3],"2":[]}';
    store.values.set('semsubject', text);
    const write = store.write.bind(store);
    let writes = 0;
    store.write = (key, value) =>
      writes++ === 0 ? write(key, value) : Promise.reject(new Error('store write failed'));
    await expect(new SecureStorage().readSavedSemesters()).rejects.toThrow('store write failed');
    // The text as it was is still in the store: kept aside, and where it was.
    expect(JSON.parse(store.values.get('semsubjectsetaside') ?? '[]')).toEqual([text]);
    expect(store.values.get('semsubject')).toBe(text);
  });

  it('reads semester names in text order, only as this app writes them', async () => {
    store.values.set('semsubject', ' { "3" : [ ] , "1":[],"20":[] } ');
    expect([...(await new SecureStorage().readSemSubjects()).keys()]).toEqual([3, 1, 20]);
  });

  it('fails the save when the store fails', async () => {
    store.failWrites = true;
    await expect(new SecureStorage().saveSemSubjects(new Map())).rejects.toThrow('store write failed');
    store.failWrites = false;
    store.failReads = true;
    await expect(new SecureStorage().saveSemSubjects(new Map([[1, []]]))).rejects.toThrow(
      'store read failed',
    );
    expect(store.values.get('savedsemesters')).toBe('{"semesters":{"1":[]}}');
  });
});

describe('"import done", stored with the semesters it belongs to', () => {
  it('is written in the same value, read back, and the older keys go', async () => {
    store.values.set('semsubject', '{"1":[]}');
    store.values.set('resultsimported', '1');
    await new SecureStorage().saveSemSubjects(new Map([[2, [new SemSubject(math, 70, false, 70)]]]), '2122');
    expect(store.values.get('savedsemesters')).toMatch(
      /^\{"importedFor":"2122","semesters":\{"2":\[.*"mark":70,"published":70\}\]\}\}$/,
    );
    expect(store.values.has('semsubject')).toBe(false);
    expect(store.values.has('resultsimported')).toBe(false);
    const read = await new SecureStorage().readSavedSemesters();
    expect(read.importedFor).toBe('2122');
    expect(read.semesters.get(2)![0].published).toBe(70);
  });

  it.each([
    ['done, by an older version', { semsubject: '{"1":[]}', resultsimported: '1', regno: '2122' }, '2122'],
    ['not done, by an older version', { semsubject: '{"1":[]}', regno: '2122' }, undefined],
    [
      'done',
      {
        savedsemesters: '{"importedFor":"2122","semesters":{}}',
        semsubject: '{"1":[]}',
        resultsimported: '1',
      },
      '2122',
    ],
    [
      'not done, whatever the older keys say',
      { savedsemesters: '{"semesters":{}}', semsubject: '{"1":[]}', resultsimported: '1' },
      undefined,
    ],
  ])('reads %s', async (_what, values, importedFor) => {
    for (const [key, value] of Object.entries(values)) store.values.set(key, value);
    expect((await new SecureStorage().readSavedSemesters()).importedFor).toBe(importedFor);
  });

  it('a refused read of the older mark fails the whole read: no import may replace the marks', async () => {
    store.values.set('semsubject', '{"1":[]}');
    store.values.set('resultsimported', '1');
    const read = store.read.bind(store);
    store.read = async (key) => {
      if (key === 'resultsimported') throw new Error('refused');
      return read(key);
    };
    await expect(new SecureStorage().readSavedSemesters()).rejects.toThrow('refused');
  });

  it.each([
    ['the register number signed in', '2122', '2122', true],
    ['another register number', '2199', '2122', false],
    ['no one signed in', '2122', '', false],
    ['no import', undefined, '2122', false],
  ])('counts as done for %s', async (_what, importedFor, regno, done) => {
    const { importDoneFor } = await import('./saved_semesters');
    expect(importDoneFor({ importedFor }, regno)).toBe(done);
  });
});

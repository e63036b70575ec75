import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store/secure_store';

// Each start is a fresh load of the modules, as a reload of the app is; the store and
// localStorage stay.
async function start(store: MemorySecureStore) {
  vi.resetModules();
  const platform = await import('../platform/secure_store/secure_store');
  platform.setSecureStore(store);
  return {
    journal: await import('./semesters_journal'),
    saved: await import('./saved_semesters'),
  };
}

const subject = (code: string, mark: number | null) =>
  `{"sub":{"id":null,"semester":1,"subCode":"${code}","subName":"${code}","subType":"THEORY","credit":3,"maxMarks":100},"mark":${mark}}`;
const value = (...subjects: string[]) => `{"semesters":{"1":[${subjects.join(',')}]}}`;
const OLD = value(subject('A1', 70));
const HELD = value(subject('A1', 99), subject('NEW1', 80));
const LATER = value(subject('A1', 55));
const journaled = () => localStorage.getItem('quor-cgpa-journal');

/** A page that read `stored`, holds `held`, and goes: its journal is written. */
async function pageThatGoes(store: MemorySecureStore, stored: string, held: string) {
  store.values.set('savedsemesters', stored);
  const { journal, saved } = await start(store);
  await saved.readSavedSemesters();
  await journal.prepareJournal();
  journal.journalSource(() => held);
  journal.journalNow(saved.storedNow());
  return { journal, saved };
}

beforeEach(() => localStorage.clear());

describe('the journal at the next start', () => {
  it.each<[string, (store: MemorySecureStore) => void, string, string[]]>([
    ['the store holds what it was written over: the journal replaces it', () => {}, HELD, []],
    [
      'a later save landed: the store wins, the journal is set aside, never merged',
      (store) => store.values.set('savedsemesters', LATER),
      LATER,
      [HELD],
    ],
    [
      'its key is gone (a logout): discarded unread',
      (store) => {
        store.values.clear();
        store.values.set('savedsemesters', OLD);
      },
      OLD,
      [],
    ],
  ])('%s', async (_case, meanwhile, expected, setAside) => {
    const store = new MemorySecureStore();
    await pageThatGoes(store, OLD, HELD);
    expect(journaled()).not.toBeNull();
    expect(journaled()).not.toContain('NEW1');
    meanwhile(store);
    const { saved } = await start(store);
    const read = await saved.readSavedSemesters();
    expect(store.values.get('savedsemesters')).toBe(expected);
    expect([...read.semesters.get(1)!].map((s) => `${s.sub.subCode}:${s.mark}`).join(' ')).toBe(
      expected === HELD ? 'A1:99 NEW1:80' : expected === LATER ? 'A1:55' : 'A1:70',
    );
    expect(JSON.parse(store.values.get('semsubjectsetaside') ?? '[]')).toEqual(setAside);
    expect(journaled()).toBeNull();
  });

  it('a save still being written when the page went counts as what it was written over', async () => {
    const store = new MemorySecureStore();
    store.values.set('savedsemesters', OLD);
    const { journal, saved } = await start(store);
    await saved.readSavedSemesters();
    await journal.prepareJournal();
    journal.journalSource(() => HELD);
    // A save of LATER is under way when the page goes; its write lands, and no script runs after.
    vi.spyOn(store, 'write').mockImplementation(async (key, text) => {
      store.values.set(key, text);
      await new Promise(() => {});
    });
    void saved.saveSemSubjects(new Map([[1, []]]));
    await vi.waitFor(() => expect(saved.storedNow()?.writing).toHaveLength(1));
    journal.journalNow(saved.storedNow());
    vi.mocked(store.write).mockRestore();
    expect(store.values.get('savedsemesters')).toBe('{"semesters":{"1":[]}}');
    const next = await start(store);
    await next.saved.readSavedSemesters();
    expect(store.values.get('savedsemesters')).toBe(HELD);
    expect(journaled()).toBeNull();
  });

  it('goes once what the calculator holds is stored, and nothing is journaled when all of it is', async () => {
    const store = new MemorySecureStore();
    const { journal, saved } = await pageThatGoes(store, OLD, HELD);
    expect(journaled()).not.toBeNull();
    const { semesterSubjectsFromText } = await import('./stored_semesters_format');
    await saved.saveSemSubjects(semesterSubjectsFromText(HELD.slice('{"semesters":'.length, -1)));
    expect(store.values.get('savedsemesters')).toBe(HELD);
    expect(journaled()).toBeNull();
    journal.journalNow(saved.storedNow());
    expect(journaled()).toBeNull();
  });
});

describe('the journal at rest', () => {
  it('holds no mark in plain text, and a logout ends it', async () => {
    const store = new MemorySecureStore();
    const { journal } = await pageThatGoes(store, OLD, HELD);
    // Neither its text nor its bytes hold a code or a member name as typed.
    const bytes = atob(journaled()!);
    for (const plain of ['NEW1', '"semesters"', '"mark":99']) {
      expect(journaled()).not.toContain(plain);
      expect(bytes).not.toContain(plain);
    }
    const { stopJournal } = await import('../platform/journal/journal_slot');
    stopJournal();
    expect(journaled()).toBeNull();
    journal.journalNow({ last: OLD, writing: [] });
    expect(journaled()).toBeNull();
  });
});

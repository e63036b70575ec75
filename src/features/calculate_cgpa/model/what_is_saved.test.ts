import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SemSubject } from '../../../models/sem_subject';
import { Subject } from '../../../models/subject';
import { setAdsSdk } from '../../../platform/ads/ads';
import { currentNotices, dismissNotice } from '../../../platform/notices/notices';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store/secure_store';
import { FakeAds } from '../../../test_support/fake_ads';
import { CalculateCgpaBloc } from '../bloc/calculate_cgpa_bloc';
import { ImportFailed, SubjectsLoaded } from '../bloc/calculate_cgpa_state';
import { CalculatorModel } from './calculator_model';

// What the calculator saves is what the student sees: the mistakes that once lost marks, each
// made in the code, fail one of these.

const subject = (code: string, mark: number | null) =>
  `{"sub":{"id":null,"semester":1,"subCode":"${code}","subName":"${code}","subType":"THEORY","credit":3,"maxMarks":100},"mark":${mark}}`;
const stored = (...subjects: string[]) => `{"importedFor":"R1","semesters":{"1":[${subjects.join(',')}]}}`;
const SAVED = stored(subject('A1', 70), subject('A2', 64));
const RESTORED = stored(subject('B1', 90));
const codes = (text: string | undefined) => [...(text ?? '').matchAll(/"subCode":"(\w+)"/g)].map((m) => m[1]);

let store: MemorySecureStore;
/** Every saved-semesters value written, in order. */
let written: string[];

beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  setAdsSdk(new FakeAds());
  store.values.set('regno', 'R1');
  store.values.set('savedsemesters', SAVED);
  written = [];
  const write = store.write.bind(store);
  vi.spyOn(store, 'write').mockImplementation(async (key, value) => {
    if (key === 'savedsemesters') written.push(value);
    return write(key, value);
  });
});
afterEach(() => {
  const toast = currentNotices().toast;
  if (toast) dismissNotice(toast.id);
  vi.restoreAllMocks();
});

/** A calculator as the screen drives it: its controller's states reach the model. */
function calculator(chosen = new SemSubject(new Subject(1, 'NEW1', 'New', 'THEORY', 3, 100), 80)) {
  const bloc = new CalculateCgpaBloc();
  const model = new CalculatorModel(bloc, {
    redraw: () => {},
    focus: () => {},
    chooseSubject: async () => chosen,
    openResult: () => {},
    signInAgain: () => {},
  });
  const states: unknown[] = [];
  bloc.listen((state) => {
    states.push(state);
    model.onState(state);
  });
  const delivered = () => states.filter((state) => state instanceof SubjectsLoaded).length;
  return { model, delivered };
}

describe('what the calculator saves', () => {
  it('after a restore, hands out the restored semesters until the load delivers, and saves none of the old', async () => {
    const { model, delivered } = calculator();
    // Read before the first load delivered (a backup asked early, say).
    expect(codes(JSON.stringify([...(await model.semesters()).get(1)!]))).toEqual(['A1', 'A2']);
    model.load();
    await vi.waitFor(() => expect(delivered()).toBe(1));
    store.values.set('savedsemesters', RESTORED);
    model.replaced(true);
    // In the window before the new load delivers: a backup, a fetch and a save all see the restored.
    const during = model.semesters();
    model.typed();
    expect([...(await during).get(1)!].map((s) => s.sub.subCode)).toEqual(['B1']);
    await vi.waitFor(() => expect(delivered()).toBe(2));
    await vi.waitFor(() => expect(model.loaded()).toBe(true));
    expect(written.every((value) => !codes(value).includes('A1'))).toBe(true);
    expect(codes(store.values.get('savedsemesters'))).toEqual(['B1']);
  });

  it('an addition made before the load has delivered is in every save from then on', async () => {
    const { model } = calculator();
    await model.add();
    expect(written.length).toBeGreaterThan(0);
    for (const value of written) expect(codes(value)).toEqual(['A1', 'A2', 'NEW1']);
  });

  it('"Try again" after a failed import writes the mark just typed before it loads again', async () => {
    const { model, delivered } = calculator();
    model.load();
    await vi.waitFor(() => expect(delivered()).toBe(1));
    model.onState(new ImportFailed());
    // Every write takes 50 ms, as a busy phone's may.
    const write = vi.mocked(store.write).getMockImplementation()!;
    vi.mocked(store.write).mockImplementation(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return write(key, value);
    });
    const a1 = model.shown().get(1)![0];
    a1.textController.text = '99';
    model.typed();
    model.retryImport();
    await vi.waitFor(() => expect(delivered()).toBe(2));
    expect(model.shown().get(1)![0].currentMark()).toBe(99);
    expect(store.values.get('savedsemesters')).toContain('"mark":99');
  });
});

describe('an "Undo" that can no longer undo leaves the screen', () => {
  it.each<[string, (model: CalculatorModel) => unknown, string | undefined]>([
    ['a later change', (model) => model.remove(0), 'Removed A1.'],
    ['a load', (model) => model.onState(new SubjectsLoaded(new Map([[1, []]]), false)), undefined],
  ])('%s', async (_what, supersede, toastAfter) => {
    const { model, delivered } = calculator();
    model.load();
    await vi.waitFor(() => expect(delivered()).toBe(1));
    model.remove(1);
    expect(currentNotices().toast?.text).toBe('Removed A2.');
    await supersede(model);
    expect(currentNotices().toast?.text).toBe(toastAfter);
  });
});

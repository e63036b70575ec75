import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SemesterSubjects, SemSubject } from '../../../models/sem_subject';
import { Subject } from '../../../models/subject';
import { setAdsSdk } from '../../../platform/ads/ads';
import { currentNotices, dismissNotice, subscribeNotices } from '../../../platform/notices/notices';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store/secure_store';
import { FakeAds } from '../../../test_support/fake_ads';
import { CalculateCgpaBloc } from '../bloc/calculate_cgpa_bloc';
import { CalculateGpa } from '../bloc/calculate_cgpa_event';
import { SubjectsLoaded } from '../bloc/calculate_cgpa_state';
import { CoalescedSaver } from '../saving/coalesced_saver';
import { CalculatorModel } from './calculator_model';

const taken = (code: string, mark: number) =>
  new SemSubject(new Subject(1, code, code, 'THEORY', 3, 100), mark);

/** A loaded calculator whose steps are written down as they happen. */
function calculator() {
  const steps: string[] = [];
  const bloc = new CalculateCgpaBloc();
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    if (event instanceof CalculateGpa) steps.push('gpa');
    add(event);
  });
  const chosen = { next: taken('NEW1', 60) };
  const model = new CalculatorModel(bloc, {
    redraw: () => steps.push('redraw'),
    focus: () => {},
    chooseSubject: async () => chosen.next,
    openResult: () => {},
    signInAgain: () => {},
  });
  const held: SemesterSubjects = new Map([[1, [taken('A1', 75), taken('A2', 64)]]]);
  model.onState(new SubjectsLoaded(held, false));
  steps.length = 0;
  return { model, steps, held, chosen };
}

let stopWatching = () => {};
beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  setAdsSdk(new FakeAds());
  vi.spyOn(CoalescedSaver.prototype, 'request');
  let shown = currentNotices().toast?.id;
  const unsubscribe = subscribeNotices(() => {
    const toast = currentNotices().toast;
    if (toast && toast.id !== shown) steps?.push('toast');
    shown = toast?.id;
  });
  stopWatching = () => {
    unsubscribe();
  };
});
afterEach(() => {
  stopWatching();
  const toast = currentNotices().toast;
  if (toast) dismissNotice(toast.id);
  vi.restoreAllMocks();
});
let steps: string[] | undefined;

function watch(log: string[]) {
  steps = log;
  vi.mocked(CoalescedSaver.prototype.request).mockImplementation(function (this: CoalescedSaver) {
    log.push('save');
    return Promise.resolve(true);
  });
}

describe('every change to the calculator follows one order: undo point, redraw, save, GPA', () => {
  it.each<[string, (c: ReturnType<typeof calculator>) => unknown, string[]]>([
    ['an addition', ({ model }) => model.add(), ['toast', 'redraw', 'save', 'gpa']],
    ['a removal', ({ model }) => model.remove(1), ['toast', 'redraw', 'save', 'gpa']],
    [
      'a fetch adopted',
      ({ model }) => model.adopt(new Map([[1, [taken('A1', 80)]]]), 'Newly published results merged.'),
      ['toast', 'redraw', 'save', 'gpa'],
    ],
    [
      'a refused duplicate: no undo, still saved and computed',
      ({ model, chosen }) => {
        chosen.next = taken('A1', 10);
        return model.add();
      },
      ['toast', 'redraw', 'save', 'gpa'],
    ],
    ['a step back onto a held semester: not saved', ({ model }) => model.step('left'), ['redraw', 'gpa']],
    ['a step to a new semester: nothing to compute', ({ model }) => model.step('right'), ['redraw']],
  ])('%s', async (_what, command, expected) => {
    const c = calculator();
    watch(c.steps);
    await command(c);
    expect(c.steps).toEqual(expected);
  });

  it('an undo, after the change it undoes', async () => {
    const c = calculator();
    watch(c.steps);
    c.model.remove(0);
    c.steps.length = 0;
    currentNotices().toast?.action?.run();
    expect(c.steps).toEqual(['redraw', 'save', 'gpa']);
    expect(c.held.get(1)!.map((s) => s.sub.subCode)).toEqual(['A1', 'A2']);
  });

  it('a typed mark: saved at once, its GPA at the next frame however many keys come', async () => {
    const c = calculator();
    watch(c.steps);
    c.model.typed();
    c.model.typed();
    expect(c.steps).toEqual(['save', 'save']);
    await vi.waitFor(() => expect(c.steps).toEqual(['save', 'save', 'gpa']));
  });

  it('changes the very map it holds, records and all', async () => {
    const c = calculator();
    const [a1] = c.held.get(1)!;
    await c.model.add();
    expect(c.model.shown()).toBe(c.held);
    expect(c.held.get(1)![0]).toBe(a1);
    expect(c.held.get(1)!.map((s) => s.sub.subCode)).toEqual(['A1', 'A2', 'NEW1']);
  });
});

describe('a refused "Calculate CGPA" leads to the row it names', () => {
  it.each<[string, number, number, string]>([
    [
      'a mark above its maximum in another semester: stepped there',
      2,
      1,
      'The mark for B2 in semester 2 is above the maximum of 100',
    ],
    ['a missing mark in the semester shown: no step', 1, 1, 'Enter a mark for A2 in semester 1'],
  ])('%s', (_, semester, row, text) => {
    const focus = vi.fn();
    const model = new CalculatorModel(new CalculateCgpaBloc(), {
      redraw: () => {},
      focus,
      chooseSubject: async () => undefined,
      openResult: () => {},
      signInAgain: () => {},
    });
    const held: SemesterSubjects = new Map([
      [1, [taken('A1', 75), taken('A2', 64)]],
      [2, [taken('B1', 70), taken('B2', 60)]],
    ]);
    if (semester === 2) held.get(2)![1].textController.text = '150';
    else held.get(1)![1].textController.text = '';
    model.onState(new SubjectsLoaded(held, false));
    model.calculateCgpa();
    expect(currentNotices().toast?.text).toBe(text);
    expect(model.state.currentSem).toBe(semester);
    expect(focus).toHaveBeenLastCalledWith({ row });
  });
});

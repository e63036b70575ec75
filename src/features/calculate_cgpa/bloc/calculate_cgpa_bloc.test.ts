import { describe, expect, it } from 'vitest';
import { type SemesterSubjects, SemSubject } from '../../../models/sem_subject';
import { Subject } from '../../../models/subject';
import { blocErrors } from '../../../platform/bloc/bloc';
import { CalculateCgpaBloc } from './calculate_cgpa_bloc';
import { CalculateCgpa, CalculateGpa } from './calculate_cgpa_event';
import type { CalculateCgpaState, CgpaResult, GpaResult } from './calculate_cgpa_state';

function taken(mark: number | string, maxMarks = 100, credit = 1): SemSubject {
  const record = new SemSubject(new Subject(1, `C${maxMarks}`, 'Course', 'THEORY', credit, maxMarks));
  record.textController.text = String(mark);
  return record;
}

function collect(bloc: CalculateCgpaBloc): CalculateCgpaState[] {
  const states: CalculateCgpaState[] = [];
  bloc.listen((state) => states.push(state));
  return states;
}

describe('CalculateCgpaBloc', () => {
  const semester1 = () => [taken(95, 100, 4), taken(58, 100, 3)];
  const semester2 = () => [taken(45, 50, 2)];

  it('answers the worked example: GPA 8.2857, CGPA 8.6666', () => {
    const bloc = new CalculateCgpaBloc();
    const states = collect(bloc);
    const semesters: SemesterSubjects = new Map([
      [1, semester1()],
      [2, semester2()],
    ]);
    bloc.add(new CalculateGpa(semesters.get(1)!));
    bloc.add(new CalculateCgpa(semesters));
    expect((states[0] as GpaResult).gpa).toBeCloseTo(58 / 7, 12);
    expect((states[1] as CgpaResult).cgpa).toBeCloseTo(78 / 9, 12);
  });

  it.each([
    ['zero credits', [taken(80, 100, 0)]],
    ['an empty list', []],
    ['an empty mark', [taken(90), taken('')]],
    ['a mark above its maximum', [taken(90), taken(51, 50)]],
  ])('gives no GPA figure ("-") for %s, never NaN or one above 10', (_what, subjects) => {
    const bloc = new CalculateCgpaBloc();
    const states = collect(bloc);
    bloc.add(new CalculateGpa(subjects));
    expect(states).toHaveLength(1);
    expect((states[0] as GpaResult).gpa).toBeUndefined();
  });

  it('gives no CGPA without credits or with an empty mark, and still answers the next event', () => {
    const errors: unknown[] = [];
    const hook = blocErrors.onError;
    blocErrors.onError = (_bloc, error) => errors.push(error);
    const bloc = new CalculateCgpaBloc();
    const states = collect(bloc);
    bloc.add(new CalculateCgpa(new Map([[1, []]])));
    bloc.add(new CalculateCgpa(new Map([[1, [taken(80, 100, 0)]]])));
    bloc.add(new CalculateCgpa(new Map([[1, [taken('')]]])));
    // A semester of 0 credits counts for nothing beside one that has credits.
    bloc.add(
      new CalculateCgpa(
        new Map([
          [1, [taken(30, 100, 0)]],
          [2, [taken(90, 100, 3)]],
        ]),
      ),
    );
    blocErrors.onError = hook;
    expect(errors).toHaveLength(3);
    expect(states.map((state) => (state as CgpaResult).cgpa)).toEqual([10]);
  });

  it('reads the edited text, not mark, and answers two equal requests twice', () => {
    const bloc = new CalculateCgpaBloc();
    const states = collect(bloc);
    const record = new SemSubject(new Subject(1, 'A', 'B', 'THEORY', 3, 100), 85);
    record.textController.text = '55';
    bloc.add(new CalculateGpa([record]));
    bloc.add(new CalculateGpa([record]));
    expect(states.map((state) => (state as GpaResult).gpa)).toEqual([6, 6]);
    expect(states[0]).not.toBe(states[1]);
    expect(record.mark).toBe(85);
  });
});

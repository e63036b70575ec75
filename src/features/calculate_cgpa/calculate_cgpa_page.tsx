import { useEffect, useReducer, useRef } from 'react';
import type { SemSubject } from '../../models/sem_subject';
import { useBloc, useBlocListener } from '../../platform/bloc/bloc_provider';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useOnCreate, useScreenLifetime } from '../../platform/navigation/route_hooks';
import { setToastKeepClear } from '../../platform/notices/notices';
import { HowComputed } from '../../widget/how_computed';
import { scrollListToTop } from '../../widget/scroll_to_top';
import { bannerPlacement } from './ads/calculator_banner';
import type { CalculateCgpaBloc } from './bloc/calculate_cgpa_bloc';
import { useGpaBarRoom } from './layout/gpa_bar_room';
import { useLayoutMode } from './layout/layout_mode';
import { barColorAt, SCROLLED_BAR_COLOR } from './layout/scroll_tint';
import { CalculatorModel, type FocusTarget } from './model/calculator_model';
import { loadProblem, nothingPublishedYet, shownSubjects } from './model/calculator_state';
import { shownNotes } from './model/notes';
import { CalculatorNotes } from './view/calculator_notes';
import { SemesterBar } from './view/semester_pager';
import { CalculatorAppBar, EmptySemester, GpaBar, ReminderDialog } from './view/semester_parts';
import { AddSubjectButton, focusAfterRemoval, focusWhenShown, SubjectRows } from './view/subject_rows';
import './calculate_cgpa_page.css';

type ElementRef = { readonly current: HTMLElement | null };

/** Where a change sends the focus, looked up once the redraw has shown it. */
function focusOn(
  target: FocusTarget,
  list: ElementRef,
  addButton: ElementRef,
  removedAt: { current: number | undefined },
): void {
  removedAt.current =
    typeof target === 'object' && 'afterRemoval' in target ? target.afterRemoval : undefined;
  if (target === 'add') focusWhenShown(() => addButton.current);
  else if ('mark' in target)
    focusWhenShown(() => list.current?.querySelectorAll<HTMLElement>('.subject-item-mark')[target.mark]);
  else focusAfterRemoval(list, target.afterRemoval, addButton);
}

/**
 * Toasts leave the next taps clear: "+" or "Add subject" and the GPA line, then the row next to a
 * removal (the one that moved up into its place, else the one before it): the whole row, else at
 * least its controls.
 */
function useToastsClearOfNextTaps(
  list: ElementRef,
  addButton: ElementRef,
  removedAt: { readonly current: number | undefined },
): void {
  useEffect(() => {
    setToastKeepClear(() => {
      const rows = list.current?.querySelectorAll('.subject-item');
      const at = removedAt.current;
      const row = rows && at !== undefined ? (rows[at] ?? rows[at - 1]) : undefined;
      const bar = addButton.current?.closest('.calculate-page')?.querySelector('.gpa-bar');
      // In the column the bar's parts stand on their own: its pinned line and its button.
      const gpa = [bar, bar?.querySelector('.gpa-line'), bar?.querySelector(':scope > button')];
      return [[addButton.current, ...gpa], [...(row?.querySelectorAll('input, button') ?? [])], [row]];
    });
    return () => setToastKeepClear(undefined);
  }, [list, addButton, removedAt]);
}

export function CalculateGpaPage() {
  const bloc = useBloc<CalculateCgpaBloc>();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useRef<HTMLDivElement>(null);
  // "+" floating in the bands, "Add subject" after the rows in the column.
  const addButton = useRef<HTMLButtonElement>(null);
  const semesterLabel = useRef<HTMLDivElement>(null);
  // Where the last removal was: the rows either side of it are the next taps a toast must leave clear.
  const removedAt = useRef<number | undefined>(undefined);
  const model = useRef<CalculatorModel>(null);
  model.current ??= new CalculatorModel(bloc, {
    redraw,
    focus: (target) => focusOn(target, list, addButton, removedAt),
    chooseSubject: () => navigator.pushNamed<SemSubject>('/addsubjects'),
    openResult: (cgpa) => void navigator.pushNamed('/showCgpa', { arguments: cgpa }),
    signInAgain: () => void navigator.pushNamed('/loginpage'),
  });
  const calculator = model.current;
  const { state } = calculator;
  const layout = useLayoutMode();
  const inColumn = layout.mode === 'column';
  /** What scrolls the rows: the list between the bands, or the whole column. */
  const scroller = () => (inColumn ? layout.column.current : list.current);
  // Toasts, and "+" where text is large, stand above the GPA line, never over it.
  const gpaBar = useGpaBarRoom();

  useScreenLifetime(() => calculator.dispose());
  useToastsClearOfNextTaps(list, addButton, removedAt);
  useBlocListener(bloc, (event) => calculator.onState(event));
  useOnCreate(() => calculator.start());

  const onScroll = () => {
    const color = barColorAt(scroller()?.scrollTop ?? 0);
    if (color !== state.barColor) calculator.update(() => (state.barColor = color));
  };

  const shown = shownSubjects(state);
  const semesterHasSubjects = shown.length > 0;
  const banner = bannerPlacement(calculator.ads, semesterHasSubjects);

  const addSubjectButton = (
    <AddSubjectButton ref={addButton} inline={inColumn} onClick={() => void calculator.add()} />
  );

  return (
    <div
      className="calculate-page"
      data-layout={layout.mode}
      data-daily-check={calculator.dailyCheck.outcome()}
    >
      <div
        className="calculator-column"
        ref={layout.columnRef}
        data-layout={layout.mode}
        data-pinned={layout.pinned || undefined}
        onScroll={inColumn ? onScroll : undefined}
      >
        <CalculatorAppBar
          scrolled={state.barColor === SCROLLED_BAR_COLOR}
          onProgress={() => void navigator.pushNamed('/progress')}
          // Every save is written before the settings screen can log out and clear the store.
          onSettings={() => calculator.afterSaves(() => void navigator.pushNamed('/settings'))}
        />
        <SemesterBar
          labelRef={semesterLabel}
          semester={state.currentSem}
          atLast={state.currentSem === state.totalSem}
          background={state.barColor}
          onStep={(direction) => {
            scrollListToTop(scroller());
            calculator.step(direction);
          }}
        />
        <CalculatorNotes
          notes={shownNotes(state.notes, semesterHasSubjects, state.currentSem)}
          onDismiss={(key) => calculator.dismissNote(key)}
        />
        {banner.aboveList}
        {semesterHasSubjects ? (
          <SubjectRows
            listRef={list}
            subjects={shown}
            onScroll={inColumn ? undefined : onScroll}
            onRemove={(index) => calculator.remove(index)}
            onEdited={() => calculator.typed()}
          />
        ) : (
          <EmptySemester
            importing={state.importing}
            nothingPublished={nothingPublishedYet(state)}
            problem={loadProblem(
              state,
              () => calculator.load(),
              () => calculator.retryImport(),
            )}
          />
        )}
        {inColumn && addSubjectButton}
        {semesterHasSubjects && (
          <GpaBar
            ref={gpaBar}
            semester={state.currentSem}
            gpa={state.semGpa}
            background={state.barColor}
            onCalculate={() => calculator.calculateCgpa()}
            help={<HowComputed semesters={state.semSubjects} semester={state.currentSem} asIcon />}
          />
        )}
      </div>
      {banner.belowGpa}
      {!inColumn && addSubjectButton}
      {state.showingEnsureDialog && (
        <ReminderDialog
          // Not into a mark field: the student has not asked to type, and a keyboard would rise.
          returnFocus={() => semesterLabel.current}
          onClose={() => calculator.closeReminder()}
        />
      )}
    </div>
  );
}

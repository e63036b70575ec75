import { useReducer, useRef } from 'react';
import type { SemSubject } from '../../models/sem_subject';
import { useBloc, useBlocListener } from '../../platform/bloc/bloc_provider';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useOnCreate, useScreenLifetime } from '../../platform/navigation/route_hooks';
import { NoticeStrip } from '../../platform/notices/notice_strip';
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
  else if ('row' in target)
    focusWhenShown(() => list.current?.querySelectorAll<HTMLElement>('.subject-item')[target.row]);
  else focusAfterRemoval(list, target.afterRemoval, addButton);
}

/**
 * What a notice's room must not hide: the focused row, else (the focus on the removal's "Undo")
 * the row that moved up into the removed one's place, or the one before it.
 */
function rowToKeepInView(
  list: ElementRef,
  removedAt: { readonly current: number | undefined },
): Element | undefined {
  const focused = document.activeElement;
  if (focused && list.current?.contains(focused)) return focused.closest('.subject-item') ?? focused;
  const rows = list.current?.querySelectorAll('.subject-item');
  const at = removedAt.current;
  return rows && at !== undefined ? (rows[at] ?? rows[at - 1]) : undefined;
}

export function CalculateGpaPage() {
  const bloc = useBloc<CalculateCgpaBloc>();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useRef<HTMLDivElement>(null);
  // "+" floating in the bands, "Add subject" after the rows in the column.
  const addButton = useRef<HTMLButtonElement>(null);
  const semesterLabel = useRef<HTMLDivElement>(null);
  // Where the last removal was: the row that moved up into its place stays in view above its toast.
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
  // "+" where text is large stands above the GPA line, never over it.
  const gpaBar = useGpaBarRoom();

  useScreenLifetime(() => calculator.dispose());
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
          semester={state.currentSem}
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
        <NoticeStrip keepInView={() => rowToKeepInView(list, removedAt)} />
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

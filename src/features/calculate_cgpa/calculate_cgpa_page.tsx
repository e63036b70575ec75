import { useReducer, useRef } from 'react';
import { firstMarkProblem, NO_CREDITS, totalSum } from '../../models/grades';
import { mergeEarlyAdditions } from '../../models/merge_semesters';
import type { SemSubject } from '../../models/sem_subject';
import { useBloc, useBlocListener } from '../../platform/bloc/bloc_provider';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useOnCreate, useScreenLifetime } from '../../platform/navigation/route_hooks';
import { showToast } from '../../platform/notices/notices';
import { registerPendingSaves } from '../../utilites/editing_tab';
import { holdCalculator, holdSemesters } from '../../utilites/held_semesters';
import { clearOfflineStart } from '../../utilites/offline_start';
import { HowComputed } from '../../widget/how_computed';
import { scrollListToTop } from '../../widget/scroll_to_top';
import { bannerPlacement, useCalculatorAds } from './ads/calculator_banner';
import { followLateSignIn } from './arrivals/late_sign_in_notes';
import { usePublishedMerges } from './arrivals/published_merges';
import { followReplacedSemesters } from './arrivals/replaced_semesters';
import type { CalculateCgpaBloc } from './bloc/calculate_cgpa_bloc';
import { CalculateCgpa, LoadSubjects } from './bloc/calculate_cgpa_event';
import {
  CgpaResult,
  GpaResult,
  ImportFailed,
  ImportProgress,
  SavedSemestersUnread,
  SubjectsLoaded,
} from './bloc/calculate_cgpa_state';
import { useGpaBarRoom } from './layout/gpa_bar_room';
import { useLayoutMode } from './layout/layout_mode';
import { barColorAt, SCROLLED_BAR_COLOR } from './layout/scroll_tint';
import {
  applyLoaded,
  importFailed,
  initialPageState,
  loadProblem,
  nothingPublishedYet,
  openReminder,
  savedUnread,
  shownSubjects,
} from './model/calculator_state';
import { NOTE, reportNotes, shownNotes } from './model/notes';
import { useSemesterGpa } from './model/semester_gpa';
import { type Step, stepSemester } from './model/semester_steps';
import { subjectEditing } from './model/subject_editing';
import { useUndoToast } from './model/undo_toast';
import { SavedBase } from './saving/saved_base';
import { useSemesterSaving } from './saving/semester_saving';
import { CalculatorNotes } from './view/calculator_notes';
import { SemesterBar } from './view/semester_pager';
import { CalculatorAppBar, EmptySemester, GpaBar, ReminderDialog } from './view/semester_parts';
import { AddSubjectButton, SubjectRows } from './view/subject_rows';
import './calculate_cgpa_page.css';

export function CalculateGpaPage() {
  const bloc = useBloc<CalculateCgpaBloc>();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef(initialPageState()).current;
  const list = useRef<HTMLDivElement>(null);
  // "+" floating in the bands, "Add subject" after the rows in the column.
  const addButton = useRef<HTMLButtonElement>(null);
  const layout = useLayoutMode();
  const inColumn = layout.mode === 'column';
  /** What scrolls the rows: the list between the bands, or the whole column. */
  const scroller = () => (inColumn ? layout.column.current : list.current);
  // Toasts, and "+" where text is large, stand above the GPA line, never over it.
  const gpaBar = useGpaBarRoom();
  const readAgain = () => bloc.add(new LoadSubjects());
  const base = useRef<SavedBase>(null);
  base.current ??= new SavedBase(state, readAgain);
  const saver = useSemesterSaving(
    () => base.current!.toSave(),
    state.notes,
    (change) => setState(change),
  );
  const save = () => saver.request();

  const alive = useScreenLifetime(() => {
    ads.dispose();
    dailyCheck.stop();
    holdSemesters(undefined);
    holdCalculator(undefined);
  });
  const ads = useCalculatorAds(() => alive.current, redraw);

  const setState = (change: () => void) => {
    change();
    if (alive.current) redraw();
  };

  const { requestGpa, sendGpaOfCurrent, gpaAtNextFrame } = useSemesterGpa(
    bloc,
    () => state.semSubjects.get(state.currentSem),
    () => setState(() => (state.semGpa = undefined)),
    alive,
  );

  // Undo puts back what was there, saves it and recomputes, as any change does.
  const undo = useUndoToast(
    () => state.semSubjects,
    () => {
      if (!alive.current) return;
      setState(() => {});
      void save();
      sendGpaOfCurrent();
    },
  );

  const retryImport = () => {
    setState(() => {
      state.importFailed = false;
      state.notes.remove(NOTE.importFailed);
    });
    // What is typed is written first: the import merges what is saved.
    void saver.idle().then(() => bloc.add(new LoadSubjects()));
  };

  useBlocListener(bloc, (event) => {
    if (event instanceof SubjectsLoaded) {
      onSubjectsLoaded(event);
      setState(() => state.notes.put(...reportNotes(event.report)));
    } else if (event instanceof GpaResult) setState(() => (state.semGpa = event.gpa));
    else if (event instanceof ImportProgress)
      setState(() => (state.importing = { semester: event.semester, count: event.count }));
    else if (event instanceof ImportFailed) setState(() => importFailed(state, retryImport));
    else if (event instanceof SavedSemestersUnread) setState(() => savedUnread(state, readAgain));
    else if (event instanceof CgpaResult) void onCgpaResult(event.cgpa);
  });

  // Fetched semesters (the settings screen's fetch, the daily check) take the held map's place.
  const { adopt, dailyCheck } = usePublishedMerges({
    bloc,
    semesters: () => base.current!.semesters(),
    state,
    setState,
    undo,
    save,
    sendGpaOfCurrent,
    redraw,
  });

  function onSubjectsLoaded(loaded: SubjectsLoaded) {
    const { semesterSubjects: loadedMap, imported, importedFor } = loaded;
    ads.loadBannerAd();
    undo.withdraw();
    // An import at this start has just asked for everything; otherwise the daily check may ask.
    if (!imported) dailyCheck.start();
    else dailyCheck.stop();
    const merged = !state.loaded && mergeEarlyAdditions(state.semSubjects, loadedMap);
    setState(() => applyLoaded(state, loadedMap, imported, importedFor, loaded.report.notImported.length));
    // An import counts as done once its merged map is stored: both go in the same write.
    if (imported || merged) void save();
    sendGpaOfCurrent();
  }

  async function onCgpaResult(cgpa: number) {
    await ads.showInterstitial();
    if (alive.current) void navigator.pushNamed('/showCgpa', { arguments: cgpa });
  }

  useOnCreate(() => {
    clearOfflineStart();
    ads.loadFullScreenAd();
    ads.loadBannerAd();
    bloc.add(new LoadSubjects());
    const frame = requestAnimationFrame(() => {
      if (!state.ensureDialogShown) setState(() => openReminder(state));
    });
    // A newer tab of the app takes over editing once what this one holds is written.
    const unregister = registerPendingSaves(() => saver.stop());
    const stopLateSignIn = followLateSignIn(
      state.notes,
      setState,
      () => void navigator.pushNamed('/loginpage'),
    );
    const stopReplaced = followReplacedSemesters(state, base.current!, undo, setState, () =>
      bloc.add(new LoadSubjects()),
    );
    return () => {
      cancelAnimationFrame(frame);
      unregister();
      stopReplaced();
      stopLateSignIn();
    };
  });

  const arrowButton = (direction: Step) => {
    ads.loadBannerAd();
    scrollListToTop(scroller());
    setState(() => {
      if (stepSemester(state, direction)) sendGpaOfCurrent();
    });
  };

  const editing = subjectEditing({
    state,
    setState,
    undo,
    list,
    addButton,
    alive,
    chooseSubject: () => navigator.pushNamed<SemSubject>('/addsubjects'),
    save,
    requestGpa,
    sendGpaOfCurrent,
  });

  const calculateCgpa = () => {
    const problem = firstMarkProblem(state.semSubjects);
    if (problem) showToast(problem);
    else if (totalSum(state.semSubjects).credits <= 0) showToast(NO_CREDITS);
    else bloc.add(new CalculateCgpa(state.semSubjects));
  };

  const onScroll = () => {
    const color = barColorAt(scroller()?.scrollTop ?? 0);
    if (color !== state.barColor) setState(() => (state.barColor = color));
  };

  // Screens opened above this one work on the very map shown here.
  holdSemesters(state.semSubjects);
  holdCalculator({ semesters: () => base.current!.semesters(), unread: () => state.unread, adopt });
  const shown = shownSubjects(state);
  const semesterHasSubjects = shown.length > 0;
  const banner = bannerPlacement(ads, semesterHasSubjects);

  const addSubjectButton = (
    <AddSubjectButton ref={addButton} inline={inColumn} onClick={() => void editing.add()} />
  );

  return (
    <div className="calculate-page" data-layout={layout.mode} data-daily-check={dailyCheck.outcome()}>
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
          onSettings={() => {
            // Every save is written before the settings screen can log out and clear the store.
            void saver.idle().then(() => {
              if (alive.current) void navigator.pushNamed('/settings');
            });
          }}
        />
        <SemesterBar
          semester={state.currentSem}
          atLast={state.currentSem === state.totalSem}
          background={state.barColor}
          onStep={arrowButton}
        />
        <CalculatorNotes
          notes={shownNotes(state.notes, semesterHasSubjects)}
          onDismiss={(key) => setState(() => state.notes.remove(key))}
        />
        {banner.aboveList}
        {semesterHasSubjects ? (
          <SubjectRows
            listRef={list}
            subjects={shown}
            onScroll={inColumn ? undefined : onScroll}
            onRemove={editing.remove}
            onEdited={() => {
              void save();
              gpaAtNextFrame();
            }}
          />
        ) : (
          <EmptySemester
            importing={state.importing}
            nothingPublished={nothingPublishedYet(state)}
            problem={loadProblem(state, readAgain, retryImport)}
          />
        )}
        {inColumn && addSubjectButton}
        {semesterHasSubjects && (
          <GpaBar
            ref={gpaBar}
            semester={state.currentSem}
            gpa={state.semGpa}
            background={state.barColor}
            onCalculate={calculateCgpa}
            help={<HowComputed semesters={state.semSubjects} semester={state.currentSem} asIcon />}
          />
        )}
      </div>
      {banner.belowGpa}
      {!inColumn && addSubjectButton}
      {state.showingEnsureDialog && (
        <ReminderDialog
          returnFocus={() =>
            list.current?.querySelector<HTMLElement>('.subject-item-mark') ?? addButton.current
          }
          onClose={() => setState(() => (state.showingEnsureDialog = false))}
        />
      )}
    </div>
  );
}

import { useReducer, useRef } from 'react';
import { largestSemester, mergeEarlyAdditions } from '../../models/merge_semesters';
import type { SemesterSubjects, SemSubject } from '../../models/sem_subject';
import { AdWidget } from '../../platform/ads/ad_widget';
import { bannersAtBottom } from '../../platform/ads/ads';
import { useBloc, useBlocListener } from '../../platform/bloc/bloc_provider';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useOnCreate, useScreenLifetime } from '../../platform/navigation/route_hooks';
import { showToast } from '../../platform/notices/notices';
import { registerPendingSaves } from '../../utilites/editing_tab';
import { holdSemesters } from '../../utilites/held_semesters';
import { clearOfflineStart, offlineStartNoted } from '../../utilites/offline_start';
import { SecureStorage } from '../../utilites/secure_storage';
import { onSemestersReplaced } from '../../utilites/semesters_replaced';
import { Icon } from '../../widget/icons';
import { objectKey } from '../../widget/object_key';
import { scrollListToTop } from '../../widget/scroll_to_top';
import { SubjectItem } from '../../widget/subject_wiget';
import type { CalculateCgpaBloc } from './bloc/calculate_cgpa_bloc';
import { CalculateCgpa, LoadSubjects } from './bloc/calculate_cgpa_event';
import {
  CgpaResult,
  GpaResult,
  ImportFailed,
  ImportProgress,
  SubjectsLoaded,
} from './bloc/calculate_cgpa_state';
import { firstMarkProblem, NO_CREDITS } from './bloc/grades';
import { CalculatorAds } from './calculator_ads';
import { CalculatorNotes, NoteList, OFFLINE_TEXT, reportNotes } from './calculator_notes';
import { useGpaBarRoom } from './gpa_bar_room';
import { IMPORT_FAILED_TEXT } from './import_texts';
import { useSemesterGpa } from './semester_gpa';
import { CalculatorAppBar, EmptySemester, GpaBar, ReminderDialog, SemesterBar } from './semester_parts';
import { useSemesterSaving } from './semester_saving';
import { canMoveOn } from './semester_steps';
import './calculate_cgpa_page.css';

const BAR_COLOR = 'var(--app-bar-background)';
const SCROLLED_BAR_COLOR = 'var(--scrolled-tint)';

interface PageState {
  currentSem: number;
  totalSem: number;
  /** The GPA of the semester on display; undefined while none is computed or its computation failed. */
  semGpa?: number;
  /** While an import runs: the semester it asks for, of how many. */
  importing?: { semester: number; count: number };
  semSubjects: SemesterSubjects;
  ensureDialogShown: boolean;
  showingEnsureDialog: boolean;
  barColor: string;
  /** SubjectsLoaded has arrived: from then on semSubjects is the loaded map. */
  loaded: boolean;
  /** What the student is told above the list until it is dismissed or its cause has gone. */
  notes: NoteList;
  /** The import failed, and nothing it would have brought is shown yet. */
  importFailed: boolean;
}

export function CalculateGpaPage() {
  const bloc = useBloc<CalculateCgpaBloc>();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<PageState>({
    currentSem: 1,
    totalSem: 1,
    semSubjects: new Map(),
    ensureDialogShown: false,
    showingEnsureDialog: false,
    barColor: BAR_COLOR,
    loaded: false,
    notes: new NoteList(offlineStartNoted() ? [{ key: 'offline', text: OFFLINE_TEXT }] : []),
    importFailed: false,
  }).current;
  const list = useRef<HTMLDivElement>(null);
  const fab = useRef<HTMLButtonElement>(null);
  // Toasts, and "+" where text is large, stand above the GPA line, never over it.
  const gpaBar = useGpaBarRoom();
  const saver = useSemesterSaving(
    () => state.semSubjects,
    state.notes,
    (change) => setState(change),
  );
  const save = () => saver.request();

  const adsRef = useRef<CalculatorAds>(null);
  const alive = useScreenLifetime(() => {
    adsRef.current?.dispose();
    holdSemesters(undefined);
  });
  adsRef.current ??= new CalculatorAds(() => alive.current, redraw);
  const ads = adsRef.current;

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

  const retryImport = () => {
    setState(() => {
      state.importFailed = false;
      state.notes.remove('import-failed');
    });
    // What is typed is written first: the import merges what is saved.
    void saver.idle().then(() => bloc.add(new LoadSubjects()));
  };

  useBlocListener(bloc, (event) => {
    if (event instanceof SubjectsLoaded) {
      onSubjectsLoaded(event.semesterSubjects, event.imported);
      setState(() => state.notes.put(...reportNotes(event.report)));
    } else if (event instanceof GpaResult) setState(() => (state.semGpa = event.gpa));
    else if (event instanceof ImportProgress)
      setState(() => (state.importing = { semester: event.semester, count: event.count }));
    else if (event instanceof ImportFailed) {
      // Said where the student looks: in the empty semester, or in a note above the list.
      setState(() => {
        state.importing = undefined;
        state.importFailed = true;
        state.notes.put({
          key: 'import-failed',
          text: IMPORT_FAILED_TEXT,
          action: { label: 'Try again', run: retryImport },
        });
      });
    } else if (event instanceof CgpaResult) void onCgpaResult(event.cgpa);
  });

  function onSubjectsLoaded(loadedMap: SemesterSubjects, imported: boolean) {
    ads.loadBannerAd();
    const merged = !state.loaded && mergeEarlyAdditions(state.semSubjects, loadedMap);
    setState(() => {
      const largest = largestSemester(loadedMap);
      if (largest > state.totalSem) state.totalSem = largest;
      state.semSubjects = loadedMap;
      state.loaded = true;
      state.importing = undefined;
      if (imported) {
        state.importFailed = false;
        state.notes.remove('import-failed');
      }
    });
    // An import counts as done only once its merged map is stored; until then it runs at each start.
    if (imported) {
      void save().then((saved) => (saved ? new SecureStorage().markResultsImported() : undefined));
    } else if (merged) void save();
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
    const frame = requestAnimationFrame(() => showEnsureDialog());
    // A newer tab of the app takes over editing once what this one holds is written.
    const unregister = registerPendingSaves(() => saver.stop());
    // A restored backup replaces what this screen holds: it shows the restored semesters.
    const stopReplaced = onSemestersReplaced((keepPlace) => {
      setState(() => {
        state.semSubjects = new Map();
        if (!keepPlace) {
          state.currentSem = 1;
          state.totalSem = 1;
        }
        state.semGpa = undefined;
        state.loaded = true;
      });
      bloc.add(new LoadSubjects());
    });
    return () => {
      cancelAnimationFrame(frame);
      unregister();
      stopReplaced();
    };
  });

  function showEnsureDialog() {
    if (state.ensureDialogShown) return;
    setState(() => {
      state.ensureDialogShown = true;
      state.showingEnsureDialog = true;
    });
  }

  const checkIfSubjectsAdded = () => canMoveOn(state.semSubjects, state.currentSem);

  const arrowButton = (direction: 'left' | 'right') => {
    ads.loadBannerAd();
    scrollListToTop(list.current);
    setState(() => {
      if (direction === 'left') {
        if (state.currentSem > 1) state.currentSem -= 1;
      } else if (!checkIfSubjectsAdded()) {
        showToast('Add a subject to this semester first');
      } else {
        if (state.currentSem < state.totalSem) state.currentSem += 1;
        else {
          state.totalSem += 1;
          state.currentSem += 1;
        }
      }
      if (state.semSubjects.has(state.currentSem)) sendGpaOfCurrent();
      else state.semSubjects.set(state.currentSem, []);
    });
  };

  const addSubject = async () => {
    const result = await navigator.pushNamed<SemSubject>('/addsubjects');
    if (!result || !alive.current) return;
    setState(() => {
      if (!state.semSubjects.has(state.currentSem)) state.semSubjects.set(state.currentSem, []);
      const subjects = state.semSubjects.get(state.currentSem)!;
      if (subjects.some((taken) => taken.sub.subCode === result.sub.subCode))
        showToast('subject has already added');
      else subjects.push(result);
    });
    await save();
    sendGpaOfCurrent();
  };

  const removeSubject = (index: number) => {
    const subjects = state.semSubjects.get(state.currentSem);
    if (!subjects) return;
    setState(() => subjects.splice(index, 1));
    requestGpa(subjects);
    void save();
    // Focus stays in the list: on the row that moved up, or on "Add subject" when none is left.
    requestAnimationFrame(() => {
      const marks = list.current?.querySelectorAll<HTMLInputElement>('.subject-item-mark');
      (marks?.[Math.min(index, marks.length - 1)] ?? fab.current)?.focus();
    });
  };

  const calculateCgpa = () => {
    const problem = firstMarkProblem(state.semSubjects);
    const credits = [...state.semSubjects.values()].some((list) =>
      list.some((taken) => taken.sub.credit > 0),
    );
    if (problem) showToast(problem);
    else if (!credits) showToast(NO_CREDITS);
    else bloc.add(new CalculateCgpa(state.semSubjects));
  };

  const onScroll = () => {
    const offset = list.current?.scrollTop ?? 0;
    const color = offset > 0 ? SCROLLED_BAR_COLOR : BAR_COLOR;
    if (color !== state.barColor) setState(() => (state.barColor = color));
  };

  // Screens opened above this one work on the very map shown here.
  holdSemesters(state.semSubjects);
  const shown = state.semSubjects.get(state.currentSem) ?? [];
  const semesterHasSubjects = shown.length > 0;
  const atLast = state.currentSem === state.totalSem;
  const banner = semesterHasSubjects ? ads.shownBanner() : undefined;
  const bannerSlot = banner && (
    <div className="banner-slot">
      <AdWidget key={objectKey(banner)} ad={banner} />
    </div>
  );

  return (
    <div className="calculate-page">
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
        atLast={atLast}
        background={state.barColor}
        onStep={arrowButton}
      />
      <CalculatorNotes
        notes={state.notes.all.filter((note) => note.key !== 'import-failed' || semesterHasSubjects)}
        onDismiss={(key) => setState(() => state.notes.remove(key))}
      />
      {banner && !bannersAtBottom() && bannerSlot}
      {semesterHasSubjects ? (
        <div className="subject-list" ref={list} onScroll={onScroll}>
          {shown.map((taken, index) => (
            <SubjectItem
              key={objectKey(taken)}
              subject={taken.sub}
              controller={taken.textController}
              assumed={taken.assumed}
              onDelete={() => removeSubject(index)}
              onEdited={() => {
                void save();
                gpaAtNextFrame();
              }}
            />
          ))}
          <div className="subject-list-end" />
        </div>
      ) : (
        <EmptySemester importing={state.importing} importFailed={state.importFailed} onRetry={retryImport} />
      )}
      {semesterHasSubjects && (
        <GpaBar
          ref={gpaBar}
          semester={state.currentSem}
          gpa={state.semGpa}
          background={state.barColor}
          onCalculate={calculateCgpa}
        />
      )}
      {banner && bannersAtBottom() && bannerSlot}
      <button
        ref={fab}
        type="button"
        className="fab"
        aria-label="Add subject"
        onClick={() => void addSubject()}
      >
        <Icon name="add" />
      </button>
      {state.showingEnsureDialog && (
        <ReminderDialog onClose={() => setState(() => (state.showingEnsureDialog = false))} />
      )}
    </div>
  );
}

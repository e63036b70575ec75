import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { largestSemester, mergeEarlyAdditions } from '../../models/merge_semesters';
import type { SemesterSubjects, SemSubject } from '../../models/sem_subject';
import { AdWidget } from '../../platform/ads/ad_widget';
import { useBloc, useBlocListener } from '../../platform/bloc/bloc_provider';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useOnCreate, useScreenLifetime } from '../../platform/navigation/route_hooks';
import { setToastClearance, showToast } from '../../platform/notices/notices';
import { registerPendingSaves } from '../../utilites/editing_tab';
import { holdSemesters } from '../../utilites/held_semesters';
import { clearOfflineStart, offlineStartNoted } from '../../utilites/offline_start';
import { SecureStorage } from '../../utilites/secure_storage';
import { onSemestersReplaced } from '../../utilites/semesters_replaced';
import { Dialog } from '../../widget/dialog';
import { Icon } from '../../widget/icons';
import { objectKey } from '../../widget/object_key';
import { scrollListToTop } from '../../widget/scroll_to_top';
import { SubjectItem } from '../../widget/subject_wiget';
import type { CalculateCgpaBloc } from './bloc/calculate_cgpa_bloc';
import { CalculateCgpa, CalculateGpa, LoadSubjects } from './bloc/calculate_cgpa_event';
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
import { IMPORT_FAILED_TEXT, importProgressText } from './import_texts';
import { useSemesterSaving } from './semester_saving';
import { canMoveOn } from './semester_steps';
import './calculate_cgpa_page.css';

export const ENSURE_TEXT =
  'Ensure all the subjects are listed in each semester to calculate CGPA properly.\n\nThere may be some missing subjects. \n\nUnfortunately latest semster marks may not be available in ERP so you need to manually add it.';
const BAR_COLOR = '#f5f5f5';
const SCROLLED_BAR_COLOR = '#eeecf3';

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
  const gpaBar = useRef<HTMLElement>(null);
  // Toasts stand above the GPA line, never over it.
  useLayoutEffect(() => setToastClearance(gpaBar.current?.offsetHeight ?? 0));
  useEffect(() => () => setToastClearance(0), []);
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

  /** Asks for a semester's GPA; the line shows "-" until it arrives, and stays so if it cannot be computed. */
  const requestGpa = (subjects: SemSubject[]) => {
    setState(() => (state.semGpa = undefined));
    bloc.add(new CalculateGpa(subjects));
  };

  const sendGpaOfCurrent = () => {
    const subjects = state.semSubjects.get(state.currentSem);
    if (subjects) requestGpa(subjects);
  };

  // A typed mark asks for the GPA again, at most once a frame however fast the keys come.
  const gpaFrame = useRef(0);
  const gpaAtNextFrame = () => {
    if (gpaFrame.current !== 0) return;
    gpaFrame.current = requestAnimationFrame(() => {
      gpaFrame.current = 0;
      if (alive.current) sendGpaOfCurrent();
    });
  };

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
      cancelAnimationFrame(gpaFrame.current);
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

  return (
    <div className="calculate-page">
      <header className={`app-bar${state.barColor === SCROLLED_BAR_COLOR ? ' scrolled-under' : ''}`}>
        <h1>QUOR CGPA</h1>
        <button
          type="button"
          className="icon-button"
          aria-label="Progress and target"
          onClick={() => void navigator.pushNamed('/progress')}
        >
          <Icon name="trend" color="#000000" />
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label="Settings"
          onClick={() => {
            // Every save is written before the settings screen can log out and clear the store.
            void saver.idle().then(() => {
              if (alive.current) void navigator.pushNamed('/settings');
            });
          }}
        >
          <Icon name="settings" color="#000000" />
        </button>
      </header>
      <nav className="semester-bar" style={{ background: state.barColor }} aria-label="Semesters">
        <button
          type="button"
          className="pill"
          aria-label="Previous semester"
          onClick={() => arrowButton('left')}
        >
          <Icon name="arrowBack" size={30} color="#ffffff" />
        </button>
        <div className="pill semester-label" aria-live="polite">
          {`semester ${state.currentSem}`}
        </div>
        <button
          type="button"
          className="pill"
          aria-label={atLast ? 'New semester' : 'Next semester'}
          onClick={() => arrowButton('right')}
        >
          <Icon name={atLast ? 'add' : 'arrowForward'} size={30} color="#ffffff" />
        </button>
      </nav>
      <CalculatorNotes
        notes={state.notes.all.filter((note) => note.key !== 'import-failed' || semesterHasSubjects)}
        onDismiss={(key) => setState(() => state.notes.remove(key))}
      />
      {banner && (
        <div className="banner-slot">
          <AdWidget key={objectKey(banner)} ad={banner} />
        </div>
      )}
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
        <div className="subject-list-empty">
          {state.importing ? (
            importProgressText(state.importing.semester, state.importing.count)
          ) : state.importFailed ? (
            <div className="import-failed">
              <p>{IMPORT_FAILED_TEXT}</p>
              <button type="button" className="raised-button" onClick={retryImport}>
                Try again
              </button>
            </div>
          ) : (
            'Add some subjects to calculate CGPA'
          )}
        </div>
      )}
      {semesterHasSubjects && (
        <section
          ref={gpaBar}
          className="gpa-bar"
          style={{ background: state.barColor }}
          aria-label="Semester GPA"
        >
          <div className="gpa-text">
            {`Semester ${state.currentSem} GPA : ${state.semGpa === undefined ? '-' : state.semGpa.toFixed(2)}`}
          </div>
          <button type="button" className="raised-button" onClick={calculateCgpa}>
            Calculate CGPA
          </button>
        </section>
      )}
      <button
        ref={fab}
        type="button"
        className="fab"
        aria-label="Add subject"
        onClick={() => void addSubject()}
      >
        <Icon name="add" color="#ffffff" />
      </button>
      {state.showingEnsureDialog && (
        <Dialog
          label="Reminder"
          width={350}
          onDismiss={() => setState(() => (state.showingEnsureDialog = false))}
        >
          <p className="ensure-text">{ENSURE_TEXT}</p>
          <div className="ensure-actions">
            <button
              type="button"
              className="text-button"
              onClick={() => setState(() => (state.showingEnsureDialog = false))}
            >
              ok
            </button>
          </div>
        </Dialog>
      )}
    </div>
  );
}

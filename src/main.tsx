import { lazy, type ReactNode, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { PageTransionAnim } from './animations/page_transition_animation';
import { automaticAttempts, LoginBloc } from './features/login/bloc/login_bloc';
import { LoginPage } from './features/login/login_page';
import {
  OnDemandScreen,
  onDemand,
  preloadLaterScreensAfterStart,
  progressPage,
  showCgpa,
} from './later_screens';
import { adsSdk } from './platform/ads/ads';
import { BlocProvider } from './platform/bloc/bloc_provider';
import { debugLog, describeError } from './platform/log';
import { connectHardwareBack } from './platform/navigation/hardware_back';
import { Navigator, type RouteSettings } from './platform/navigation/navigator';
import { NavigatorView } from './platform/navigation/navigator_view';
import { bindPlatform } from './platform/platform';
import { storedSignInLikely } from './platform/secure_store/stored_sign_in_likely';
import { endPageForm, takeOverPageForm } from './platform/startup/early_form';
import { reloadOnMissingChunks } from './platform/startup/new_version';
import { registerServiceWorker } from './platform/startup/service_worker';
import { afterFirstScreenSettled, startup, tryPlatform } from './platform/startup/startup';
import { handOverTo, whenGaveWay } from './platform/tabs/editing_lock';
import { exposeTestHooks, importSemesters } from './test_hooks';
import { SecureStorage } from './utilites/secure_storage';
import './theme.css';

// Screens after the first one load on demand, so the login screen paints early.
const calculatorRoute = onDemand(() => import('./features/calculate_cgpa/calculate_cgpa_route'));
const AddSubjectsRoute = lazy(() => import('./features/add_subjects/add_subjects_route'));
const LogoutPage = lazy(() => import('./features/logout/logout_page'));
// They keep what they have to say until they are there to show it.
const NoticeHost = lazy(() => afterFirstScreenSettled().then(() => import('./platform/notices/notice_host')));
// Sooner when this tab gives way: what is typed then is not saved.
const OtherTabNotice = lazy(() =>
  Promise.race([afterFirstScreenSettled(), whenGaveWay()]).then(() => import('./widget/other_tab_notice')),
);

function later(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

/** The route table: every screen is reached by name; unknown names open a login screen. */
export function onGenerateRoute(settings: RouteSettings): () => ReactNode {
  switch (settings.name) {
    case '/loginpage':
      return loginRoute;
    case '/addsubjects':
      return () => later(<AddSubjectsRoute />);
    case '/CalculateGpaPage':
      return () => later(<OnDemandScreen screen={calculatorRoute} props={{}} />);
    case '/showCgpa': {
      const cgpa = settings.arguments as number;
      return () => later(<OnDemandScreen screen={showCgpa} props={{ cgpa }} />);
    }
    case '/settings':
      return () => later(<LogoutPage />);
    case '/progress':
      return () => later(<OnDemandScreen screen={progressPage} props={{}} />);
    default:
      return loginRoute;
  }
}

function loginRoute(): ReactNode {
  return (
    <BlocProvider create={() => new LoginBloc()}>
      <LoginPage />
    </BlocProvider>
  );
}

export const INITIAL_ROUTE = '/loginpage';

export function MyApp({ navigator }: { navigator: Navigator }) {
  useEffect(() => void changeRefreshrate(), []);
  // After every screen of the first render has read how the page left the form.
  useLayoutEffect(endPageForm, []);
  return (
    <>
      <NavigatorView navigator={navigator} transition={PageTransionAnim} />
      <LateNotices />
    </>
  );
}

/**
 * The notices join after the first render, so the pre-rendered first screen is hydrated as it
 * is; their own state keeps the screens from rendering again when they do.
 */
function LateNotices() {
  const [started, setStarted] = useState(false);
  useEffect(() => setStarted(true), []);
  if (!started) return null;
  return (
    <>
      <Suspense fallback={null}>
        <NoticeHost />
      </Suspense>
      <Suspense fallback={null}>
        <OtherTabNotice />
      </Suspense>
    </>
  );
}

/** Prefers the first mode the device reports (position 1; position 0 is the automatic entry). */
export async function changeRefreshrate(): Promise<void> {
  try {
    const modes = await startup().supportedDisplayModes();
    const first = modes[1];
    if (first) await startup().setPreferredDisplayMode(first.id);
  } catch (error) {
    debugLog(describeError(error));
  }
}

export function main(): void {
  reloadOnMissingChunks();
  bindPlatform();
  // A newer tab may announce itself at any moment from here: the code that gives way loads then.
  const editingTab = () => import('./utilites/editing_tab');
  handOverTo({
    yieldHere: () => editingTab().then((tab) => tab.yieldToNewerTab()),
    openedBeside: () =>
      void editingTab()
        .then((tab) => tab.openedBesideNewerTab())
        .catch((error: unknown) => debugLog(describeError(error))),
  });
  startup().keepSplash();
  tryPlatform('orientation', () => startup().setPortraitOnly());
  startCatalogue();
  tryPlatform('status bar', () => startup().setStatusBarStyle());
  tryPlatform('text size', () => startup().followTextSize());
  startAds();
  document.title = 'quor cgpa';
  const navigator = new Navigator(onGenerateRoute, INITIAL_ROUTE);
  connectHardwareBack(navigator);
  if (import.meta.env.VITE_TEST_HOOKS === '1')
    exposeTestHooks({ navigator, storage: new SecureStorage(), importSemesters, automaticAttempts });
  const container = document.getElementById('root')!;
  // A build carries the first screen already drawn in its HTML: it is taken over as it stands.
  if (container.firstElementChild) {
    takeOverPageForm();
    hydrateRoot(container, <MyApp navigator={navigator} />);
  } else {
    const root = createRoot(container);
    // Rendered at once rather than in a later task: the first screen paints a little sooner.
    flushSync(() => root.render(<MyApp navigator={navigator} />));
  }
  // A start that signs in by itself opens the saved semesters as soon as it has read them: the
  // calculator's code loads beside the first screen, not after the sign-in.
  if (storedSignInLikely()) {
    calculatorRoute.preload().catch(() => undefined);
    import('./utilites/saved_semesters')
      .then((saved) => saved.readSavedSemestersEarly())
      .catch(() => undefined);
  }
  registerServiceWorker();
  preloadLaterScreensAfterStart();
}

function startCatalogue(): void {
  // Obtaining the catalogue starts its preparation and the second request joins the first. The
  // holder's code loads once the first screen answers; its failures are logged and retried by the
  // next search.
  afterFirstScreenSettled()
    .then(() => import('./utilites/sqlite_db'))
    .then(({ catalogue }) => catalogue().initializeDatabase())
    .catch((error: unknown) => debugLog(describeError(error)));
}

function startAds(): void {
  tryPlatform('ads', () => adsSdk().initialize());
}

if (typeof document !== 'undefined' && document.getElementById('root') && !import.meta.env.VITEST) main();

import {
  type ComponentType,
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterFirstFrame } from '../startup/startup';
import { isLive, type Navigator, type RouteEntry, type RoutePhase } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);
/** Whether the route is the one on top; outside any route, true. */
const RouteActiveContext = createContext(true);

/** Whether the calling screen is the one on top (a covered one should do no work). */
export function useRouteActive(): boolean {
  return useContext(RouteActiveContext);
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/** The route the calling screen stands in, or null outside any route. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** What wraps each route: its way in and out, and whether it takes input (the app's is in animations/). */
export type RouteTransition = ComponentType<{
  phase: RoutePhase;
  animateIn: boolean;
  active: boolean;
  /** Called once the route has come in or gone out. */
  onDone: () => void;
  children: ReactNode;
}>;

/** Draws every route of the stack in `transition`; only the top one takes input. */
export function NavigatorView({
  navigator,
  transition,
}: {
  navigator: Navigator;
  transition: RouteTransition;
}) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.routes, navigator.routes);
  useEffect(() => connectHistory(navigator), [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((entry) => (
        <RouteScope key={entry.key} entry={entry} navigator={navigator} transition={transition} />
      ))}
    </NavigatorContext.Provider>
  );
}

function RouteScope({
  entry,
  navigator,
  transition: Transition,
}: {
  entry: RouteEntry;
  navigator: Navigator;
  transition: RouteTransition;
}): ReactNode {
  const active = navigator.isTop(entry.key);
  // A route that starts below the top is covered: it is built once the first frame is up.
  const [built, setBuilt] = useState(active || entry.animateIn);
  useEffect(() => {
    // In the background: the screen on top answers first.
    if (!built) void afterFirstFrame().then(() => startTransition(() => setBuilt(true)));
  }, [built]);
  // One removed before it was first drawn (a sign-in replaced the stack) is never drawn: its
  // controller would start unbidden, with nothing left to close it.
  const drawn = useRef(false);
  const show = built && (isLive(entry) || drawn.current);
  useLayoutEffect(() => {
    if (!show) return;
    drawn.current = true;
    navigator.routeDrawn(entry.key);
  }, [show, navigator, entry]);
  // Built once: a screen is not drawn again because another one came over it or went.
  const screen = useMemo(() => (show ? entry.build() : null), [show, entry]);
  return (
    <RouteContext.Provider value={entry}>
      <RouteActiveContext.Provider value={active}>
        <Transition
          phase={entry.phase}
          animateIn={entry.animateIn}
          active={active}
          onDone={() => navigator.transitionDone(entry.key)}
        >
          {screen}
        </Transition>
      </RouteActiveContext.Provider>
    </RouteContext.Provider>
  );
}

/**
 * The browser's back button pops the top route: while more than one route stands, one extra
 * history entry is kept, and going back from it pops.
 */
function connectHistory(navigator: Navigator): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  let guarded = false;
  const sync = () => {
    if (!guarded && navigator.canGoBack) {
      window.history.pushState({ quorRoute: true }, '');
      guarded = true;
    }
  };
  const onPopState = () => {
    guarded = false;
    navigator.back();
    sync();
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

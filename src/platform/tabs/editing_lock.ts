import { debugLog, describeError } from '../log';
import { isNativeShell } from '../native/shell';
import { freezeSecureStore, type SecureStore, secureStoreFrozen } from '../secure_store/secure_store';
import { askEditingLock, type EarlyLock, EDITING_LOCK } from './early_lock';
import { announceThisTab, hearNewerTabs } from './tab_presence';

// Only one tab of the app edits (each saves its whole map, so two would write over each other):
// the one holding this Web Lock, and it is the newest. A tab takes the lock before anything
// stored is read; one that finds it held announces itself, and the holder writes what it holds,
// stops writing and lets go.

const REASON = 'the app is open in another tab';

/**
 * How long a new tab waits for the older one to write what it holds and let go. The older one
 * needs a message, its save in flight and one more (an encryption, a put and a read back: tens
 * of ms, some 100 ms at a 4× slower CPU); a hidden tab runs its timers at most once a second,
 * and a save waiting on a re-read of the store waits for one. Three seconds covers that twice
 * over and leaves the start's own 5 s for showing what is saved. A tab that has not let go by
 * then is frozen by the browser or stuck: this one opens as the side that does not edit.
 */
export const OLDER_TAB_WAIT_MS = 3000;

/** How the app gives way; registered at start, it may load its code only when asked. */
export interface TabHandover {
  /** Writes what this tab holds, stops its writes and says so: a newer tab edits now. */
  yieldHere(): Promise<void>;
  /** This tab opened, or stays, as the side that does not edit (its store is frozen already). */
  openedBeside(): void;
}

type Editing =
  /** Waiting for the lock; the store's operations wait with it. */
  | 'deciding'
  /** This tab holds the lock and edits. */
  | 'holds'
  /** Another tab edits: the store is frozen here. */
  | 'not editing'
  /** No lock to take (the Android shell, a browser without Web Locks): edits until it gives way. */
  | 'unlocked';

let state: Editing = 'unlocked';
let started = false;
let decided: Promise<void> = Promise.resolve();
let release: (() => void) | undefined;
/** Ends this tab's wait for the lock: a still newer tab announced itself meanwhile. */
let stopWaiting: (() => void) | undefined;
let newerWhileDeciding = false;
let givingWay = false;
let handover: TabHandover | undefined;
let gaveWay: () => void = () => {};
const gaveWayOnce = new Promise<void>((resolve) => {
  gaveWay = resolve;
});
/** Every store operation under way: the lock goes only once those begun before the freeze are done. */
const inFlight = new Set<Promise<unknown>>();

function lockManager(): LockManager | undefined {
  if (isNativeShell() || typeof navigator === 'undefined') return undefined;
  return navigator.locks ?? undefined;
}

export function handOverTo(app: TabHandover): void {
  handover = app;
}

function app(): TabHandover {
  return (
    handover ?? {
      yieldHere: async () => freezeSecureStore(REASON),
      openedBeside: () => {},
    }
  );
}

/**
 * Takes the editing lock, at the very start. A tab alone gets it at once; with an older tab
 * this one announces itself and waits for it, at most `OLDER_TAB_WAIT_MS`. From the start it
 * hears newer tabs. Where there is no lock, as before: it edits until a newer tab announces.
 */
export function takeEditingLock(): void {
  if (started || isNativeShell() || typeof window === 'undefined') return;
  started = true;
  hearNewerTabs(newerTabHeard);
  // Asked by the page's start-up script already, in a built page; asked now otherwise.
  askEditingLock(EDITING_LOCK);
  const early = (window as { quorEditingLock?: EarlyLock }).quorEditingLock;
  const locks = lockManager();
  if (!early || !locks) {
    announceThisTab();
    return;
  }
  state = 'deciding';
  decided = early.answered.then((said) => {
    if (said === 'taken') return waitForOlderTab(locks);
    if (said === 'none') {
      state = 'unlocked';
      announceThisTab();
      return;
    }
    release = early.release;
    early.onLost = lockLost;
    nowHolds();
    if (early.lost !== undefined) lockLost(early.lost);
  });
}

/** Whether this tab edits now: it holds the lock (or there is none to hold) and its store is not frozen. */
export function editsHere(): boolean {
  return (state === 'holds' || state === 'unlocked') && !secureStoreFrozen();
}

/** Resolves once this tab gives way to a newer one, or opens as the side that does not edit. */
export function whenGaveWay(): Promise<void> {
  return gaveWayOnce;
}

function nowHolds(): void {
  state = 'holds';
  // A still newer tab announced itself while this one waited: it edits, not this one.
  if (newerWhileDeciding) queueMicrotask(newerTabHeard);
  newerWhileDeciding = false;
}

function holdLock(): Promise<void> {
  nowHolds();
  return new Promise<void>((done) => {
    release = done;
  });
}

/** Asks for the lock; resolves once it is held, fails when it is not given. */
function requestLock(locks: LockManager, options: LockOptions): Promise<void> {
  return new Promise<void>((granted, refused) => {
    let held = false;
    locks
      .request(EDITING_LOCK, options, () => {
        held = true;
        granted();
        return holdLock();
      })
      .catch((error: unknown) => (held ? lockLost(error) : refused(error)));
  });
}

/** Asks for the lock, giving up after `OLDER_TAB_WAIT_MS` or when `stopWaiting` is called. */
async function requestWithin(locks: LockManager): Promise<void> {
  const giveUp = new AbortController();
  stopWaiting = () => giveUp.abort();
  if (newerWhileDeciding) giveUp.abort();
  const timer = setTimeout(() => giveUp.abort(), OLDER_TAB_WAIT_MS);
  try {
    await requestLock(locks, { signal: giveUp.signal });
  } finally {
    clearTimeout(timer);
    stopWaiting = undefined;
  }
}

async function waitForOlderTab(locks: LockManager): Promise<void> {
  announceThisTab();
  try {
    await requestWithin(locks);
  } catch (error) {
    debugLog(
      `the app's other tab did not let go of editing; this one does not edit: ${describeError(error)}`,
    );
    state = 'not editing';
    newerWhileDeciding = false;
    freezeSecureStore(REASON);
    gaveWay();
    app().openedBeside();
  }
}

/** A newer tab announced itself: this one writes what it holds and stops, then lets go of the lock. */
function newerTabHeard(): void {
  if (state === 'deciding') {
    newerWhileDeciding = true;
    stopWaiting?.();
    return;
  }
  if (state === 'not editing' || givingWay) return;
  givingWay = true;
  gaveWay();
  void (async () => {
    try {
      await app().yieldHere();
    } catch (error) {
      debugLog(`giving way to a newer tab: ${describeError(error)}`);
    }
    freezeSecureStore(REASON);
    state = 'not editing';
    // What began before the freeze is written before the newer tab reads.
    await Promise.allSettled([...inFlight]);
    release?.();
    release = undefined;
    givingWay = false;
  })();
}

/** Another tab took the lock ("Use here" there, after this one did not answer in time). */
function lockLost(error: unknown): void {
  if (state !== 'holds') return;
  debugLog(`another tab took over editing: ${describeError(error)}`);
  state = 'not editing';
  release = undefined;
  freezeSecureStore(REASON);
  gaveWay();
  // Says what this tab held that is not stored; nothing of it can be written now.
  void app()
    .yieldHere()
    .catch((reason: unknown) => debugLog(describeError(reason)));
}

/**
 * "Use here": this tab becomes the one that edits. The tab that edits now is asked to give
 * way, as a new tab asks; one that does not within `OLDER_TAB_WAIT_MS` has the lock taken from
 * it. The store stays frozen: the caller thaws it, or starts afresh.
 */
export async function claimEditing(): Promise<void> {
  if (state === 'holds' || state === 'deciding') return;
  const locks = lockManager();
  announceThisTab();
  if (!locks) {
    state = 'unlocked';
    return;
  }
  state = 'deciding';
  try {
    await requestWithin(locks);
  } catch {
    debugLog('the tab that edits did not let go in time; editing is taken from it');
    await requestLock(locks, { steal: true });
  }
}

/**
 * The store as this tab may use it: every operation waits until the tab knows whether it edits,
 * and a change is refused unless it does.
 */
export function lockedStore(store: SecureStore): SecureStore {
  const run = <T>(change: boolean, operation: () => Promise<T>): Promise<T> => {
    const running = decided.then(() => {
      if (change && state !== 'holds' && state !== 'unlocked')
        return Promise.reject(new Error(`not saved: ${REASON}`));
      return operation();
    });
    inFlight.add(running);
    void running.then(
      () => inFlight.delete(running),
      () => inFlight.delete(running),
    );
    return running;
  };
  return {
    read: (key) => run(false, () => store.read(key)),
    write: (key, value) => run(true, () => store.write(key, value)),
    moveAside: (key, to) => run(true, () => store.moveAside(key, to)),
    delete: (key) => run(true, () => store.delete(key)),
    deleteAll: () => run(true, () => store.deleteAll()),
    destroy: () => run(true, () => store.destroy()),
    takeFreshStart: () => run(false, () => store.takeFreshStart()),
    forget: () => store.forget(),
  };
}

import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { sinceStart } from '../../../platform/clock/clock';
import { debugLog, describeError } from '../../../platform/log';
import { UnreadableValue } from '../../../platform/secure_store/secure_store';
import { clearSignedOut, isSignedOut } from '../../../platform/secure_store/signed_out';
import { NotAnswering, readLoginAnswer, sendLogin } from '../../../utilites/erp_api';
import { clearLateRefusal, noteLateRefusal } from '../../../utilites/late_sign_in';
import { SecureStorage, SignInUnreadable, StoreKeys } from '../../../utilites/secure_storage';
import { noteServiceAnswered } from '../../../utilites/service_answered';
import { type LoginEvent, OnLogin } from './login_event';
import {
  LoginFailed,
  type LoginFailure,
  LoginInitial,
  LoginOffline,
  type LoginState,
  LoginSucess,
  NoLoginCredentials,
  SavedSemestersOpen,
  SavedSignInUnread,
} from './login_state';

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor() {
    super(new LoginInitial());
    this.on(OnLogin, onLogin);
  }
}

/** A sign-in begun on a login screen opened later shows saved semesters within this long, whatever the service does. */
export const SIGNED_IN_WAIT_MS = 5000;
/** Left for the calculator to open and read them: the wait ends this much sooner. */
export const OPENING_MS = 1000;

/**
 * How long a sign-in begun `sinceStart` ms after the start waits before the saved semesters open
 * without it: counted from the start, not from the sign-in (the page loads first). A sign-in
 * begun long after the start, or once the start's own have ended, waits the whole time.
 */
export function offlineOpenDelay(sinceStart: number): number {
  if (sinceStart >= SIGNED_IN_WAIT_MS) return SIGNED_IN_WAIT_MS - OPENING_MS;
  return Math.max(0, SIGNED_IN_WAIT_MS - OPENING_MS - sinceStart);
}

/**
 * Signs in with stored or entered credentials. Every attempt ends in an outcome state, also
 * when the service cannot be reached or answers in a way that cannot be read, except an automatic
 * one that the student's own sign-in overtakes: that one gives the screen its outcome. The start's
 * automatic attempt with saved semesters opens them at once (`SavedSemestersOpen`), and goes on
 * behind them: a late refusal is said on the calculator. A login screen opened later opens them
 * (as offline) only once its attempt has waited `SIGNED_IN_WAIT_MS`.
 */
export async function onLogin(event: OnLogin, emit: Emitter<LoginState>): Promise<void> {
  const storage = new SecureStorage();
  const wait = event.autoLogin
    ? new SignedInWait(
        storage,
        () => emit(new SavedSemestersOpen()),
        () => emit(new LoginOffline()),
      )
    : undefined;
  if (event.autoLogin) automaticAttempts.started++;
  else {
    manualSignIns.started++;
    manualSignIns.going++;
  }
  try {
    await attemptLogin(event, storage, wait, emit);
  } finally {
    wait?.answered();
    if (event.autoLogin) automaticAttempts.ended++;
    else manualSignIns.going--;
  }
}

/** The automatic attempts of this run, begun and ended (the browser tests wait on them). */
export const automaticAttempts = { started: 0, ended: 0 };
/** The sign-ins with entered credentials begun in this run, and those still going. */
const manualSignIns = { started: 0, going: 0 };

/** Whether a sign-in of this run has ended: later ones (a login screen opened again) are not the start's. */
let startSignInEnded = false;

/** For tests: the run begins again, as after a page load. */
export function restartForTests(): void {
  startSignInEnded = false;
}

/**
 * The wait for a sign-in with saved semesters to show. At the start there is none: the saved
 * marks are the student's and on the phone, so they open as soon as the stored sign-in is known
 * whole. A login screen opened later waits a bounded time, then opens them as offline.
 */
class SignedInWait {
  /** The calculator has opened without the sign-in's answer. */
  opened = false;
  private saved?: Promise<boolean>;
  private done = false;
  /** The wait is over: credentials found later (read again) open what is saved at once. */
  private due: boolean;
  private readonly atStart = !startSignInEnded;
  private readonly timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly storage: SecureStorage,
    private readonly openAtStart: () => void,
    private readonly openOffline: () => void,
  ) {
    this.due = this.atStart;
    if (!this.atStart)
      this.timer = setTimeout(() => {
        this.due = true;
        void this.openIfSaved();
      }, offlineOpenDelay(Number.POSITIVE_INFINITY));
  }

  private async openIfSaved(): Promise<void> {
    if (this.done || !this.saved || !(await this.saved) || this.done || this.opened) return;
    this.opened = true;
    startSignInEnded = true;
    if (this.atStart) this.openAtStart();
    else this.openOffline();
  }

  /** Complete stored credentials were found: only then does the start open without them. */
  signedIn(): void {
    this.saved = savedSemestersStored(this.storage);
    if (this.due) void this.openIfSaved();
  }

  answered(): void {
    this.done = true;
    startSignInEnded = true;
    clearTimeout(this.timer);
  }
}

/** Whether saved semesters are stored. */
async function savedSemestersStored(storage: SecureStorage): Promise<boolean> {
  // Looked at, not read: reading may set aside what it cannot read, which the calculator says.
  // A value that cannot be decrypted now is there all the same: the calculator reads it again.
  for (const key of [StoreKeys.semesters, StoreKeys.semsubject]) {
    const value = await storage
      .readOrFail(key)
      .catch((error: unknown) => (error instanceof UnreadableValue ? key : ''));
    if (value !== '') return true;
  }
  return false;
}

/**
 * The stored credentials, each read again should it fail as the saved semesters are; undefined
 * when one still cannot be read.
 */
async function readCredentials(
  storage: SecureStorage,
  firstAt: number,
): Promise<{ regno: string; dob: string; erpPassword: string } | undefined> {
  try {
    return {
      regno: await storage.readSignInValue(StoreKeys.regno, firstAt),
      dob: await storage.readSignInValue(StoreKeys.dob, firstAt),
      erpPassword: await storage.readSignInValue(StoreKeys.erpPassword, firstAt),
    };
  } catch (error) {
    if (!(error instanceof SignInUnreadable)) throw error;
    debugLog(error.message);
    return undefined;
  }
}

async function attemptLogin(
  event: OnLogin,
  storage: SecureStorage,
  wait: SignedInWait | undefined,
  emit: Emitter<LoginState>,
): Promise<void> {
  let regno: string;
  let dob: string;
  let erpPassword: string;
  if (event.autoLogin) {
    // After a logout nothing signs in by itself, even should the store have kept its keys.
    if (isSignedOut()) {
      emit(new NoLoginCredentials());
      return;
    }
    const manualBefore = manualSignIns.started;
    const manualGoing = manualSignIns.going > 0;
    // Only the start's own attempt opens what is saved: a login screen opened later is for signing in.
    const atStart = !startSignInEnded;
    const firstAt = sinceStart();
    const credentials = await readCredentials(storage, firstAt);
    const afresh = await storage.storeStartedAfresh();
    const whole = afresh ? 'none' : credentials ? await storage.storedSignIn(firstAt) : 'unreadable';
    // The student is signing in, or began while the store was read: that sign-in has the screen,
    // and what it is storing (half of it, so far) is not a failed one's rest, to be removed.
    if (manualGoing || manualSignIns.going > 0 || manualSignIns.started !== manualBefore) return;
    if (afresh) {
      emit(new NoLoginCredentials(true));
      return;
    }
    // A read that failed says nothing of what is stored: nothing is removed, and it is said.
    if (whole === 'unreadable' || !credentials) {
      emit(new SavedSignInUnread(atStart && (await savedSemestersStored(storage))));
      return;
    }
    // Half a sign-in (a write failed while it was stored) is no sign-in: nothing of it stays.
    if (whole === 'incomplete') {
      await storage.removeSignIn();
      emit(new NoLoginCredentials());
      return;
    }
    ({ regno, dob, erpPassword } = credentials);
  } else {
    regno = event.regno ?? '';
    dob = event.dob ?? '';
    erpPassword = event.erpPassword ?? '';
  }
  const stored = regno !== '' && dob !== '' && erpPassword !== '';
  // Reported at once; the request still goes out and may bring a second state.
  if (!stored) emit(new NoLoginCredentials());
  else wait?.signedIn();

  const refused = (reason: LoginFailure) => {
    wait?.answered();
    if (wait?.opened) {
      // The calculator is open already, as offline: only a refusal of the password is news.
      if (reason === 'refused') noteLateRefusal();
      return;
    }
    // Stored credentials the service could not check still open what is saved on the phone.
    if (event.autoLogin && stored && (reason === 'unreachable' || reason === 'notAnswering')) {
      emit(new LoginOffline());
    } else emit(event.autoLogin ? new NoLoginCredentials() : new LoginFailed(reason));
  };

  let token: string;
  let batch: string;
  try {
    const response = await sendLogin(regno, erpPassword);
    if (response.status !== 200) throw new NotAnswering(`login answered with status ${response.status}`);
    const { success, token: accessToken, batch: batchText } = readLoginAnswer(response);
    if (!success) {
      refused('refused');
      return;
    }
    if (accessToken === undefined || batchText === undefined || !batchText.includes('-')) {
      // The service was reached: the student's connection is not what is wrong.
      debugLog('login failed: a "Success" answer without a token or a usable batch');
      refused('unreadable');
      return;
    }
    token = accessToken;
    batch = batchText;
  } catch (error) {
    // Neither the password nor the token is in these texts.
    debugLog(`login failed: ${describeError(error)}`);
    refused(error instanceof NotAnswering ? 'notAnswering' : 'unreachable');
    return;
  }
  const dash = batch.indexOf('-');
  const values: [string, string][] = [
    [StoreKeys.regno, regno],
    [StoreKeys.dob, dob],
    [StoreKeys.erpPassword, erpPassword],
    [StoreKeys.authToken, token],
    [StoreKeys.startyear, batch.slice(0, dash)],
    [StoreKeys.endyear, batch.slice(dash + 1)],
  ];
  if (event.autoLogin) {
    // Signed in by itself, the whole sign-in is stored already: a value not refreshed is the old one.
    for (const [key, value] of values) await storage.writeSecureData(key, value);
  } else {
    try {
      await storage.storeSignIn(values);
    } catch (error) {
      // Entered credentials must be kept to count; nothing of them is left behind.
      debugLog(`storing the sign-in failed: ${describeError(error)}`);
      emit(new LoginFailed('notStored'));
      return;
    }
  }
  if (!event.autoLogin) clearSignedOut();
  clearLateRefusal();
  noteServiceAnswered();
  // After a late "Success" the calculator is open already: this reaches no screen.
  emit(new LoginSucess());
}

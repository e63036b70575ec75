import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { debugLog, describeError } from '../../../platform/log';
import { clearSignedOut, isSignedOut } from '../../../platform/secure_store/signed_out';
import { answerObject, member, NotAnswering, sendLogin } from '../../../utilites/erp_api';
import { SecureStorage, StoreKeys } from '../../../utilites/secure_storage';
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
} from './login_state';

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor() {
    super(new LoginInitial());
    this.on(OnLogin, onLogin);
  }
}

/**
 * Signs in with stored or entered credentials. Every attempt ends in an outcome state, also
 * when the service cannot be reached or answers in a way that cannot be read.
 */
export async function onLogin(event: OnLogin, emit: Emitter<LoginState>): Promise<void> {
  const storage = new SecureStorage();
  let regno: string;
  let dob: string;
  let erpPassword: string;
  if (event.autoLogin) {
    // After a logout nothing signs in by itself, even should the store have kept its keys.
    if (isSignedOut()) {
      emit(new NoLoginCredentials());
      return;
    }
    regno = await storage.readSecureData(StoreKeys.regno);
    dob = await storage.readSecureData(StoreKeys.dob);
    erpPassword = await storage.readSecureData(StoreKeys.erpPassword);
    if (await storage.storeStartedAfresh()) {
      emit(new NoLoginCredentials(true));
      return;
    }
    // Half a sign-in (a write failed while it was stored) is no sign-in: nothing of it stays.
    if ((await storage.storedSignIn()) === 'incomplete') {
      await storage.removeSignIn();
      emit(new NoLoginCredentials());
      return;
    }
  } else {
    regno = event.regno ?? '';
    dob = event.dob ?? '';
    erpPassword = event.erpPassword ?? '';
  }
  const stored = regno !== '' && dob !== '' && erpPassword !== '';
  // Reported at once; the request still goes out and may bring a second state.
  if (!stored) emit(new NoLoginCredentials());

  const refused = (reason: LoginFailure) => {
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
    const answer = answerObject(response);
    if (answer.message !== 'Success') {
      refused('refused');
      return;
    }
    const accessToken = member(answer, 'responseData', 'login', 'accessToken');
    const batchText = member(answer, 'responseData', 'login', 'Batch');
    if (typeof accessToken !== 'string' || typeof batchText !== 'string' || !batchText.includes('-')) {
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
  noteServiceAnswered();
  emit(new LoginSucess());
}

import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { debugLog, describeError } from '../../../platform/log';
import { answerObject, member, sendLogin } from '../../../utilites/erp_api';
import { SecureStorage, StoreKeys } from '../../../utilites/secure_storage';
import { type LoginEvent, OnLogin } from './login_event';
import { LoginFailed, LoginInitial, type LoginState, LoginSucess, NoLoginCredentials } from './login_state';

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
    regno = await storage.readSecureData(StoreKeys.regno);
    dob = await storage.readSecureData(StoreKeys.dob);
    erpPassword = await storage.readSecureData(StoreKeys.erpPassword);
  } else {
    regno = event.regno ?? '';
    dob = event.dob ?? '';
    erpPassword = event.erpPassword ?? '';
  }
  // Reported at once; the request still goes out and may bring a second state.
  if (regno === '' || dob === '' || erpPassword === '') emit(new NoLoginCredentials());

  const refused = (unreachable: boolean, unreadable = false) =>
    emit(event.autoLogin ? new NoLoginCredentials() : new LoginFailed(unreachable, unreadable));

  let token: string;
  let batch: string;
  try {
    const response = await sendLogin(regno, erpPassword);
    if (response.status !== 200) throw new Error(`login answered with status ${response.status}`);
    const answer = answerObject(response);
    if (answer.message !== 'Success') {
      refused(false);
      return;
    }
    const accessToken = member(answer, 'responseData', 'login', 'accessToken');
    const batchText = member(answer, 'responseData', 'login', 'Batch');
    if (typeof accessToken !== 'string' || typeof batchText !== 'string' || !batchText.includes('-')) {
      // The service was reached: the student's connection is not what is wrong.
      debugLog('login failed: a "Success" answer without a token or a usable batch');
      refused(false, true);
      return;
    }
    token = accessToken;
    batch = batchText;
  } catch (error) {
    // Neither the password nor the token is in these texts.
    debugLog(`login failed: ${describeError(error)}`);
    refused(true);
    return;
  }
  const dash = batch.indexOf('-');
  await storage.writeSecureData(StoreKeys.regno, regno);
  await storage.writeSecureData(StoreKeys.dob, dob);
  await storage.writeSecureData(StoreKeys.erpPassword, erpPassword);
  await storage.writeSecureData(StoreKeys.authToken, token);
  await storage.writeSecureData(StoreKeys.startyear, batch.slice(0, dash));
  await storage.writeSecureData(StoreKeys.endyear, batch.slice(dash + 1));
  emit(new LoginSucess());
}

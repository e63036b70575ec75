export abstract class LoginState {}
export class LoginInitial extends LoginState {}
export class LoginSucess extends LoginState {}
/**
 * Why entered credentials did not sign in: refused by the service; the service could not be
 * reached; it answered with an error status or with something that is not JSON; it answered
 * "Success" in a form the app cannot use; or the sign-in could not be stored on the device.
 */
export type LoginFailure = 'refused' | 'unreachable' | 'notAnswering' | 'unreadable' | 'notStored';

export class LoginFailed extends LoginState {
  constructor(readonly reason: LoginFailure = 'refused') {
    super();
  }
}
/** No sign-in; `storeReset`: the stored one was lost because the store could not be read. */
export class NoLoginCredentials extends LoginState {
  constructor(readonly storeReset = false) {
    super();
  }
}
/** Stored credentials, but the service cannot be reached: the app opens on what it has saved. */
export class LoginOffline extends LoginState {}
/** The start found a whole stored sign-in and saved semesters: they open at once, the sign-in going on behind. */
export class SavedSemestersOpen extends LoginState {}
/**
 * The stored sign-in could not be read, even again; it is kept, for a later read. `openSaved`:
 * the start opens the saved semesters all the same (and says it there); else the form says it.
 */
export class SavedSignInUnread extends LoginState {
  constructor(readonly openSaved: boolean) {
    super();
  }
}

export abstract class LoginState {}
export class LoginInitial extends LoginState {}
export class LoginSucess extends LoginState {}
/**
 * Entered credentials did not sign in: refused by the service, the service could not be
 * reached (`unreachable`), or it answered "Success" in a form the app cannot use (`unreadable`).
 */
export class LoginFailed extends LoginState {
  constructor(
    readonly unreachable = false,
    readonly unreadable = false,
  ) {
    super();
  }
}
export class NoLoginCredentials extends LoginState {}

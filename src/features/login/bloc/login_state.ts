export abstract class LoginState {}
export class LoginInitial extends LoginState {}
export class LoginSucess extends LoginState {}
/** Entered credentials did not sign in: refused by the service, or the service could not be reached. */
export class LoginFailed extends LoginState {
  constructor(readonly unreachable = false) {
    super();
  }
}
export class NoLoginCredentials extends LoginState {}

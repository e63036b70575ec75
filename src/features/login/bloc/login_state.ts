export abstract class LoginState {}
export class LoginInitial extends LoginState {}
export class LoginSucess extends LoginState {}
export class LoginFailed extends LoginState {}
export class NoLoginCredentials extends LoginState {}

export abstract class LoginEvent {}

export class OnLogin extends LoginEvent {
  constructor(
    readonly autoLogin: boolean,
    readonly regno?: string,
    readonly dob?: string,
    readonly erpPassword?: string,
  ) {
    super();
  }
}

import { Bloc } from '../../../platform/bloc/bloc';
import { type LoginEvent, OnLogin } from './login_event';
import { LoginInitial, type LoginState, NoLoginCredentials } from './login_state';

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor() {
    super(new LoginInitial());
    this.on(OnLogin, (_event, emit) => emit(new NoLoginCredentials()));
  }
}

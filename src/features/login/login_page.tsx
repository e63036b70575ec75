import { type RefObject, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../platform/bloc/bloc_provider';
import { LottieView } from '../../platform/lottie/lottie_view';
import { isLive } from '../../platform/navigation/navigator';
import { useNavigator, useRoute } from '../../platform/navigation/navigator_view';
import { useOnCreateBeforePaint } from '../../platform/navigation/route_hooks';
import { showTopError } from '../../platform/notices/notices';
import { formOpenedByPage } from '../../platform/startup/early_form';
import { markAnswering, startup } from '../../platform/startup/startup';
import { noteUnreadSignIn } from '../../utilites/late_sign_in';
import { noteOfflineStart } from '../../utilites/offline_start';
import { NOT_ANSWERING, SIGN_IN_UNREAD_TEXT, UNREACHABLE } from '../../utilites/service_texts';
import { isvalidRegno, noError } from '../../utilites/utils';
import type { LoginBloc } from './bloc/login_bloc';
import { OnLogin } from './bloc/login_event';
import {
  LoginFailed,
  type LoginFailure,
  LoginOffline,
  LoginSucess,
  NoLoginCredentials,
  SavedSemestersOpen,
  SavedSignInUnread,
} from './bloc/login_state';
import hatPoster from './hat_poster.svg?raw';
import './login_page.css';

export const INVALID_LOGIN = 'Invalid register number or password';
export const UNREADABLE = 'The student-records service sent an answer this app cannot read. Try again later.';
export const NOT_STORED =
  'Your sign-in could not be saved on this device, so you are not signed in. Allow this site to store data, then try again.';
export const STORE_RESET = 'Your saved sign-in could not be read. Sign in again.';

const FAILURE_TEXT: Record<LoginFailure, string> = {
  refused: INVALID_LOGIN,
  unreachable: UNREACHABLE,
  notAnswering: NOT_ANSWERING,
  unreadable: UNREADABLE,
  notStored: NOT_STORED,
};
/** Held for the login event; the screen never shows it and the service never receives it. */
const FIXED_DOB = '01/01/2000';

export function LoginPage() {
  const bloc = useBloc<LoginBloc>();
  const navigator = useNavigator();
  const [regno, setRegno] = useState('');
  const [password, setPassword] = useState('');
  const [regnoError, setRegnoError] = useState<string | undefined>();
  // Under the overlay until the start's sign-in has an outcome, unless the page already knew it
  // (a first start: nothing stored) and lifted the overlay before the app ran.
  const [isLoading, setIsLoading] = useState(() => !formOpenedByPage());
  const [hidePassword, setHidePassword] = useState(true);
  const dobController = useRef(FIXED_DOB);
  const fieldIds = useId();
  const regnoField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const loginButton = useRef<HTMLButtonElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // Where the focus goes once the form takes input again: to the heading after a logout, back to
  // "Login" after a refused sign-in (the waiting form dropped it).
  const focusWhenOpen = useRef<'login' | 'heading' | 'done' | undefined>(undefined);

  const route = useRoute();
  const afterLogout = (route?.settings.arguments as { focus?: string } | undefined)?.focus === 'heading';
  // Only once both login screens of the start have been drawn, each having sent its own
  // automatic sign-in; and not by a screen the other one's sign-in has replaced meanwhile.
  const openCalculator = () =>
    void navigator.whenFirstStackDrawn().then(() => {
      if (route && !isLive(route)) return;
      navigator.pushNamedAndRemoveAll('/CalculateGpaPage');
    });

  useBlocListener(bloc, (state) => {
    if (state instanceof LoginSucess) {
      setIsLoading(false);
      openCalculator();
    } else if (state instanceof SavedSemestersOpen) {
      setIsLoading(false);
      openCalculator();
    } else if (state instanceof LoginOffline) {
      setIsLoading(false);
      noteOfflineStart();
      openCalculator();
    } else if (state instanceof LoginFailed) {
      setIsLoading(false);
      showTopError(FAILURE_TEXT[state.reason]);
    } else if (state instanceof SavedSignInUnread) {
      setIsLoading(false);
      if (state.openSaved) {
        noteUnreadSignIn();
        openCalculator();
      } else showTopError(SIGN_IN_UNREAD_TEXT);
    } else if (state instanceof NoLoginCredentials) {
      setIsLoading(false);
      if (state.storeReset) showTopError(STORE_RESET);
    }
  });

  // Before the first paint, so the splash never covers a drawn login screen.
  useOnCreateBeforePaint(() => {
    bloc.add(new OnLogin(true));
    startup().removeSplash();
  });
  // What was typed into the page's form before the app took it over stands in the fields: the
  // state takes it, or the next render would empty them.
  useLayoutEffect(() => {
    const typedRegno = regnoField.current?.value ?? '';
    const typedPassword = passwordField.current?.value ?? '';
    if (typedRegno !== '') setRegno(typedRegno);
    if (typedPassword !== '') setPassword(typedPassword);
  }, []);
  // Once the form takes input (hydrated, and no longer waiting on the stored sign-in): from this
  // commit on a typed character is kept.
  useLayoutEffect(() => {
    if (!isLoading) markAnswering();
  }, [isLoading]);
  useEffect(() => {
    if (isLoading) return;
    if (afterLogout && focusWhenOpen.current === undefined) heading.current?.focus();
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (focusWhenOpen.current === 'login' && lost) loginButton.current?.focus({ preventScroll: true });
    focusWhenOpen.current = 'done';
  }, [isLoading, afterLogout]);

  const login = () => {
    const error = isvalidRegno(regno) ?? noError(password);
    setRegnoError(error);
    if (error) return;
    setIsLoading(true);
    focusWhenOpen.current = 'login';
    bloc.add(new OnLogin(false, regno, dobController.current, password));
  };

  return (
    <div className="login-page">
      <div className="login-content" inert={isLoading}>
        {logo(heading)}
        <form
          className="login-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            login();
          }}
        >
          <h2 className="login-caption">Login for easy access</h2>
          {customTextField({
            value: regno,
            onChange: setRegno,
            inputRef: regnoField,
            id: `${fieldIds}-regno`,
            label: 'register number',
            inputMode: 'numeric',
            error: regnoError,
          })}
          {customTextField({
            value: password,
            onChange: setPassword,
            inputRef: passwordField,
            id: `${fieldIds}-password`,
            label: 'ERP password',
            inputMode: 'text',
            isPassword: true,
            hidePassword,
            onToggleHide: () => setHidePassword((hidden) => !hidden),
          })}
          <div style={{ height: 10 }} />
          <button ref={loginButton} type="submit" className="raised-button login-button">
            Login
          </button>
          <button
            type="button"
            className="text-button skip-button"
            onClick={() => navigator.popAndPushNamed('/CalculateGpaPage')}
          >
            skip
          </button>
          <p className="made-by">Made by Tarvin</p>
        </form>
      </div>
      {isLoading && (
        <div className="progress-layer" role="progressbar" aria-label="Signing in">
          <div className="progress-circle" />
        </div>
      )}
    </div>
  );
}

function logo(heading: RefObject<HTMLHeadingElement | null>) {
  return (
    // The top notice stands over the hat and the title.
    <header className="login-logo" data-top-notice-room>
      {/* At the file's 30 frames a second: half the display's rate of work while the student types. */}
      <LottieView
        path={`${import.meta.env.BASE_URL}assets/anim/hat_anim.json`}
        ownFrameRate
        poster={hatPoster}
        className="login-hat"
      />
      <h1 ref={heading} className="login-title" tabIndex={-1}>
        QUOR CGPA
      </h1>
    </header>
  );
}

function customTextField(props: {
  id: string;
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  label: string;
  inputMode: 'numeric' | 'text';
  isPassword?: boolean;
  hidePassword?: boolean;
  onToggleHide?: () => void;
  error?: string;
}) {
  const {
    id,
    value,
    onChange,
    inputRef,
    label,
    inputMode,
    isPassword = false,
    hidePassword,
    onToggleHide,
    error,
  } = props;
  return (
    <div className="login-field">
      <div className={`login-field-box${error ? ' invalid' : ''}`}>
        <input
          ref={inputRef}
          id={id}
          type={isPassword && hidePassword ? 'password' : 'text'}
          inputMode={inputMode}
          autoComplete={isPassword ? 'current-password' : 'username'}
          placeholder=" "
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        <label htmlFor={id}>{label}</label>
        {isPassword && (
          <button
            type="button"
            className="icon-button eye-button"
            aria-label={hidePassword ? 'Show password' : 'Hide password'}
            onClick={onToggleHide}
          >
            <EyeIcon open={hidePassword ?? true} />
          </button>
        )}
      </div>
      {error && (
        <p id={`${id}-error`} className="login-field-error">
          {error}
        </p>
      )}
    </div>
  );
}

/** The eye of the password field, drawn here so the first screen needs no icon set. */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="#424242" aria-hidden="true" focusable="false">
      <path d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />
      {!open && <path d="M3.3 2 2 3.3l18.7 18.7 1.3-1.3z" stroke="#f5f5f5" strokeWidth={0.8} />}
    </svg>
  );
}

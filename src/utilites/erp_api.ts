import { isPlainObject } from '../models/subject';
import { appOrigin, decodeBody, type HttpResponse, newHttpClient } from '../platform/http/http';
import { settings } from '../settings';

export const LOGIN_PATH = '/erp/api/v1.0/MasterStudent/login';
export const RESULT_PATH = '/erp/api/v1.0/ResultMark/studentResult';

/**
 * The service's address for `path`. The password and the token go only over HTTPS, or to a
 * loopback address (the stand-in service during development).
 */
export function serviceUrl(path: string, base = settings.serviceBaseAddress || appOrigin()): string {
  // The phone app has no stand-in at its own origin: without a configured address nothing is sent.
  if (base === '') throw new Error('this build sets no student-records service address');
  let url: URL;
  try {
    url = new URL(base.replace(/\/+$/, '') + path);
  } catch {
    throw new Error(`the student-records service address "${base}" is not a web address`);
  }
  const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`refusing to send credentials to ${url.origin}: not https`);
  }
  return url.href;
}

/** The login exchange: register number and password, nothing else. */
export function sendLogin(registerNumber: string, password: string): Promise<HttpResponse> {
  return newHttpClient().postForm(
    serviceUrl(LOGIN_PATH),
    [
      ['RegisterNumber', registerNumber],
      ['Password', password],
    ],
    {},
  );
}

export function sendResultRequest(token: string, fields: [string, string][]): Promise<HttpResponse> {
  return newHttpClient().postForm(serviceUrl(RESULT_PATH), fields, { Authorization: `Bearer ${token}` });
}

/**
 * The service answered, but not properly: an error status, a body that is not JSON, or one
 * without what the exchange needs. Told apart from a service that cannot be reached at all.
 */
export class NotAnswering extends Error {
  override name = 'NotAnswering';
}

/** The answer's body as a JSON object; fails with NotAnswering when it is not one. */
export function answerObject(response: HttpResponse): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeBody(response));
  } catch {
    // The parser's message quotes the body, which may hold a token: say less.
    throw new NotAnswering(`the answer (status ${response.status}) is not JSON`);
  }
  if (!isPlainObject(parsed))
    throw new NotAnswering(`the answer (status ${response.status}) is not a JSON object`);
  return parsed;
}

/** The member at `path` of a JSON object, or undefined when a step is missing or not an object. */
export function member(object: unknown, ...path: string[]): unknown {
  let at = object;
  for (const name of path) {
    if (!isPlainObject(at)) return undefined;
    at = at[name];
  }
  return at;
}

/** What a login answer says: "Success" or not, and its token and batch when they are texts. */
export interface LoginAnswer {
  success: boolean;
  token?: string;
  batch?: string;
}

/**
 * The one reading of a login answer's body. Whether its status counts is the caller's rule: the
 * sign-in stops on any status but 200, the token request reads the body whatever the status.
 */
export function readLoginAnswer(response: HttpResponse): LoginAnswer {
  const answer = answerObject(response);
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    success: answer.message === 'Success',
    token: text(member(answer, 'responseData', 'login', 'accessToken')),
    batch: text(member(answer, 'responseData', 'login', 'Batch')),
  };
}

/**
 * The service refused the stored password when a fresh token was asked for: nothing is asked
 * with an empty token, and the student is told to sign in again.
 */
export class PasswordRefused extends Error {
  override name = 'PasswordRefused';
  constructor() {
    super('the service refused the stored password');
  }
}

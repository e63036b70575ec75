import { debugLog } from '../log';
import { LONE_SURROGATE } from '../text/well_formed';
/** HTTP for the student-records service: POST a form, answer status, headers and body bytes. */
export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  postForm(
    url: string,
    fields: readonly [string, string][],
    headers: Record<string, string>,
  ): Promise<HttpResponse>;
}

/** Ends an exchange the service answered with a redirect: it is never followed. */
export function refuseRedirect(status: number, opaque = false): void {
  if (opaque || (status >= 300 && status < 400)) {
    throw new Error(`the service answered with a redirect (status ${status}); not followed`);
  }
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * A stalled service never leaves "Login" spinning or an import hanging: connect and read are
 * bounded on both platforms (tests shorten them).
 */
export const httpTimeouts = { connectMs: 15_000, readMs: 30_000 };

/** The bound of the whole exchange, connect and read together: a service trickling bytes trips neither. */
export function requestDeadlineMs(): number {
  return httpTimeouts.connectMs + httpTimeouts.readMs;
}

/**
 * URL query-component encoding of a form: letters, digits and - _ . ! ~ * ' ( ) as they are,
 * a space as "+", every other UTF-8 byte as %XX. A lone surrogate is sent as U+FFFD.
 */
export function encodeForm(fields: readonly [string, string][]): string {
  return fields.map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`).join('&');
}

function encodeComponent(text: string): string {
  const wellFormed = text.replace(LONE_SURROGATE, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(/%20/g, '+');
}

/**
 * The body as text in its content type's charset. An answer that names none, or one that has no
 * decoder here or that its bytes do not fit (a service that says utf-8 and sends Latin-1), is read
 * as UTF-8 when the bytes are valid UTF-8 (JSON between systems is), else as Latin-1; a mislabelled
 * answer is logged and read rather than failed.
 */
export function decodeBody(response: HttpResponse): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i
    .exec(response.headers['content-type'] ?? '')?.[1]
    ?.toLowerCase();
  if (charset && LATIN1.has(charset)) return latin1(response.body);
  if (charset) {
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      debugLog(`the answer names the charset "${charset}", which has no decoder: read as undeclared`);
    }
    if (decoder) {
      try {
        return decoder.decode(response.body);
      } catch {
        debugLog(`the answer is not in the charset it names ("${charset}"): read as undeclared`);
      }
    }
  }
  try {
    return strictUtf8.decode(response.body);
  } catch {
    return latin1(response.body);
  }
}

/** ISO-8859-1 proper: each byte is the code point of the same number. */
function latin1(body: Uint8Array): string {
  let text = '';
  for (let i = 0; i < body.length; i += 8192) {
    text += String.fromCharCode(...body.subarray(i, i + 8192));
  }
  return text;
}

/** One for every answer: a decode without streaming starts afresh each time. */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

const LATIN1 = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'l1', 'latin-1', 'iso_8859-1']);

export const fetchHttpClient: HttpClient = {
  async postForm(url, fields, headers) {
    // fetch has one bound for the whole exchange: the connect and the read together.
    const timeout = new AbortController();
    const timer = setTimeout(
      () => timeout.abort(new DOMException('the service did not answer in time', 'TimeoutError')),
      requestDeadlineMs(),
    );
    try {
      return await postOnce(url, fields, headers, timeout.signal);
    } finally {
      clearTimeout(timer);
    }
  },
};

async function postOnce(
  url: string,
  fields: readonly [string, string][],
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<HttpResponse> {
  const response = await fetch(url, {
    signal,
    method: 'POST',
    headers: { 'content-type': FORM_CONTENT_TYPE, ...headers },
    body: encodeForm(fields),
    credentials: 'omit',
    cache: 'no-store',
    // A redirect would carry the form (the password) to an address nobody checked.
    redirect: 'manual',
  });
  refuseRedirect(response.status, response.type === 'opaqueredirect');
  const answerHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    answerHeaders[name.toLowerCase()] = value;
  });
  return {
    status: response.status,
    headers: answerHeaders,
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

let client: HttpClient = fetchHttpClient;

export function setHttpClient(next: HttpClient): void {
  client = next;
}

/** A client for one exchange. */
export function newHttpClient(): HttpClient {
  return client;
}

let ownOriginServes = true;

/** Inside the native shell the page's origin is the app itself, never the service. */
export function setOwnOriginServes(serves: boolean): void {
  ownOriginServes = serves;
}

/** The page's own origin (where the stand-in service answers during development); empty in the app. */
export function appOrigin(): string {
  return typeof location === 'undefined' || !ownOriginServes ? '' : location.origin;
}

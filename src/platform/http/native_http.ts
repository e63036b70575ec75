import { CapacitorHttp } from '@capacitor/core';
import { encodeForm, FORM_CONTENT_TYPE, type HttpClient, type HttpResponse, refuseRedirect } from './http';

/**
 * The phone's HTTP client: Android's own, outside the WebView, so the service needs no CORS.
 *
 * What reaches the app of the answer: the status, the headers, and the body as raw bytes
 * (asked for as an ArrayBuffer, handed over in base64), so the charset rule (Latin-1 when none
 * is named) holds exactly. Except: a body whose content type names application/json (and any
 * answer with status 400 or more) is read by the native client as text in the phone's default
 * charset, UTF-8, and JSON bodies are parsed there. Such a JSON answer arrives here as a value
 * and is written out again as compact JSON text in UTF-8: its members, strings and numbers are
 * kept, member order and insignificant white space are not, and a Latin-1 byte above 0x7F in
 * it has already become U+FFFD. Error texts arrive as the native client decoded them.
 */
export const nativeHttpClient: HttpClient = {
  async postForm(url, fields, headers) {
    const answer = await CapacitorHttp.request({
      url,
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE, ...headers },
      data: encodeForm(fields),
      responseType: 'arraybuffer',
      // A redirect would carry the form (the password) to an address nobody checked.
      disableRedirects: true,
    });
    refuseRedirect(answer.status);
    const answerHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {}))
      answerHeaders[name.toLowerCase()] = value;
    return {
      status: answer.status,
      headers: answerHeaders,
      body: bodyBytes(answer.status, answer.data, answerHeaders),
    };
  },
};

function bodyBytes(status: number, data: unknown, headers: Record<string, string>): HttpResponse['body'] {
  const contentType = headers['content-type'] ?? '';
  const json = /application\/(vnd\.api\+)?json/i.test(contentType);
  if (typeof data === 'string' && status < 400 && !json) {
    // Raw bytes, base64 encoded by the native side (with line breaks every 76 characters).
    return Uint8Array.from(atob(data.replace(/\s+/g, '')), (c) => c.charCodeAt(0));
  }
  if (typeof data === 'string' && !json) {
    // An error body, handed over as the text the native client decoded.
    headers['content-type'] = 'text/plain; charset=utf-8';
    return new TextEncoder().encode(data);
  }
  // Parsed natively: the text again, as UTF-8; the charset named (or none) now reads it as such.
  const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? 'null');
  headers['content-type'] = 'application/json; charset=utf-8';
  return new TextEncoder().encode(text);
}

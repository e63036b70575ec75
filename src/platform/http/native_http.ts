import { registerPlugin } from '@capacitor/core';
import {
  encodeForm,
  FORM_CONTENT_TYPE,
  type HttpClient,
  httpTimeouts,
  refuseRedirect,
  requestDeadlineMs,
} from './http';

interface ServiceHttpPlugin {
  post(options: {
    url: string;
    headers: Record<string, string>;
    body: string;
    connectTimeoutMs: number;
    readTimeoutMs: number;
    /** The whole exchange's bound, kept from another thread (ServiceRequest.java). */
    deadlineMs: number;
  }): Promise<{ status: number; headers: Record<string, string>; body: string }>;
}

/**
 * The app's own plugin (android/app/src/main/java/com/quor/cgpa/ServiceHttpPlugin.java):
 * Android's HTTP client outside the WebView, so the service needs no CORS. Capacitor's own
 * client (HttpRequestHandler.java) parses any "application/json" answer natively as UTF-8,
 * whatever charset it names, and hands other JSON types over as base64; this one answers the
 * raw bytes for every content type, so the phone decodes exactly what the web client decodes.
 */
const ServiceHttp = registerPlugin<ServiceHttpPlugin>('ServiceHttp');

export const nativeHttpClient: HttpClient = {
  async postForm(url, fields, headers) {
    const answer = await ServiceHttp.post({
      url,
      headers: { 'Content-Type': FORM_CONTENT_TYPE, ...headers },
      body: encodeForm(fields),
      connectTimeoutMs: httpTimeouts.connectMs,
      readTimeoutMs: httpTimeouts.readMs,
      deadlineMs: requestDeadlineMs(),
    });
    // The plugin never follows one; a redirect still ends the exchange here.
    refuseRedirect(answer.status);
    const answerHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {}))
      answerHeaders[name.toLowerCase()] = value;
    return {
      status: answer.status,
      headers: answerHeaders,
      body: Uint8Array.from(atob(answer.body ?? ''), (c) => c.charCodeAt(0)),
    };
  },
};

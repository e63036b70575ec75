import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The page's Content-Security-Policy, as a meta element in every built page: scripts from the
 * app's own origin and the inline ones the build wrote (by hash), WebAssembly for the SQLite
 * engine, connections to the app's origin and the student-records service only, and no plugins,
 * frames or base changes. Injected markup can then never run a script of its own.
 */
export function contentSecurityPolicy(inlineScripts: readonly string[], serviceAddress: string): string {
  const hashes = inlineScripts.map(
    (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
  let service = '';
  if (serviceAddress !== '') service = ` ${new URL(serviceAddress).origin}`;
  return [
    "default-src 'self'",
    `script-src 'self' ${[...hashes, "'wasm-unsafe-eval'"].join(' ')}`,
    // React writes style attributes, and the first screen's styles travel inside the page.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    `connect-src 'self'${service}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The inline scripts of a page, exactly as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
}

export function cspPlugin(): Plugin {
  let serviceAddress = '';
  return {
    name: 'quor-csp',
    apply: 'build',
    configResolved(config) {
      serviceAddress = config.env.VITE_SERVICE_BASE_ADDRESS ?? '';
    },
    transformIndexHtml: {
      // After the first screen and its start-up script are written into the page.
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(inlineScripts(html), serviceAddress);
        return html.replace(
          /<meta charset="UTF-8" \/>/,
          (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

// What of a page's own HTML its first frame waits for: the inline classic scripts (each runs as the
// parser reaches it) and the inline styles. An inline module script waits for the parse instead,
// and a script with `src` is fetched, so the browser's own render-blocking mark says whether it blocks.

const CLASSIC_INLINE_SCRIPT =
  /<script(?![^>]*\b(?:src|type\s*=\s*["']?module)\b)[^>]*>([\s\S]*?)<\/script>/gi;
const INLINE_STYLE = /<style[^>]*>([\s\S]*?)<\/style>/gi;
/** Comments hold no script, however they read. */
const COMMENT = /<!--[\s\S]*?-->/g;

export function inlineBlocking(html: string): { js: string; css: string } {
  const page = html.replace(COMMENT, '');
  const texts = (pattern: RegExp) => [...page.matchAll(pattern)].map((match) => match[1]).join('\n');
  return { js: texts(CLASSIC_INLINE_SCRIPT), css: texts(INLINE_STYLE) };
}

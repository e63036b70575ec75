// A cold load typed into from navigation on, as a student in a hurry types: when the
// register-number field answered, and the main-thread time before and after, from a trace.
import type { Browser, Page } from '@playwright/test';
import { mark, newPage, pageSession } from './page';
import { busy, clockStamp, longestTask, type MainThread, startTrace, stopTrace } from './trace';
import { answeredAt, type TypingLog } from './typing';

/** One typed character this often, from navigation on, until the form has answered. */
const TYPING_MS = 16;
/** The window after the form answers in which the page should stay quiet. */
export const QUIET_WINDOW_MS = 3000;

/**
 * Watches the register-number field from the page's very start, for the bench's typing: every
 * character that reaches it, when it was drawn (the next frame), and what the field holds.
 * Nothing of the app's own is read: only the field a student sees.
 */
const typingWatch = `
  ${clockStamp}
  (() => {
    const log = { inputs: [], focused: false };
    window.__typing = log;
    const isRegno = (el) =>
      el instanceof HTMLInputElement && !el.closest('[inert]') &&
      (el.getAttribute('aria-label') === 'register number' ||
        [...(el.labels || [])].some((label) => label.textContent.trim() === 'register number'));
    log.field = () => [...document.querySelectorAll('input')].find(isRegno);
    document.addEventListener('focusin', (event) => { if (isRegno(event.target)) log.focused = true; }, true);
    document.addEventListener('focusout', (event) => { if (isRegno(event.target)) log.focused = false; }, true);
    document.addEventListener('input', (event) => {
      if (!isRegno(event.target)) return;
      const entry = { at: performance.now(), value: event.target.value, drawn: 0 };
      log.inputs.push(entry);
      requestAnimationFrame(() => { entry.drawn = performance.now(); });
    }, true);
    log.status = () => {
      const field = log.field();
      return {
        focused: log.focused,
        value: field ? field.value : '',
        covered: document.querySelector('[role="progressbar"]') !== null,
      };
    };
  })();
`;

/** Where a student taps the register-number field: towards its end, so the caret goes after the text. */
export async function fieldSpot(
  browser: Browser,
  base: string,
  path: string,
): Promise<{ x: number; y: number }> {
  const page = await newPage(browser, base);
  await page.goto(path);
  const field = page.locator('.page-route:not([inert]), body').last().getByLabel('register number').first();
  const box = await field.boundingBox();
  await page.context().close();
  if (!box) throw new Error(`${path} shows no register-number field`);
  return { x: box.x + box.width * 0.85, y: box.y + box.height / 2 };
}

/**
 * Navigates and, from then on, taps the register-number field and types one digit every
 * TYPING_MS, as a student in a hurry would, until the field keeps what is typed and nothing
 * covers it. Returns when the field answered: the first character drawn there that is still
 * there after hydration and after the sign-in's first outcome. Every character typed from then
 * on must still be there, or the run fails.
 */
async function typeFromNavigation(
  page: Page,
  path: string,
  spot: { x: number; y: number },
  takenOver?: string,
) {
  const cdp = await pageSession(page);
  const sent: string[] = [];
  const pending: Promise<unknown>[] = [];
  let status = { focused: false, value: '', covered: true };
  let asking = false;
  let stop: () => void = () => {};
  const stopped = new Promise<void>((resolve) => {
    stop = resolve;
  });
  const send = (method: string, params: Record<string, unknown>) =>
    pending.push((cdp.send as (m: string, p: unknown) => Promise<unknown>)(method, params).catch(() => {}));
  const tick = () => {
    // From navigation on, as a student who taps and types the moment anything shows: the field
    // is tapped until it has focus, and a digit typed at every tick. Waiting for the page to say
    // it has painted would wait on its main thread, whose answer a busy start delays long after
    // the frame is on the screen. A tap goes only once the page has said whether the last one
    // took: taps sent blind while it is busy would land in the typed text and move the caret.
    if (!status.focused && !asking) {
      // A pointer press and release: taps this close together would be read as one gesture.
      const at = { x: spot.x, y: spot.y, button: 'left', clickCount: 1 };
      send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
      send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
    }
    const digit = String((sent.length + 1) % 10);
    sent.push(digit);
    const key = { key: digit, code: `Digit${digit}`, windowsVirtualKeyCode: 48 + Number(digit) };
    send('Input.dispatchKeyEvent', { type: 'keyDown', text: digit, ...key });
    send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    ask();
  };
  const ask = () => {
    if (!asking) {
      asking = true;
      cdp
        .send('Runtime.evaluate', {
          expression: 'window.__typing && window.__typing.status()',
          returnByValue: true,
        })
        .then(({ result }) => {
          if (result.value) status = result.value;

          // Kept for a few characters with nothing over it: the answer is in the log by now.
          if (!status.covered && status.value.length >= 5) stop();
        })
        .catch(() => {})
        .finally(() => {
          asking = false;
        });
    }
  };
  // From the moment the page's document is there (its response has begun) on.
  await page.goto(path, { waitUntil: 'commit' });
  const timer = setInterval(tick, TYPING_MS);
  tick();
  const limit = setTimeout(stop, 30_000);
  await stopped;
  clearInterval(timer);
  clearTimeout(limit);
  // Every character sent has been handled by now; then two frames, so the last is drawn. What
  // the field holds is read once the app has it (hydrated, its sign-in's first outcome reached:
  // `takenOver`), which on a first start may come after the typing.
  await Promise.all(pending);
  if (takenOver) await mark(page, takenOver);
  const log = await page.evaluate(
    () =>
      new Promise<TypingLog>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const typing = (
              window as unknown as { __typing: { inputs: TypingLog['inputs']; field(): HTMLInputElement } }
            ).__typing;
            resolve({
              inputs: typing.inputs,
              final: typing.field()?.value ?? '',
              clock: (window as unknown as { __benchClock: number }).__benchClock,
            });
          }),
        ),
      ),
  );
  // Kept: the slowdown is this session's, and the quiet window after the answer is measured under it too.
  return { answers: answeredAt(log, sent.join('')), clock: log.clock };
}

export interface TypedLoad {
  firstFrame: number;
  answers: number;
  /** Main-thread time from navigation until the form answered. */
  before: number;
  /** Main-thread time, and the longest task, in the QUIET_WINDOW_MS after. */
  after: number;
  longest: number;
  requests: number;
  bytes: number;
  /** What was fetched before the first frame, and whether the frame waited for it (render-blocking). */
  firstFrameFetches: { url: string; blocking: boolean }[];
}

/** A cold load typed into from navigation on, traced until QUIET_WINDOW_MS after the form answered. */
export async function typedLoad(
  browser: Browser,
  base: string,
  path: string,
  spot: { x: number; y: number },
  takenOver?: string,
) {
  const page = await newPage(browser, base);
  await page.addInitScript({ content: typingWatch });
  await startTrace(browser, page);
  const { answers, clock } = await typeFromNavigation(page, path, spot, takenOver);
  const firstFrame = await mark(page, 'quor-first-frame');
  // The window after the answer, with the page left to itself.
  await page.evaluate(
    (until) => new Promise((resolve) => setTimeout(resolve, Math.max(0, until - performance.now()))),
    answers + QUIET_WINDOW_MS + 50,
  );
  const thread: MainThread = await stopTrace(browser, clock);
  const loaded = await page.evaluate(
    ([until, frame]) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as (PerformanceResourceTiming & { renderBlockingStatus?: string })[];
      const before = entries.filter((entry) => entry.startTime < until);
      return {
        requests: before.length,
        bytes: before.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        fetches: entries
          .filter((entry) => entry.startTime < frame)
          .map((entry) => ({ url: entry.name, blocking: entry.renderBlockingStatus === 'blocking' })),
      };
    },
    [answers, firstFrame] as const,
  );
  await page.context().close();
  return {
    firstFrame,
    answers,
    before: busy(thread, 0, answers),
    after: busy(thread, answers, answers + QUIET_WINDOW_MS),
    longest: longestTask(thread, answers, answers + QUIET_WINDOW_MS),
    requests: loaded.requests,
    bytes: loaded.bytes,
    firstFrameFetches: loaded.fetches,
  } satisfies TypedLoad;
}

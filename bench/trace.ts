// Main-thread time read from a Chromium trace: what the page's renderer thread was busy with,
// whatever the page's own timers and marks say.
import type { Browser, Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

/** A page's main-thread tasks, as intervals in the page's own clock (performance.now(), ms). */
export interface MainThread {
  tasks: { start: number; end: number }[];
}

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** The page's clock is tied to the trace's by one console.timeStamp and its performance.now(). */
export const clockStamp = `(() => { const at = performance.now(); console.timeStamp('bench-clock'); window.__benchClock = at; })();`;

export async function startTrace(browser: Browser, page?: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

/**
 * Stops the trace and returns the main-thread tasks of the renderer whose page stamped the clock
 * (at `clockAt`, in its performance.now()): nested tasks are merged into the top-level one.
 */
export async function stopTrace(browser: Browser, clockAt: number): Promise<MainThread> {
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const stamps = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-clock');
  const stamp = stamps[stamps.length - 1];
  if (!stamp) throw new Error('the trace holds no clock stamp of the page');
  const toPage = (ts: number) => clockAt + (ts - stamp.ts) / 1000;
  const raw = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === stamp.pid &&
        e.tid === stamp.tid &&
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
        e.dur !== undefined,
    )
    .map((e) => ({ start: toPage(e.ts), end: toPage(e.ts + (e.dur ?? 0)) }))
    .sort((a, b) => a.start - b.start);
  const tasks: { start: number; end: number }[] = [];
  for (const task of raw) {
    const last = tasks[tasks.length - 1];
    if (last && task.start <= last.end) last.end = Math.max(last.end, task.end);
    else tasks.push({ ...task });
  }
  return { tasks };
}

/** How much of [start, end] lies inside [from, to]. */
function inside(start: number, end: number, from: number, to: number): number {
  return Math.max(0, Math.min(end, to) - Math.max(start, from));
}

/** Busy time inside [from, to], less the parts inside any of `except`. */
export function busy(thread: MainThread, from: number, to: number, except: [number, number][] = []): number {
  let total = 0;
  for (const task of thread.tasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.end, to);
    if (end <= start) continue;
    let left = end - start;
    for (const [a, b] of except) left -= inside(start, end, a, b);
    total += Math.max(0, left);
  }
  return total;
}

/**
 * The longest time one task held the main thread inside [from, to]. A task begun before `from`
 * counts from `from` on: at the start of the quiet window that task is the frame that drew the
 * answering character, and its style, layout and key events are the work of answering.
 */
export function longestTask(thread: MainThread, from: number, to: number): number {
  let longest = 0;
  for (const task of thread.tasks) longest = Math.max(longest, inside(task.start, task.end, from, to));
  return longest;
}

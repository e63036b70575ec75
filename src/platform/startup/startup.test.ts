import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Startup = typeof import('./startup');

/** A fresh copy of the module: its start-up promises are made once per page load. */
async function freshStartup(): Promise<Startup> {
  vi.resetModules();
  return import('./startup');
}

async function settledAfter(startup: Startup, ms: number): Promise<boolean> {
  let settled = false;
  void startup.afterFirstScreenSettled().then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('work the first screen does not need', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  it('starts as soon as the form answers', async () => {
    const startup = await freshStartup();
    startup.signalFirstFrame();
    expect(await settledAfter(startup, 20)).toBe(false);
    startup.markAnswering();
    expect(await settledAfter(startup, 0)).toBe(true);
  });

  it('wakes each waiter in a task of its own, not all in the one that settled the screen', async () => {
    const startup = await freshStartup();
    const seen: string[] = [];
    const first = startup.afterFirstScreenSettled().then(() => {
      seen.push('first');
      // Runs at the end of the first waiter's task, before any later task.
      queueMicrotask(() => seen.push('end of its task'));
    });
    const second = startup.afterFirstScreenSettled().then(() => seen.push('second'));
    startup.signalFirstFrame();
    startup.markAnswering();
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all([first, second]);
    expect(seen).toEqual(['first', 'end of its task', 'second']);
  });

  it('starts soon after the first frame when a sign-in waits on the network', async () => {
    const startup = await freshStartup();
    startup.signalFirstFrame();
    expect(await settledAfter(startup, 500)).toBe(false);
    expect(await settledAfter(startup, 400)).toBe(true);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { CoalescedSaver } from './coalesced_saver';

/** A save whose completion the test controls, recording what the map held when it started. */
function controlledSaves() {
  let value = 0;
  const started: number[] = [];
  const finish: ((ok: boolean) => void)[] = [];
  const saver = new CoalescedSaver(
    () =>
      new Promise<void>((resolve, reject) => {
        started.push(value);
        finish.push((ok) => (ok ? resolve() : reject(new Error('disk full'))));
      }),
  );
  return { saver, started, finish, set: (next: number) => (value = next) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('coalesced saving', () => {
  it('starts at once, keeps one save queued for a burst, and the queued one writes the latest value', async () => {
    const { saver, started, finish, set } = controlledSaves();
    set(1);
    const first = saver.request();
    expect(started).toEqual([1]);
    const later = [2, 3, 4].map((n) => {
      set(n);
      return saver.request();
    });
    expect(started).toEqual([1]);
    finish[0](true);
    await settle();
    expect(started).toEqual([1, 4]);
    finish[1](true);
    expect(await first).toBe(true);
    expect(await Promise.all(later)).toEqual([true, true, true]);
    await saver.idle();
    set(5);
    void saver.request();
    expect(started).toEqual([1, 4, 5]);
  });

  it('reports a failed save, logs it, and still runs the queued one', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { saver, started, finish } = controlledSaves();
    const first = saver.request();
    const second = saver.request();
    finish[0](false);
    expect(await first).toBe(false);
    await settle();
    finish[1](true);
    expect(await second).toBe(true);
    expect(started).toHaveLength(2);
    expect(debug).toHaveBeenCalledWith('[quor] saving the semesters failed: Error: disk full');
    debug.mockRestore();
  });

  it('stop lets the pending saves finish, then saves nothing more', async () => {
    const { saver, started, finish } = controlledSaves();
    void saver.request();
    void saver.request();
    const stopped = saver.stop();
    finish[0](true);
    await settle();
    finish[1](true);
    await stopped;
    expect(await saver.request()).toBe(false);
    expect(started).toHaveLength(2);
  });

  it('now writes the latest value beside the save in flight when one is queued, and only then', async () => {
    const { saver, started, finish, set } = controlledSaves();
    set(1);
    void saver.request();
    expect(await Promise.race([saver.now(), settle().then(() => 'waiting')])).toBe('waiting');
    expect(started).toEqual([1]);
    set(2);
    void saver.request();
    const hidden = saver.now();
    // The queued save has not begun; the page's last value is written at once.
    expect(started).toEqual([1, 2]);
    finish[1](true);
    expect(await hidden).toBe(true);
    finish[0](true);
    await settle();
    finish[2]?.(true);
    await saver.stop();
    expect(await saver.now()).toBe(false);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownRateClock } from './own_rate_clock';

function player(totalFrames: number, frameRate = 30) {
  const shown: number[] = [];
  return { totalFrames, frameRate, shown, goToAndStop: (frame: number) => void shown.push(frame) };
}

describe('a player stepped at its own rate', () => {
  let frames = 0;
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    frames = 0;
    const raf = globalThis.requestAnimationFrame;
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames++;
      return raf(callback);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('shows each of its frames in turn, once a file frame, and loops', () => {
    const hat = player(10);
    ownRateClock(hat, true).play();
    vi.advanceTimersByTime(1000);
    // 30 file frames in a second, from frame 1 (frame 0 is drawn on loading), round the 10 again and again.
    expect(hat.shown).toEqual(Array.from({ length: 29 }, (_, k) => (k + 1) % 10));
    // The display draws 60 frames a second; the clock asks for one per file frame.
    expect(frames).toBeLessThanOrEqual(31);
  });

  it('keeps the frame it was paused at and goes on from it', () => {
    const hat = player(100);
    const clock = ownRateClock(hat, true);
    clock.play();
    vi.advanceTimersByTime(340);
    clock.pause();
    const at = hat.shown.at(-1) ?? 0;
    vi.advanceTimersByTime(2000);
    expect(hat.shown.at(-1)).toBe(at);
    clock.play();
    vi.advanceTimersByTime(120);
    expect(hat.shown.slice(-4)).toEqual([at, at + 1, at + 2, at + 3]);
  });

  it('without a loop, stops on the last frame', () => {
    const hat = player(5);
    const clock = ownRateClock(hat, false);
    clock.play();
    vi.advanceTimersByTime(1000);
    expect(hat.shown).toEqual([1, 2, 3, 4]);
    clock.play();
    vi.advanceTimersByTime(1000);
    expect(hat.shown).toEqual([1, 2, 3, 4]);
  });
});

/** What the clock needs of a Lottie player: its length, its rate, and a way to show one frame. */
export interface SteppedPlayer {
  readonly totalFrames: number;
  readonly frameRate: number;
  goToAndStop(frame: number, isFrame: true): void;
}

export interface PlayerClock {
  play(): void;
  pause(): void;
  destroy(): void;
}

/**
 * Steps a loaded player through its frames at the file's own rate, one display frame per file
 * frame: the player's own loop runs a callback at every display frame (60 or 120 a second) even
 * when it draws only at the file's rate. A pause keeps the frame it stopped at; play goes on from it.
 */
export function ownRateClock(player: SteppedPlayer, loop: boolean): PlayerClock {
  const total = Math.max(1, Math.floor(player.totalFrames));
  const frameMs = 1000 / (player.frameRate > 0 ? player.frameRate : 30);
  let shown = 0;
  /** When frame 0 would have been shown for the frames so far to fall on time. */
  let origin = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  let playing = false;

  const stop = () => {
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    timer = undefined;
    frame = undefined;
  };
  const schedule = (now: number) => {
    const due = origin + (Math.floor((now - origin) / frameMs) + 1) * frameMs;
    timer = setTimeout(
      () => {
        timer = undefined;
        frame = requestAnimationFrame(step);
      },
      Math.max(0, due - now),
    );
  };
  const step = (now: number) => {
    frame = undefined;
    if (!playing) return;
    let next = Math.floor((now - origin) / frameMs);
    if (loop) next %= total;
    else if (next >= total - 1) {
      next = total - 1;
      playing = false;
    }
    if (next !== shown) {
      shown = next;
      player.goToAndStop(next, true);
    }
    if (playing) schedule(now);
  };

  return {
    play() {
      if (playing) return;
      if (!loop && shown >= total - 1) return;
      playing = true;
      const now = performance.now();
      origin = now - shown * frameMs;
      schedule(now);
    },
    pause() {
      playing = false;
      stop();
    },
    destroy() {
      playing = false;
      stop();
    },
  };
}

/**
 * The clock a loaded player plays by: ours at the file's own rate, or the player's own loop
 * (which its own destroy ends).
 */
export function playerClock(
  player: SteppedPlayer & PlayerClock,
  loop: boolean,
  ownFrameRate: boolean,
): PlayerClock {
  if (ownFrameRate) return ownRateClock(player, loop);
  return { play: () => player.play(), pause: () => player.pause(), destroy() {} };
}

import { whenIdle } from '../startup/slices';
import type { PlayOptions } from './off_thread_player';
import { ownRateClock, type PlayerClock, type SteppedPlayer } from './own_rate_clock';

interface Player extends PlayerClock, SteppedPlayer {
  addEventListener(event: 'DOMLoaded', handler: () => void): void;
}

/**
 * Plays an animation as SVG in `box`, on the page's own thread, where no worker can draw it. The
 * player is large: it is loaded, and run, each in a moment the page is idle.
 */
export async function playInPage(box: HTMLElement, options: PlayOptions): Promise<PlayerClock> {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  await whenIdle();
  let playing = false;
  let destroyed = false;
  let clock: PlayerClock | undefined;
  const player = lottie.loadAnimation({
    container: box,
    renderer: 'svg',
    loop: options.loop,
    autoplay: false,
    path: options.path,
  }) as unknown as Player;
  player.addEventListener('DOMLoaded', () => {
    if (destroyed) return;
    options.onDrawn();
    // At its own rate the player is stepped by a clock of ours; else by its own loop.
    clock = options.ownFrameRate ? ownRateClock(player, options.loop) : player;
    if (playing) clock.play();
  });
  return {
    play() {
      playing = true;
      clock?.play();
    },
    pause() {
      playing = false;
      clock?.pause();
    },
    destroy() {
      destroyed = true;
      if (clock !== player) clock?.destroy();
      player.destroy();
    },
  };
}

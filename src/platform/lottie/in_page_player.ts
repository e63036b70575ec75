import { whenIdle } from '../startup/slices';
import type { PlayOptions } from './off_thread_player';
import { type PlayerClock, playerClock, type SteppedPlayer } from './own_rate_clock';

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
    clock = playerClock(player, options.loop, options.ownFrameRate);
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
      clock?.destroy();
      player.destroy();
    },
  };
}

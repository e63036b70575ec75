import { useCallback, useEffect, useRef } from 'react';
import { debugLog, describeError } from '../log';
import { useRouteActive } from '../navigation/navigator_view';
import { whenIdle } from '../startup/slices';
import { afterFirstScreenSettled } from '../startup/startup';
import { ownRateClock, type PlayerClock, type SteppedPlayer } from './own_rate_clock';

interface Player extends PlayerClock, SteppedPlayer {
  addEventListener(event: 'DOMLoaded', handler: () => void): void;
}

/** Plays a Lottie JSON animation from the app's assets, while its screen is shown. */
export function LottieView({
  path,
  loop = true,
  ownFrameRate = false,
  className,
}: {
  path: string;
  loop?: boolean;
  /** Drawn only at the file's own frame rate, not at every frame of the display in between. */
  ownFrameRate?: boolean;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const animation = useRef<PlayerClock | undefined>(undefined);
  const onTop = useRouteActive();
  const shown = useRef(onTop);

  // A covered screen, or a hidden page, plays nothing: it costs frames and battery for no one.
  const followVisibility = useCallback(() => {
    const playing = shown.current && document.visibilityState !== 'hidden';
    if (box.current) box.current.dataset.playing = String(playing);
    if (playing) animation.current?.play();
    else animation.current?.pause();
  }, []);
  useEffect(() => {
    shown.current = onTop;
    followVisibility();
  }, [onTop, followVisibility]);
  useEffect(() => {
    document.addEventListener('visibilitychange', followVisibility);
    return () => document.removeEventListener('visibilitychange', followVisibility);
  }, [followVisibility]);

  useEffect(() => {
    let destroyed = false;
    let player: Player | undefined;
    let clock: PlayerClock | undefined;
    // The player is large: it loads once the first screen answers input, and it runs, and
    // draws its first frame, each in a moment the page is idle, never in the middle of a keystroke.
    afterFirstScreenSettled()
      .then(() => whenIdle())
      .then(() => import('lottie-web/build/player/lottie_light'))
      .then(async (loaded) => {
        await whenIdle();
        return loaded;
      })
      .then(({ default: lottie }) => {
        if (destroyed || !box.current) return;
        const loaded = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          // At its own rate the player is stepped by a clock of ours once it knows its frames.
          autoplay: !ownFrameRate && shown.current && document.visibilityState !== 'hidden',
          path,
        }) as unknown as Player;
        player = loaded;
        if (!ownFrameRate) animation.current = loaded;
        // A poster of the first frame (the screen's own styles) stands until the player has drawn it.
        loaded.addEventListener('DOMLoaded', () => {
          if (box.current) box.current.dataset.drawn = 'true';
          if (!ownFrameRate || destroyed) return;
          clock = ownRateClock(loaded, loop);
          animation.current = clock;
          followVisibility();
        });
        followVisibility();
      })
      .catch((error: unknown) => debugLog(`animation ${path}: ${describeError(error)}`));
    return () => {
      destroyed = true;
      clock?.destroy();
      player?.destroy();
      animation.current = undefined;
    };
  }, [path, loop, ownFrameRate, followVisibility]);
  return <div ref={box} className={className} aria-hidden="true" />;
}

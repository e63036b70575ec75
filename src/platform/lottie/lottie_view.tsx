import { useCallback, useEffect, useRef } from 'react';
import { debugLog, describeError } from '../log';
import { useRouteActive } from '../navigation/navigator_view';
import { whenIdle } from '../startup/slices';
import { afterFirstScreenSettled } from '../startup/startup';
import { playInPage } from './in_page_player';
import { canPlayOffThread, playOffThread } from './off_thread_player';
import type { PlayerClock } from './own_rate_clock';
import './lottie_view.css';

/** Plays a Lottie JSON animation from the app's assets, while its screen is shown. */
export function LottieView({
  path,
  loop = true,
  ownFrameRate = false,
  poster,
  className,
}: {
  path: string;
  loop?: boolean;
  /** Drawn only at the file's own frame rate, not at every frame of the display in between. */
  ownFrameRate?: boolean;
  /**
   * The first frame as SVG markup of the app's own (an asset made at build time, never outside
   * input), drawn in the page itself until the player has drawn it: an
   * SVG image would be decoded as a document of its own, on the page's thread, before the first paint.
   */
  poster?: string;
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
    let player: PlayerClock | undefined;
    const begin = (started: PlayerClock) => {
      if (destroyed) {
        started.destroy();
        return;
      }
      player = started;
      animation.current = started;
      followVisibility();
    };
    const inPage = () =>
      box.current ? playInPage(box.current, options).then(begin) : Promise.resolve(undefined);
    const options = {
      path,
      loop,
      ownFrameRate,
      // The poster of the first frame stands until the player has drawn it.
      onDrawn: () => {
        if (box.current) box.current.dataset.drawn = 'true';
      },
      // The worker could not draw it (it never started, or could not load the file): the page does.
      onOffThreadFailed: () => {
        player?.destroy();
        player = undefined;
        animation.current = undefined;
        if (destroyed) return;
        inPage().catch((error: unknown) => debugLog(`animation ${path}: ${describeError(error)}`));
      },
    };
    // The player starts once the first screen answers input, in a moment the page is idle; where
    // the browser lets a worker draw, it runs there, and never in the middle of a keystroke.
    afterFirstScreenSettled()
      .then(() => whenIdle())
      .then(() => {
        if (destroyed || !box.current) return undefined;
        if (canPlayOffThread()) return begin(playOffThread(box.current, options));
        return inPage();
      })
      .catch((error: unknown) => debugLog(`animation ${path}: ${describeError(error)}`));
    return () => {
      destroyed = true;
      player?.destroy();
      animation.current = undefined;
    };
  }, [path, loop, ownFrameRate, followVisibility]);
  return (
    <div ref={box} className={className ? `lottie-view ${className}` : 'lottie-view'} aria-hidden="true">
      {poster !== undefined && (
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the poster is the app's own asset, made at build time
        <span className="lottie-poster" dangerouslySetInnerHTML={{ __html: poster }} />
      )}
    </div>
  );
}

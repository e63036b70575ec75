import { useEffect, useRef } from 'react';
import { debugLog, describeError } from '../log';
import { afterFirstFrame } from '../startup/startup';

/** Plays a Lottie JSON animation from the app's assets. */
export function LottieView({
  path,
  loop = true,
  className,
}: {
  path: string;
  loop?: boolean;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroyed = false;
    let animation: { destroy(): void } | undefined;
    // The player is large: it loads once the first screen is up.
    afterFirstFrame()
      .then(() => import('lottie-web/build/player/lottie_light'))
      .then(({ default: lottie }) => {
        if (destroyed || !box.current) return;
        animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          path,
        });
      })
      .catch((error: unknown) => debugLog(`animation ${path}: ${describeError(error)}`));
    return () => {
      destroyed = true;
      animation?.destroy();
    };
  }, [path, loop]);
  return <div ref={box} className={className} aria-hidden="true" />;
}

import { type EffectCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useRoute } from './navigator_view';

/**
 * Runs `onClose` once, when the calling screen's route is removed (or, failing that, when the
 * screen unmounts). Returns a ref that tells whether the screen is still shown.
 */
export function useScreenLifetime(onClose: () => void): { readonly current: boolean } {
  const alive = useRef(true);
  const close = useRef(onClose);
  close.current = onClose;
  const route = useRoute();
  useEffect(() => {
    alive.current = true;
    const end = () => {
      if (!alive.current) return;
      alive.current = false;
      close.current();
    };
    route?.onRemoved.add(end);
    return () => {
      route?.onRemoved.delete(end);
      end();
    };
  }, [route]);
  return alive;
}

/** Runs once, when the screen is created (after its first render). */
export function useOnCreate(effect: EffectCallback): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}

/** Runs once, when the screen is created, before its first frame is painted. */
export function useOnCreateBeforePaint(effect: EffectCallback): void {
  const first = useRef(effect);
  useLayoutEffect(() => first.current(), []);
}

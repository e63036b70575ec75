import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import type { RoutePhase } from '../platform/navigation/navigator';
import './page_transition_animation.css';

export const PUSH_MS = 250;
export const POP_MS = 300;

/**
 * The app's one route transition: slides in from the right, linear, 250 ms; out to the
 * right, 300 ms. The screen below does not move.
 */
export function PageTransionAnim(props: {
  phase: RoutePhase;
  animateIn: boolean;
  active: boolean;
  onDone: () => void;
  children: ReactNode;
}) {
  const { phase, animateIn, active, onDone, children } = props;
  const element = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;

  useLayoutEffect(() => {
    const node = element.current;
    if (phase !== 'entering' && phase !== 'exiting') return;
    if (phase === 'entering' && !animateIn) return;
    if (!node || typeof node.animate !== 'function') {
      done.current();
      return;
    }
    const frames =
      phase === 'entering'
        ? [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]
        : [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }];
    const animation = node.animate(frames, {
      duration: phase === 'entering' ? PUSH_MS : POP_MS,
      easing: 'linear',
      // Out of view until the route is dropped; an entered route needs no fill.
      fill: phase === 'exiting' ? 'forwards' : 'none',
    });
    animation.onfinish = () => done.current();
    return () => {
      animation.onfinish = null;
    };
  }, [phase, animateIn]);

  // A screen that comes to the top takes the focus on its heading, as a screen reader expects;
  // the first screen at start is left as it is.
  const wasActive = useRef(active);
  useEffect(() => {
    const cameUp = active && (!wasActive.current || animateIn);
    wasActive.current = active;
    if (!cameUp) return;
    let frames = 0;
    let frame = 0;
    const focusHeading = () => {
      // A screen that has placed the focus itself (on a row it just added) keeps it there.
      const focused = document.activeElement;
      if (focused && focused !== document.body && element.current?.contains(focused)) return;
      const heading = element.current?.querySelector<HTMLElement>('h1');
      if (!heading) {
        // A screen that loads on demand draws its heading a little later.
        if (++frames < 60) frame = requestAnimationFrame(focusHeading);
        return;
      }
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    };
    focusHeading();
    return () => cancelAnimationFrame(frame);
  }, [active, animateIn]);

  // A covered screen takes no input. Making it inert restyles all of it, so a screen that another
  // is pushed over becomes inert once the new one's first frame is drawn (it is hidden from screen
  // readers at once); one that comes back up, starts covered or is on its way out, at once. So does
  // one pushed over while the whole app is inert beneath a full-screen ad: no frame of it is seen
  // then, and the ad's closing must not bring it back to life, and restyle it, for two frames.
  const phaseNow = useRef(phase);
  phaseNow.current = phase;
  const drawnOnce = useRef(false);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    if (active) node.removeAttribute('data-unseen');
    const pushedOver = drawnOnce.current && !active && phaseNow.current === 'shown';
    drawnOnce.current = true;
    if (!pushedOver || node.parentElement?.closest('[inert]')) {
      node.toggleAttribute('inert', !active);
      return;
    }
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => node.setAttribute('inert', ''));
    });
    return () => cancelAnimationFrame(frame);
  }, [active]);
  useLayoutEffect(() => {
    if (phase === 'exiting') element.current?.setAttribute('inert', '');
  }, [phase]);

  return (
    <div
      ref={element}
      className="page-route"
      data-phase={phase}
      aria-hidden={!active || undefined}
      // The pre-drawn first screen has no effects to run: a screen covered there is inert in its
      // HTML, and left unseen until it comes up.
      {...(import.meta.env.SSR && !active ? { inert: true, 'data-unseen': '' } : {})}
    >
      {children}
    </div>
  );
}

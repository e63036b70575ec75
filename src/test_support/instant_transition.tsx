import { useLayoutEffect } from 'react';
import type { RouteTransition } from '../platform/navigation/navigator_view';

/** A route transition that takes no time, for tests of what is not the transition. */
export const InstantTransition: RouteTransition = ({ phase, active, onDone, children }) => {
  useLayoutEffect(() => {
    if (phase === 'entering' || phase === 'exiting') onDone();
  }, [phase, onDone]);
  return (
    <div className="page-route" data-phase={phase} inert={!active || undefined}>
      {children}
    </div>
  );
};

import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { useRoute } from '../navigation/navigator_view';
import type { Bloc } from './bloc';

// biome-ignore lint/suspicious/noExplicitAny: a provider holds a controller of any event and state types
type AnyBloc = Bloc<any, any>;
const BlocContext = createContext<(() => AnyBloc) | null>(null);

/** Makes its controller on first look-up and closes it when the provider (its route) goes away. */
export function BlocProvider({ create, children }: { create: () => AnyBloc; children: ReactNode }) {
  const made = useRef<AnyBloc | null>(null);
  const route = useRoute();
  const lookUp = useRef(() => {
    if (!made.current) {
      const bloc = create();
      made.current = bloc;
      // Closed the moment its route is removed, even while the route still slides out.
      route?.onRemoved.add(() => bloc.close());
    }
    return made.current;
  }).current;
  useEffect(
    () => () => {
      made.current?.close();
    },
    [],
  );
  return <BlocContext.Provider value={lookUp}>{children}</BlocContext.Provider>;
}

export function useBloc<B extends AnyBloc>(): B {
  const lookUp = useContext(BlocContext);
  if (!lookUp) throw new Error('useBloc outside a BlocProvider');
  return lookUp() as B;
}

/** Calls `onState` once for every state the controller emits while the component is mounted. */
export function useBlocListener<S>(
  bloc: { listen(listener: (state: S) => void): () => void },
  onState: (state: S) => void,
): void {
  const latest = useRef(onState);
  latest.current = onState;
  // Subscribed before any effect of the screen can send an event.
  useLayoutEffect(() => bloc.listen((state) => latest.current(state)), [bloc]);
}
